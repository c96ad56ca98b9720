import { log } from '@/foundation/log';
import { CreateAppointmentModel } from '@/telehealth/models/CreateAppointmentModel';
import {
  CreateAppointmentService,
  type BookingRequest,
} from '@/telehealth/services/CreateAppointmentService';

/** Creates bookings for the confirmation screen and keeps the last reply. */
export class CreateAppointMentViewModel {
  bookAppointmentModel = new CreateAppointmentModel();

  constructor(readonly service = new CreateAppointmentService()) {}

  /** The reply, or undefined when the request failed or its reply could not be read. Never rejects. */
  async putBookAppointment(request: BookingRequest): Promise<CreateAppointmentModel | undefined> {
    try {
      this.bookAppointmentModel = await this.service.bookAppointment(request);
      return this.bookAppointmentModel;
    } catch (error) {
      log('The booking request failed:', error);
      return undefined;
    }
  }
}
