/*
 * Sends a move of bookings to the service and hands the reply to the caller. A thrown error is
 * logged and becomes undefined, so callers check the returned value instead of catching.
 */
import { ResheduleModel } from '@/appointments/models/ResheduleModel';
import { ResheduleAppointmentsService } from '@/appointments/services/ResheduleAppointmentsService';
import { log } from '@/foundation/log';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

/** Moves bookings and keeps the last good reply; it never notifies, callers use what each call returns. */
export class ResheduleAppointmentViewModel extends ChangeNotifier {
  /**
   * Starts as a blank model, not null, so holding one does not prove that a move was made.
   */
  resheduleModel = new ResheduleModel();

  constructor(readonly service = new ResheduleAppointmentsService()) {
    super();
  }

  async resheduleAppointment(
    bookingIds: readonly string[],
    slotNumber: string,
    rescheduledDate: string,
    doctorSessionId: string,
  ): Promise<ResheduleModel | undefined> {
    try {
      // The field is assigned only after the await succeeds, so a failed move leaves the earlier
      // reply in place. When two calls overlap, the one that finishes last is kept.
      this.resheduleModel = await this.service.resheduleAppointment(
        bookingIds,
        slotNumber,
        rescheduledDate,
        doctorSessionId,
      );
      return this.resheduleModel;
    } catch (error) {
      log('The reschedule failed:', error);
      return undefined;
    }
  }
}

export const ResheduleAppointmentScope = createNotifierScope<ResheduleAppointmentViewModel>(
  'ResheduleAppointmentViewModel',
);

/** Makes the moving of one screen's appointments. */
export const resheduleAppointmentViewModels = appServiceMaker(
  'appointment move view models',
  () => new ResheduleAppointmentViewModel(),
);
