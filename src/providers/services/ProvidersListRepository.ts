import { AssociateSuccessResponse } from '@/domain/doctors/AssociateSuccessResponse';
import { DoctorBookMarkedSucessModel } from '@/domain/doctors/DoctorBookMarkedSucessModel';
import type { Doctors } from '@/domain/doctors/Doctors';
import { HealthOrganizationModel } from '@/domain/doctors/HealthOrganizationModel';
import type { Hospitals } from '@/domain/doctors/Hospitals';
import { log } from '@/foundation/log';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { requireSuccessfulReply } from '@/foundation/network/replyFailure';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appService } from '@/foundation/services/AppServices';
import { MyProvidersResponse } from '@/providers/models/MyProvidersResponse';

/** The origin a list row's star passes: the flag sent is then the opposite of the provider's own. */
export const LIST_ITEM = 'ListItem';

/** An id spliced into a path, encoded so that it stays one segment. */
export function segment(value: string | null | undefined): string {
  return encodeURIComponent(String(value ?? null));
}

/**
 * The preferred flag a change sends: from a list row, the opposite of the provider's current flag
 * (a provider with no flag counts as not preferred, so the star makes it preferred); otherwise the
 * flag given.
 */
export function preferredFlagToSend(current: boolean | null, isPreferred: boolean, source: string): boolean {
  return source === LIST_ITEM ? !(current ?? false) : isPreferred;
}

/**
 * The backend calls about a user's own providers. Failures are not caught here: a lost connection,
 * a refused status or a reply of the wrong shape fails the returned promise.
 */
export class ProvidersListRepository {
  constructor(readonly helper = new ApiBaseHelper()) {}

  /** The medical preferences of `userId`, or of the stored "userID" when none is given. */
  async getMedicalPreferencesList({ userId = null }: { userId?: string | null } = {}) {
    const id = userId ?? PreferenceUtil.getStringValue(PreferenceKeys.userID);
    const reply = await this.helper.getMedicalPreferencesList(
      'user/' + segment(id) + '?section=' + 'medicalPreferences',
    );
    // A reply that says it failed is no empty directory.
    return MyProvidersResponse.fromJson(requireSuccessfulReply(reply));
  }

  bookMarkDoctor(doctor: Doctors, isPreferred: boolean, source: string) {
    return this.sendPreferredFlag(doctor.providerPatientMappingId, {
      doctor: doctor.id,
      healthOrganization: null,
      isDefault: preferredFlagToSend(doctor.isDefault, isPreferred, source),
    });
  }

  bookMarkHealthOrganizaton(organization: Hospitals, isPreferred: boolean, source: string) {
    return this.sendPreferredFlag(organization.providerPatientMappingId, {
      doctor: null,
      healthOrganization: organization.id,
      isDefault: preferredFlagToSend(organization.isDefault, isPreferred, source),
    });
  }

  /** Shares the records with the doctor's user account `shareToProvider`, from `shareFromUser`. */
  async associateRecords(shareToProvider: string, shareFromUser: string, metadata: readonly string[]) {
    const body = JSON.stringify({ shareToProvider, shareFromUser, metadata });
    const reply = await this.helper.associateRecords('share-record' + '?shareToType=' + 'doctor', body);
    return AssociateSuccessResponse.fromJson(reply);
  }

  async getHealthOrganizationFromDoctor(doctorId: string) {
    log('Organisations of the doctor', doctorId);
    const reply = await this.helper.getHealthOrgApi('provider-mapping/' + 'doctor/' + segment(doctorId));
    return HealthOrganizationModel.fromJson(reply);
  }

  private async sendPreferredFlag(
    mappingId: string | null,
    target: { doctor: string | null; healthOrganization: string | null; isDefault: boolean },
  ) {
    const body = JSON.stringify({
      patient: PreferenceUtil.getStringValue(PreferenceKeys.userID),
      doctor: target.doctor,
      healthOrganization: target.healthOrganization,
      isDefault: target.isDefault,
    });
    const reply = await this.helper.bookMarkDoctor('patient-provider-mapping/' + segment(mappingId), body);
    return DoctorBookMarkedSucessModel.fromJson(reply);
  }
}

/** The provider calls of one run of the app. */
export const providersListRepository = appService('provider calls', () => new ProvidersListRepository());
