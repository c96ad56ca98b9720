import {
  RECORD_STAMP_FIELDS,
  USER_ACCOUNT_FIELDS,
  USER_DETAIL_FIELDS,
} from '@/domain/profiles/userRecordFields';
import { anyJson, bool, jsonFields, JsonModel, list, model, text, type JsonObject } from '@/foundation/json';

/** Text keys a record only checks: each must hold a text or nothing. */
function texts(keys: readonly string[]) {
  return Object.fromEntries(keys.map((key) => [key, text]));
}

const MESSAGE_CONTENT_FIELDS = jsonFields({ messageBody: text, messageTitle: text });

/** The text the push showed. */
export class MessageContent extends JsonModel(MESSAGE_CONTENT_FIELDS, 'A message content') {}

// Listed in the order they are written back.
const VARIABLES_FIELDS = jsonFields(
  {
    lastName: text,
    bookingId: text,
    firstName: text,
    doctorName: text,
    slotNumber: anyJson,
    doctorLastname: text,
    appointmentDate: text,
    appointmentTime: text,
    doctorFirstname: text,
  },
  {
    checkedOnly: texts([
      'paidOn',
      'endTime',
      'startTime',
      'paidAmount',
      'patientName',
      'modeOfPayment',
      'transactionReference',
      'previousSlotNumber',
      'prescriptionNumber',
      'newBookingId',
      'oldBookingId',
      'newAppointmentDate',
      'newAppointmentTime',
      'oldAppointmentDate',
      'oldAppointmentTime',
    ]),
  },
);

/** The values filled into a notification's template. */
export class Variables extends JsonModel(VARIABLES_FIELDS, 'The template values') {}

const CONTENT_FIELDS = jsonFields({ variables: model(Variables), templateName: text });

/** The message template. */
export class Content extends JsonModel(CONTENT_FIELDS, 'A message template') {}

const PAYLOAD_FIELDS = jsonFields(
  {
    type: text,
    priority: text,
    appointmentDate: text,
    doctorId: text,
    templateName: text,
    bookingId: text,
    doctorSessionId: text,
    healthOrganizationId: text,
    plannedStartDateTime: text,
  },
  { checkedOnly: texts(['meetingId', 'userName', 'providerRequestId']) },
);

/** The data the push carried. */
export class Payload extends JsonModel(PAYLOAD_FIELDS, 'A push payload') {
  /** Only the type, the priority and the appointment date are written back. */
  override toJson(): JsonObject {
    return { type: this.type, priority: this.priority, appointmentDate: this.appointmentDate };
  }
}

const MESSAGE_DETAILS_FIELDS = jsonFields({
  content: model(Content),
  payload: model(Payload),
  messageContent: model(MessageContent),
});

export class MessageDetails extends JsonModel(MESSAGE_DETAILS_FIELDS, 'The message details') {}

// The 28 keys of a user record of the log, in order; its preferences are kept as they came.
const RECIPIENT_USER_FIELDS = jsonFields({
  ...USER_DETAIL_FIELDS,
  profilePicUrl: text,
  ...USER_ACCOUNT_FIELDS,
  communicationPreferences: anyJson,
  medicalPreferences: anyJson,
  ...RECORD_STAMP_FIELDS,
  providerId: text,
});

/** A user of the log: the recipient or the sender of a notification. */
export class RecipientUser extends JsonModel(RECIPIENT_USER_FIELDS, 'A user of the notification log') {}

const NOTIFICATION_RESULT_FIELDS = jsonFields({
  id: text,
  messageDetails: model(MessageDetails),
  transportMedium: text,
  responseText: anyJson.writtenWhenSet(),
  deliveredDateTime: text,
  createdOn: text,
  recipientUserDetails: anyJson,
  recipientUser: model(RecipientUser),
  scheduler: anyJson,
  senderUser: model(RecipientUser),
});

/** One notification the backend sent to the user. */
export class NotificationResult extends JsonModel(NOTIFICATION_RESULT_FIELDS, 'A logged notification') {}

const NOTIFICATION_MODEL_FIELDS = jsonFields({ isSuccess: bool, result: list(model(NotificationResult)) });

/** The notification log's reply. */
export class NotificationModel extends JsonModel(NOTIFICATION_MODEL_FIELDS, 'The notification list') {}
