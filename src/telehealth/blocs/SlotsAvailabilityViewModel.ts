import { log } from '@/foundation/log';
import { requireSuccessfulReply } from '@/foundation/network/replyFailure';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { errorText } from '@/foundation/state/blocStream';
import { SlotsResultModel } from '@/telehealth/models/SlotsResultModel';
import { SlotsAvailabilityService } from '@/telehealth/services/SlotsAvailabilityService';

/** The slot picker's link to the availability request; it keeps the last day it received. */
export class SlotsAvailabilityViewModel {
  slotsResultModel = new SlotsResultModel();
  /** Why the last request failed, in the failure's own words. */
  failure = '';

  constructor(readonly service = new SlotsAvailabilityService()) {}

  /**
   * The day's record; null when the reply has no day (nothing to book), undefined when the request
   * failed, so that a failure is not shown as an empty day. It never rejects.
   */
  async fetchTimeSlots(
    date: string,
    doctorId: string,
    healthOrganizationId: string,
  ): Promise<SlotsResultModel | null | undefined> {
    try {
      // A reply that says it failed is a failure, not a day without slots.
      const reply = requireSuccessfulReply(
        await this.service.getTelehealthSlotsList(date, doctorId, healthOrganizationId),
      );
      if (reply.result !== null) this.slotsResultModel = reply.result;
      this.failure = '';
      return reply.result;
    } catch (error) {
      log('The slot request failed:', error);
      this.failure = errorText(error);
      return undefined;
    }
  }
}

/** Makes the slot lookup of one doctor's session list. */
export const slotsAvailabilityViewModels = appServiceMaker(
  'slot view models',
  () => new SlotsAvailabilityViewModel(),
);
