// The reply to a payment's status update. The app reads the success flag, the payment status code and
// the gateway's order id (the reference it shows); the rest is carried.
import { carriedText } from '@/foundation/carriedFields';
import { bool, JsonModel, jsonFields, model, text, tolerant } from '@/foundation/json';

const STATUS_FIELDS = jsonFields({ code: text, name: carriedText, description: carriedText });

export class AppointmentStatus extends JsonModel(STATUS_FIELDS, 'A status') {}

const RESULT_FIELDS = jsonFields({
  appointmentId: carriedText,
  bookingId: carriedText,
  paymentId: carriedText,
  paymentOrderId: text,
  paymentRequestId: carriedText,
  appointmentStatus: tolerant(model(AppointmentStatus)),
  paymentStatus: model(AppointmentStatus),
});

export class UpdatePaymentResult extends JsonModel(RESULT_FIELDS, 'The payment result') {}

const MODEL_FIELDS = jsonFields({ isSuccess: bool, result: model(UpdatePaymentResult) });

export class UpdatePaymentModel extends JsonModel(MODEL_FIELDS, 'The payment status reply') {}

/** The code of a paid payment. */
export const PAID_CODE = 'PAYSUC';
/** The code of a payment the gateway has not settled yet. */
export const PENDING_CODE = 'PAYPEN';

/** The gateway's order id when the reply says the payment went through; null otherwise. */
export function paidReference(reply: UpdatePaymentModel | null | undefined): string | null {
  if (reply?.isSuccess !== true || reply.result?.paymentStatus?.code !== PAID_CODE) return null;
  return reply.result.paymentOrderId ?? '';
}
