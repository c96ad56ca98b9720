import { PolicyClient } from '@/foundation/network/statusPolicies';
import { AvailableTimeSlotsModel } from '@/telehealth/models/SlotsResultModel';

/** Asks which sessions and slots a doctor holds at an organisation on a day. */
export class SlotsAvailabilityService {
  constructor(readonly client = new PolicyClient()) {}

  /** `date` goes as given: the picker sends a local date-time in `dateTimeText` form. */
  async getTelehealthSlotsList(
    date: string,
    doctorId: string,
    healthOrganizationId: string,
  ): Promise<AvailableTimeSlotsModel> {
    const body = JSON.stringify({ date, doctorId, healthOrganizationId });
    const reply = await this.client.send('sharedClient', 'POST', 'doctor/checkavailability', {
      body,
      headers: 'getRequestHeadersTimeSlot',
    });
    return AvailableTimeSlotsModel.fromJson(reply);
  }
}
