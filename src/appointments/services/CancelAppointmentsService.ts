import { CancelAppointmentModel } from '@/appointments/models/CancelAppointmentModel';
import { PolicyClient } from '@/foundation/network/statusPolicies';

/** Cancels bookings; the refund of each comes back in the reply. */
export class CancelAppointmentsService {
  constructor(readonly client = new PolicyClient()) {}

  /** `dates` are the bookings' planned starts as received, index for index with `bookingIds`. */
  async getCancelAppointment(
    bookingIds: readonly string[],
    dates: readonly string[],
  ): Promise<CancelAppointmentModel> {
    const body = JSON.stringify({ cancellationSource: 'patient', bookingIds, dates });
    return CancelAppointmentModel.fromJson(
      await this.client.send('appointmentChange', 'PUT', 'appointment', { body }),
    );
  }
}
