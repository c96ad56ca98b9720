import { specialtyName, type Doctors } from '@/domain/doctors/Doctors';
import type { Hospitals } from '@/domain/doctors/Hospitals';
import { ApiResponse } from '@/foundation/network/ApiResponse';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { blocSubject, errorText } from '@/foundation/state/blocStream';
import type { MyProvidersResponse } from '@/providers/models/MyProvidersResponse';
import { keepPreferredProviders } from '@/providers/services/preferredProviders';
import {
  providersListRepository,
  ProvidersListRepository,
} from '@/providers/services/ProvidersListRepository';

/**
 * The user's own providers: the medical-preferences read, whose doctors the doctor filter then
 * searches. The stream carries only failures; replies come back through the promise.
 */
export class ProvidersBloc {
  readonly providersListSink = blocSubject<MyProvidersResponse>();
  doctors: Doctors[] = [];
  hospitals: Hospitals[] = [];
  labs: Hospitals[] = [];

  constructor(readonly repository: ProvidersListRepository = new ProvidersListRepository()) {}

  /**
   * The medical preferences of `userId`, or of the active user when none is given; null after a
   * failure, which goes on the stream as an ERROR. A read of the active user also keeps their
   * preferred providers for the record dialogs.
   */
  async getMedicalPreferencesList({ userId = null }: { userId?: string | null } = {}) {
    try {
      const reply = await this.repository.getMedicalPreferencesList({ userId });
      this.doctors = reply.result?.doctors ?? [];
      if (userId === null) keepPreferredProviders(reply.result);
      return reply;
    } catch (error) {
      this.providersListSink.next(ApiResponse.error<MyProvidersResponse>(errorText(error)));
      return null;
    }
  }

  /** The doctors whose name, specialty or city holds the query (see `doctorMatches`). */
  getFilterDoctorListNew(query: string): Doctors[] {
    return this.doctors.filter((doctor) => doctorMatches(doctor, query));
  }
}

/** Whether the doctor's name, specialty or city holds the query, trimmed and in any case; a doctor without a name never matches. */
export function doctorMatches(doctor: Doctors, query: string): boolean {
  const wanted = query.toLowerCase().trim();
  const name = doctor.user?.name;
  if (!name) return false;
  const specialty = specialtyName(doctor).toLowerCase().trim();
  const city = (doctor.user?.userAddressCollection3?.[0]?.city?.name ?? '').toLowerCase().trim();
  return (
    name.toLowerCase().trim().includes(wanted) ||
    (specialty !== '' && specialty.includes(wanted)) ||
    city.includes(wanted)
  );
}

/** Makes a providers bloc on the provider calls of the run. */
export const providersBlocs = appServiceMaker(
  'providers blocs',
  (services) => new ProvidersBloc(services.get(providersListRepository)),
);
