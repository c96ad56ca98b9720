import {
  CancelAppointmentModel,
  CancelAppointmentPayload,
  Refund,
  RefundInfo,
} from '@/appointments/models/CancelAppointmentModel';
import { CancelAppointmentsService } from '@/appointments/services/CancelAppointmentsService';
import { RawJson } from '@/foundation/json';
import { log } from '@/foundation/log';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

export const CANCEL_SUCCESS = 'Your booking has been cancelled succesfully..';
export const CANCEL_FAILURE = 'Booking cancellation failed.. Plesae try again!';

/** The refund a cancel reply carries for its first booking, as text ("300"); null when it carries none. */
export function refundAmountOf(reply: CancelAppointmentModel): string | null {
  const results = Array.isArray(reply.result) ? reply.result : [];
  const refundInfo = results[0]?.refundInfo;
  const refund = refundInfo instanceof RefundInfo ? refundInfo.payload : null;
  const amount =
    refund instanceof CancelAppointmentPayload && refund.refund instanceof Refund
      ? refund.refund.refundAmount
      : null;
  if (typeof amount === 'string' && amount.trim() !== '') return amount.trim();
  if (amount instanceof RawJson && typeof amount.value === 'number') return String(amount.value);
  return null;
}

/** What a cancel tells the person: the success with the refund it carries, or the failure. */
export function cancelOutcomeText(reply: CancelAppointmentModel | undefined): { ok: boolean; text: string } {
  if (reply?.isSuccess !== true) return { ok: false, text: CANCEL_FAILURE };
  const refund = refundAmountOf(reply);
  return { ok: true, text: refund === null ? CANCEL_SUCCESS : `${CANCEL_SUCCESS} ${refundLine(refund)}` };
}

export function refundLine(amount: string): string {
  return `A refund of INR ${amount} has been initiated.`;
}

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
