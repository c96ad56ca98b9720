import { log } from '@/foundation/log';
import { SlotsResultModel } from '@/telehealth/models/SlotsResultModel';
import { SlotsAvailabilityService } from '@/telehealth/services/SlotsAvailabilityService';

/** The slot picker's link to the availability request; it keeps the last day it received. */
export class SlotsAvailabilityViewModel {
  slotsResultModel = new SlotsResultModel();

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
      const reply = await this.service.getTelehealthSlotsList(date, doctorId, healthOrganizationId);
      if (reply.result !== null) this.slotsResultModel = reply.result;
      return reply.result;
    } catch (error) {
      log('The slot request failed:', error);
      return undefined;
    }
  }
}
