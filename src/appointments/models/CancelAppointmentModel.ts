// The cancel reply with each booking's refund. The app reads only "isSuccess"; everything else is
// carried, so a value of the wrong kind is kept as it came instead of turning a done cancel into a failure.
import { AppointmentCreatedBy } from '@/domain/appointments/Past';
import { carriedText, carriedInt, carriedBool } from '@/foundation/carriedFields';
import {
  anyJson,
  bool,
  JsonModel,
  jsonFields,
  list,
  model,
  tolerant,
  type JsonField,
  type RawJson,
  type JsonModelType,
} from '@/foundation/json';

/**
 * Reads a nested model, but keeps a value the model cannot read as it came. Code that goes into
 * such a field must therefore check with instanceof first, as `refundAmountOf` does at each level.
 */
function carried<M extends { toJson(): unknown }>(type: JsonModelType<M>) {
  return tolerant(model(type));
}

const REFERENCE_DATA_FIELDS = jsonFields({
  id: carriedText,
  code: carriedText,
  name: carriedText,
  description: carriedText,
  isActive: carriedBool,
  createdBy: carriedText,
  createdOn: carriedText,
  lastModifiedOn: anyJson,
});

export class CancelReferenceData extends JsonModel(REFERENCE_DATA_FIELDS, 'Refund reference data') {}

/**
 * Kept as a plain record because it is used twice: alone for the payment mode, and spread into the
 * refund status with one more field. A change here reaches both.
 */
const LOOKUP_FIELDS = {
  id: carriedText,
  code: carriedText,
  name: carriedText,
  description: carriedText,
  sortOrder: carriedInt,
  isActive: carriedBool,
  createdBy: carriedText,
  createdOn: carriedText,
  lastModifiedOn: anyJson,
};
const PAYMENT_MODE_FIELDS = jsonFields(LOOKUP_FIELDS);

export class PaymentMode extends JsonModel(PAYMENT_MODE_FIELDS, 'A payment mode') {}

/**
 * `carried` receives the class while the module loads, so each nested class has to be declared
 * above the field table that names it. Moving one below its user would throw on import.
 */
const REFUND_STATUS_FIELDS = jsonFields({ ...LOOKUP_FIELDS, referenceData: carried(CancelReferenceData) });

export class RefundStatus extends JsonModel(REFUND_STATUS_FIELDS, 'A refund status') {}

/**
 * `refundAmount` is the amount told to the person. The text "300" is held as a string and the
 * number 300 as raw JSON, so a reader has to handle both.
 */
const REFUND_FIELDS = jsonFields({
  createdOn: carriedText,
  isActive: carriedBool,
  paymentMode: carried(PaymentMode),
  refundAmount: carriedText,
  refundStatus: carried(RefundStatus),
  totalAmount: carriedText,
  transactionDateTime: carriedText,
  paymentReference: carriedText,
  refundReason: carriedText,
  refundReference: anyJson,
  refundedDate: anyJson,
  receiptUrl: anyJson,
  lastModifiedOn: anyJson,
  id: carriedText,
});

export class Refund extends JsonModel(REFUND_FIELDS, 'A refund') {}

/**
 * `as const` keeps the literal key names, from which the type of the field table below is built.
 */
const GATEWAY_REFUND_KEYS = [
  'id',
  'payment_id',
  'status',
  'type',
  'body',
  'refund_amount',
  'total_amount',
  'transaction_id',
  'creator_name',
  'created_at',
] as const;
/**
 * Object.fromEntries types its keys as plain strings, so the cast gives the named keys back. A key
 * added to the list gets its field and its type together.
 */
const GATEWAY_REFUND_FIELDS = jsonFields(
  Object.fromEntries(GATEWAY_REFUND_KEYS.map((key) => [key, carriedText])) as Record<
    (typeof GATEWAY_REFUND_KEYS)[number],
    JsonField<string | RawJson | null>
  >,
);

/** The payment gateway's own refund record, under its snake-case keys. */
export class ResponseInfoResultRefund extends JsonModel(GATEWAY_REFUND_FIELDS, 'A gateway refund') {}

const INFO_RESULT_FIELDS = jsonFields({ success: carriedBool, refund: carried(ResponseInfoResultRefund) });

export class ResponseInfoResult extends JsonModel(INFO_RESULT_FIELDS, 'A gateway result') {}

const RESPONSE_INFO_FIELDS = jsonFields({ result: carried(ResponseInfoResult), isSuccess: carriedBool });

export class CancelResponseInfo extends JsonModel(RESPONSE_INFO_FIELDS, 'A gateway reply') {}

const GATEWAY_DETAIL_FIELDS = jsonFields({
  sourceId: carriedText,
  sourceCode: carriedText,
  paymentGatewayRequestId: carriedText,
  responseInfo: carried(CancelResponseInfo),
  createdBy: carried(AppointmentCreatedBy),
  createdOn: carriedText,
  lastModifiedBy: carried(AppointmentCreatedBy),
  lastModifiedOn: carriedText,
  isActive: carriedBool,
  id: carriedText,
});

export class CancelPaymentGatewayDetail extends JsonModel(GATEWAY_DETAIL_FIELDS, 'A gateway detail') {}

/**
 * The refund shown to the person comes from `refund`; the gateway's own record, nested under
 * `paymentGatewayDetail`, is not consulted for it.
 */
const PAYLOAD_FIELDS = jsonFields({
  refund: carried(Refund),
  paymentGatewayDetail: carried(CancelPaymentGatewayDetail),
});

export class CancelAppointmentPayload extends JsonModel(PAYLOAD_FIELDS, 'A refund payload') {}

const REFUND_INFO_FIELDS = jsonFields({ isSuccess: carriedBool, payload: carried(CancelAppointmentPayload) });

export class RefundInfo extends JsonModel(REFUND_INFO_FIELDS, 'A refund info') {}

/**
 * `refundInfo` may be null, as for a booking never paid; the cancel then counts as done, with no
 * refund named.
 */
const RESULT_FIELDS = jsonFields({
  bookingId: carriedText,
  refundInfo: carried(RefundInfo),
  status: carriedBool,
});

export class CancelResult extends JsonModel(RESULT_FIELDS, 'A cancelled booking') {}

/**
 * `isSuccess` alone is not read through a tolerant field, since it decides between success and
 * failure. The tolerance around `result` covers the whole list, so it may hold something other
 * than an array, and readers check that before taking the first booking.
 */
const CANCEL_FIELDS = jsonFields({ isSuccess: bool, result: tolerant(list(model(CancelResult))) });

/** The cancel reply. */
export class CancelAppointmentModel extends JsonModel(CANCEL_FIELDS, 'The cancel reply') {}
