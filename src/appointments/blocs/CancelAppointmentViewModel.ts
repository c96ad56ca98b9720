import {
  CancelAppointmentModel,
  CancelAppointmentPayload,
  Refund,
  RefundInfo,
} from '@/appointments/models/CancelAppointmentModel';
import { CancelAppointmentsService } from '@/appointments/services/CancelAppointmentsService';
import { RawJson } from '@/foundation/json';
import { log } from '@/foundation/log';
import { RefusedReply } from '@/foundation/network/AppException';
import { appServiceMaker } from '@/foundation/services/AppServices';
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

/**
 * What a cancel tells the person: the success with the refund it carries, or the failure with the
 * refusal's own words when it gave them.
 */
export function cancelOutcomeText(
  reply: CancelAppointmentModel | undefined,
  refusal: string | null = null,
): { ok: boolean; text: string } {
  if (reply?.isSuccess !== true)
    return { ok: false, text: refusal === null ? CANCEL_FAILURE : `${CANCEL_FAILURE} (${refusal})` };
  const refund = refundAmountOf(reply);
  return { ok: true, text: refund === null ? CANCEL_SUCCESS : `${CANCEL_SUCCESS} ${refundLine(refund)}` };
}

export function refundLine(amount: string): string {
  return `A refund of INR ${amount} has been initiated.`;
}

/** Cancels bookings and keeps the last reply. */
export class CancelAppointmentViewModel extends ChangeNotifier {
  cancelAppointmentModel = new CancelAppointmentModel();
  /** The last refusal's own words; null when the last cancel was not refused with a reason. */
  refusal: string | null = null;

  constructor(readonly service = new CancelAppointmentsService()) {
    super();
  }

  /** The reply, or undefined when the request or its reading failed. */
  async fetchCancelAppointment(
    bookingIds: readonly string[],
    dates: readonly string[],
  ): Promise<CancelAppointmentModel | undefined> {
    this.refusal = null;
    try {
      this.cancelAppointmentModel = await this.service.getCancelAppointment(bookingIds, dates);
      return this.cancelAppointmentModel;
    } catch (error) {
      log('The cancel failed:', error);
      if (error instanceof RefusedReply) this.refusal = error.message;
      return undefined;
    }
  }
}

export const CancelAppointmentScope = createNotifierScope<CancelAppointmentViewModel>(
  'CancelAppointmentViewModel',
);

/** Makes the cancelling of one screen's appointments. */
export const cancelAppointmentViewModels = appServiceMaker(
  'appointment cancel view models',
  () => new CancelAppointmentViewModel(),
);
