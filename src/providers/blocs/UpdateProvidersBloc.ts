import { blocSubject, runWithProgress } from '@/foundation/state/blocStream';
import type { UpdateProvidersId } from '@/providers/models/UpdateProvidersId';
import {
  UpdateProvidersRepository,
  type ProviderToAdd,
} from '@/providers/services/UpdateProvidersRepository';

/**
 * Adds a provider to a member's medical preferences; the screen sets the four inputs first. Doctor
 * saves report on the doctors stream, hospital and laboratory saves on the hospitals stream; the
 * reply comes back through the promise (undefined after a failure).
 */
export class UpdateProvidersBloc {
  readonly doctorsSink = blocSubject<UpdateProvidersId>();
  readonly hospitalsSink = blocSubject<UpdateProvidersId>();
  providerId: string | null = null;
  providerReferenceId: string | null = null;
  isPreferred = false;
  userId: string | null = null;

  constructor(readonly repository = new UpdateProvidersRepository()) {}

  updateDoctorsIdWithUserDetails(): Promise<UpdateProvidersId | undefined> {
    return runWithProgress(this.doctorsSink, 'Updating doctor', () =>
      this.repository.updateDoctorsIdWithUserDetailsNew(this.inputs()),
    );
  }

  updateHospitalsIdWithUserDetails(): Promise<UpdateProvidersId | undefined> {
    return runWithProgress(this.hospitalsSink, 'Updating Hospital', () =>
      this.repository.updateHospitalsIdWithUserDetails(this.inputs()),
    );
  }

  updateLabsIdWithUserDetails(): Promise<UpdateProvidersId | undefined> {
    return runWithProgress(this.hospitalsSink, 'Updating Laboratory', () =>
      this.repository.updateLabsIdWithUserDetails(this.inputs()),
    );
  }

  private inputs(): ProviderToAdd {
    const { providerId, isPreferred, providerReferenceId, userId } = this;
    return { providerId, isPreferred, providerReferenceId, userId };
  }
}
