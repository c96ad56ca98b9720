import { CancelAppointmentModel } from '@/appointments/models/CancelAppointmentModel';
import { isJsonObject } from '@/foundation/json';
import { RefusedReply } from '@/foundation/network/AppException';
import { replyMessageOf } from '@/foundation/network/replyFailure';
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
    const reply = await this.client.send('appointmentChange', 'PUT', 'appointment', { body });
    // A refusal that says why keeps its words; the model has no place for them.
    const reason = isJsonObject(reply) && reply.isSuccess === false ? replyMessageOf(reply) : null;
    if (reason !== null) throw new RefusedReply(reason, null);
    return CancelAppointmentModel.fromJson(reply);
  }
}
