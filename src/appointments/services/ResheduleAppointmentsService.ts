import { ResheduleModel } from '@/appointments/models/ResheduleModel';
import { PolicyClient } from '@/foundation/network/statusPolicies';

/** Moves bookings to another slot of the same doctor. */
export class ResheduleAppointmentsService {
  constructor(readonly client = new PolicyClient()) {}

  /** `rescheduledDate` is "yyyy-MM-dd"; the slot number goes as text. */
  async resheduleAppointment(
    bookingIds: readonly string[],
    slotNumber: string,
    rescheduledDate: string,
    doctorSessionId: string,
  ): Promise<ResheduleModel> {
    const body = JSON.stringify({
      bookingIds,
      rescheduledDate,
      slotNumber,
      rescheduleSource: 'patient',
      doctorSessionId,
    });
    return ResheduleModel.fromJson(
      await this.client.send('appointmentChange', 'PUT', 'appointment/reschedule', { body }),
    );
  }
}
