import { log } from '@/foundation/log';
import { PolicyClient } from '@/foundation/network/statusPolicies';
import { AssociateSuccessResponse } from '@/telehealth/models/AssociateSuccessResponse';

/** The telehealth provider operations; so far the one the appointment cards use. */
export class MyProviderViewModel {
  constructor(readonly client = new PolicyClient()) {}

  /**
   * Shares records with a doctor: `doctorUserId` is the doctor's user account, `userId` the member whose
   * records they are. Undefined when the request failed.
   */
  async associateRecords(
    doctorUserId: string,
    userId: string,
    recordIds: readonly string[],
  ): Promise<AssociateSuccessResponse | undefined> {
    const body = JSON.stringify({
      shareToProvider: doctorUserId,
      shareFromUser: userId,
      metadata: recordIds,
    });
    try {
      const reply = await this.client.send('sharedClient', 'POST', 'share-record?shareToType=doctor', {
        body,
      });
      return AssociateSuccessResponse.fromJson(reply);
    } catch (error) {
      log('Sharing records failed:', error);
      return undefined;
    }
  }
}
