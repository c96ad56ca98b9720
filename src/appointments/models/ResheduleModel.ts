// The reschedule reply. The app reads "isSuccess" and "message"; the moved appointment is carried.
import { AppointmentCreatedBy } from '@/domain/appointments/Past';
import { carriedText, carriedBool } from '@/foundation/carriedFields';
import { anyJson, bool, JsonModel, jsonFields, model, text, tolerant } from '@/foundation/json';

/**
 * The six reference fields below share this reader. It writes back the keys AppointmentCreatedBy
 * declares, so a session sent as { id: 's1', extra: 1 } comes out as { id: 's1' }.
 */
const reference = tolerant(model(AppointmentCreatedBy));

/**
 * isFollowUp and isFollowup are separate keys that differ in the case of one letter; merging them
 * would lose one of the two values.
 */
const APPOINTMENT_INFO_FIELDS = jsonFields({
  isFollowUp: carriedBool,
  slotNumber: carriedText,
  isHealthRecordShared: carriedBool,
  sharedHealthRecordMetadata: anyJson,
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
  actualStartDateTime: anyJson,
  actualEndDateTime: anyJson,
  plannedFollowupDate: anyJson,
  isFollowup: anyJson,
  lastModifiedOn: anyJson,
  id: carriedText,
  isRefunded: carriedBool,
  isFollowupFee: carriedBool,
  createdOn: carriedText,
});

/** The appointment after the move. */
export class ResheduleAppointmentInfo extends JsonModel(APPOINTMENT_INFO_FIELDS, 'The moved appointment') {}

/**
 * paymentInfo is carried through whole, whatever its shape.
 */
const RESULT_FIELDS = jsonFields({
  appointmentInfo: tolerant(model(ResheduleAppointmentInfo)),
  paymentInfo: anyJson,
});

export class ResheduleResult extends JsonModel(RESULT_FIELDS, 'The reschedule result') {}

/**
 * isSuccess and message have no tolerant wrapper, so a message of 5 makes fromJson throw
 * JsonTypeError instead of being carried along.
 */
const RESHEDULE_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  result: tolerant(model(ResheduleResult)),
});

/** The reschedule reply. */
export class ResheduleModel extends JsonModel(RESHEDULE_FIELDS, 'The reschedule reply') {}
