import { CancelAppointmentModel } from '@/appointments/models/CancelAppointmentModel';
import { CancelAppointmentsService } from '@/appointments/services/CancelAppointmentsService';
import { log } from '@/foundation/log';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

export const CANCEL_SUCCESS = 'Your booking has been cancelled succesfully..';
export const CANCEL_FAILURE = 'Booking cancellation failed.. Plesae try again!';

/** Cancels bookings and keeps the last reply. */
export class CancelAppointmentViewModel extends ChangeNotifier {
  cancelAppointmentModel = new CancelAppointmentModel();

  constructor(readonly service = new CancelAppointmentsService()) {
    super();
  }

  /** The reply, or undefined when the request or its reading failed. */
  async fetchCancelAppointment(
    bookingIds: readonly string[],
    dates: readonly string[],
  ): Promise<CancelAppointmentModel | undefined> {
    try {
      this.cancelAppointmentModel = await this.service.getCancelAppointment(bookingIds, dates);
      return this.cancelAppointmentModel;
    } catch (error) {
      log('The cancel failed:', error);
      return undefined;
    }
  }
}

export const CancelAppointmentScope = createNotifierScope<CancelAppointmentViewModel>(
  'CancelAppointmentViewModel',
);
