// The reply to a new booking: the created appointment and the gateway's payment request. The app reads
// the success flag, the message, the payment's id and the page to pay on ("longurl"); everything else
// is carried, a carried value of the wrong kind kept as it came.
import { AppointmentCreatedBy } from '@/domain/appointments/Past';
import { carriedText, carriedInt, carriedBool } from '@/foundation/carriedFields';
import { bool, JsonModel, jsonFields, model, text, tolerant } from '@/foundation/json';

/** A reference to another backend record by its id alone: the session, the patient, the status. */
export { AppointmentCreatedBy as DoctorSession } from '@/domain/appointments/Past';

const reference = tolerant(model(AppointmentCreatedBy));

const APPOINTMENT_INFO_FIELDS = jsonFields({
  isFollowUp: carriedBool,
  slotNumber: carriedText,
  doctorSession: reference,
  isActive: carriedBool,
  lastModifiedBy: reference,
  bookedFor: reference,
  createdBy: reference,
  bookedBy: reference,
  bookingId: carriedText,
  plannedStartDateTime: carriedText,
  plannedEndDateTime: carriedText,
  status: reference,
  doctorSessionId: carriedText,
  actualStartDateTime: carriedText,
  actualEndDateTime: carriedText,
  plannedFollowupDate: carriedText,
  isFollowup: carriedBool,
  lastModifiedOn: carriedText,
  id: carriedText,
  isHealthRecordShared: carriedBool,
  isRefunded: carriedBool,
  isFollowUpFee: carriedBool,
  createdOn: carriedText,
});

export class AppointmentInfoModel extends JsonModel(APPOINTMENT_INFO_FIELDS, 'The created appointment') {}

const PAYMENT_STATUS_FIELDS = jsonFields({
  id: carriedText,
  code: carriedText,
  name: carriedText,
  description: carriedText,
  sortOrder: carriedInt,
  isActive: carriedBool,
  createdBy: carriedText,
  createdOn: carriedText,
  lastModifiedOn: carriedText,
});

export class PaymentStatusModel extends JsonModel(PAYMENT_STATUS_FIELDS, 'A payment status') {}

const PAYMENT_FIELDS = jsonFields({
  /** The id the payment page reports the payment under. */
  id: text,
  paymentStatus: tolerant(model(PaymentStatusModel)),
  createdOn: carriedText,
  isActive: carriedBool,
  purpose: carriedText,
  paidAmount: carriedText,
  transactionDateTime: carriedText,
  paymentReference: carriedText,
  paidDate: carriedText,
  receiptUrl: carriedText,
  lastModifiedOn: carriedText,
});

/** The backend's payment record. */
export class PaymentModel extends JsonModel(PAYMENT_FIELDS, 'The payment') {}

const RESPONSE_INFO_FIELDS = jsonFields({
  id: carriedText,
  phone: carriedText,
  email: carriedText,
  buyer_name: carriedText,
  amount: carriedText,
  purpose: carriedText,
  expires_at: carriedText,
  status: carriedText,
  send_sms: carriedBool,
  send_email: carriedBool,
  sms_status: carriedText,
  email_status: carriedText,
  shorturl: carriedText,
  /** The gateway's page the person pays on. */
  longurl: text,
  redirect_url: carriedText,
  webhook: carriedText,
  allow_repeated_payments: carriedBool,
  customer_id: carriedText,
  created_at: carriedText,
  modified_at: carriedText,
});

/** The payment request as the gateway made it. */
export class ResponseInfo extends JsonModel(RESPONSE_INFO_FIELDS, 'The payment request') {}

const GATEWAY_DETAIL_FIELDS = jsonFields({
  sourceId: carriedText,
  sourceCode: carriedText,
  responseInfo: model(ResponseInfo),
  createdOn: carriedText,
  isActive: carriedBool,
  paymentGatewayRequestId: carriedText,
  lastModifiedOn: carriedText,
  id: carriedText,
});

export class PaymentGatewayDetail extends JsonModel(GATEWAY_DETAIL_FIELDS, 'The gateway request') {}

const PAYLOAD_FIELDS = jsonFields({
  payment: model(PaymentModel),
  paymentGatewayDetail: model(PaymentGatewayDetail),
});

export class PayloadModel extends JsonModel(PAYLOAD_FIELDS, 'The payment payload') {}

const PAYMENT_INFO_FIELDS = jsonFields({ isSuccess: carriedBool, payload: model(PayloadModel) });

export class PaymentInfo extends JsonModel(PAYMENT_INFO_FIELDS, 'The payment information') {}

const RESULT_FIELDS = jsonFields({
  appointmentInfo: tolerant(model(AppointmentInfoModel)),
  paymentInfo: model(PaymentInfo),
});

export class CreateAppointmentResult extends JsonModel(RESULT_FIELDS, 'The booking result') {}

const MODEL_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  result: model(CreateAppointmentResult),
});

/** The reply to a new booking. */
export class CreateAppointmentModel extends JsonModel(MODEL_FIELDS, 'The booking reply') {}

/** What the payment page needs of a new booking's payment: where to pay, and the ids to ask after it by. */
export interface PaymentRequest {
  redirectUrl: string;
  paymentId: string;
  /** The gateway's request id; empty when the reply does not carry it. */
  paymentRequestId: string;
}

/** The page to pay on and the payment's ids, when the reply carries the page and the payment's id. */
export function paymentRequestOf(reply: CreateAppointmentModel): PaymentRequest | null {
  const payload = reply.result?.paymentInfo?.payload;
  const gateway = payload?.paymentGatewayDetail;
  const redirectUrl = gateway?.responseInfo?.longurl;
  const paymentId = payload?.payment?.id;
  if (!redirectUrl || paymentId === null || paymentId === undefined) return null;
  const requestIds = [gateway?.responseInfo?.id, gateway?.paymentGatewayRequestId];
  const paymentRequestId = requestIds.find((id): id is string => typeof id === 'string' && id !== '') ?? '';
  return { redirectUrl, paymentId, paymentRequestId };
}
