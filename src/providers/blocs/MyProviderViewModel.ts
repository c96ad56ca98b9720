import { AssociateSuccessResponse } from '@/domain/doctors/AssociateSuccessResponse';
import type { Doctors } from '@/domain/doctors/Doctors';
import type { HealthOrganizationResult } from '@/domain/doctors/HealthOrganizationModel';
import type { Hospitals } from '@/domain/doctors/Hospitals';
import { log } from '@/foundation/log';
import { requireSuccessfulReply } from '@/foundation/network/replyFailure';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { errorText } from '@/foundation/state/blocStream';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { ProvidersListRepository } from '@/providers/services/ProvidersListRepository';

/**
 * The provider operations of the telehealth, appointment and provider screens; each screen makes its
 * own. Results go straight back to the caller: the view model never notifies. The preferred-flag
 * changes pass their failures on; the organisation list and the share swallow theirs.
 */
export class MyProviderViewModel extends ChangeNotifier {
  /** The organisations of the last doctor asked for. */
  healthOrganizations: HealthOrganizationResult[] | null = [];
  /** Why the last organisation list did not load, in the failure's own words. */
  organizationsFailure = '';
  /** The reply of the last share. */
  associateRecordsResponse = new AssociateSuccessResponse();

  constructor(readonly repository = new ProvidersListRepository()) {
    super();
  }

  /** The organisations the doctor consults at; undefined when the request failed. */
  async getHealthOrgFromDoctor(doctorId: string): Promise<HealthOrganizationResult[] | null | undefined> {
    try {
      // A reply that says it failed is a failure, not an empty list.
      const reply = requireSuccessfulReply(await this.repository.getHealthOrganizationFromDoctor(doctorId));
      this.healthOrganizations = reply.result;
      this.organizationsFailure = '';
      return reply.result;
    } catch (error) {
      log("Fetching the doctor's organisations failed:", error);
      this.organizationsFailure = errorText(error);
      return undefined;
    }
  }

  /** The backend's "isSuccess" for the doctor's new preferred flag (see `preferredFlagToSend`). */
  async bookMarkDoctor(doctor: Doctors, isPreferred: boolean, source: string): Promise<boolean | null> {
    return (await this.repository.bookMarkDoctor(doctor, isPreferred, source)).isSuccess;
  }

  async bookMarkHealthOrg(
    organization: Hospitals,
    isPreferred: boolean,
    source: string,
  ): Promise<boolean | null> {
    return (await this.repository.bookMarkHealthOrganizaton(organization, isPreferred, source)).isSuccess;
  }

  /**
   * Shares records with a doctor: `doctorUserId` is the doctor's user account, `userId` the member whose
   * records they are. Undefined when the request failed.
   */
  async associateRecords(
    doctorUserId: string,
    userId: string,
    recordIds: readonly string[],
  ): Promise<AssociateSuccessResponse | undefined> {
    try {
      this.associateRecordsResponse = await this.repository.associateRecords(doctorUserId, userId, recordIds);
      return this.associateRecordsResponse;
    } catch (error) {
      log('Sharing records failed:', error);
      return undefined;
    }
  }
}

/** Makes the providers' view model of one screen. */
export const myProviderViewModels = appServiceMaker('provider view models', () => new MyProviderViewModel());
