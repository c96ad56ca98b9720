// An appointment as the appointment list carries it. Fields the app reads are strict: a value of the
// wrong kind fails the reply. Fields it only carries are tolerant (`carried`): a wrong kind is kept as
// it came and logged, so that one odd value the app never reads does not hide the whole list.
import { UserAddressCollection3 } from '@/domain/profiles/MyProfileModel';
import { carriedText, carriedInt, carriedBool } from '@/foundation/carriedFields';
import {
  anyJson,
  bool,
  dateTime,
  int,
  jsonArray,
  JsonModel,
  jsonFields,
  list,
  model,
  text,
  tolerant,
  type JsonObject,
} from '@/foundation/json';

const BOOKED_FIELDS = jsonFields({
  id: text,
  name: text,
  userName: anyJson,
  firstName: text,
  middleName: anyJson,
  lastName: text,
  gender: carriedText,
  dateOfBirth: carriedText,
  bloodGroup: anyJson,
  countryCode: anyJson,
  profilePicThumbnailUrl: text,
  isTempUser: anyJson,
  isVirtualUser: anyJson,
  isMigrated: anyJson,
  isClaimed: anyJson,
  isIeUser: carriedBool,
  isEmailVerified: anyJson,
  isCpUser: carriedBool,
  communicationPreferences: anyJson,
  medicalPreferences: anyJson,
  isSignedIn: carriedBool,
  isActive: carriedBool,
  createdBy: carriedText,
  createdOn: carriedText,
  lastModifiedBy: carriedText,
  lastModifiedOn: carriedText,
  userAddressCollection3: list(model(UserAddressCollection3)),
});

/** A user as an appointment embeds one: the patient, the booker, or the doctor's own account. */
export class Booked extends JsonModel(BOOKED_FIELDS, 'An appointment user') {
  /** Everything but the addresses, which are read and never written back. */
  override toJson(): JsonObject {
    const { userAddressCollection3: _addresses, ...rest } = super.toJson();
    return rest;
  }
}

const DOCTOR_FIELDS = jsonFields({
  id: text,
  specialization: text,
  isTelehealthEnabled: carriedBool,
  isMciVerified: carriedBool,
  isActive: carriedBool,
  createdOn: tolerant(dateTime),
  lastModifiedBy: anyJson,
  lastModifiedOn: anyJson,
  user: model(Booked),
  /** Qualifications and specialties; the card reads the first one's specialty name. */
  doctorProfessionalDetailCollection: list(anyJson),
});

/** An appointment's doctor. */
export class AppointmentDoctor extends JsonModel(DOCTOR_FIELDS, 'An appointment doctor') {}

const CITY_FIELDS = jsonFields({
  id: text,
  name: carriedText,
  isActive: carriedBool,
  createdOn: tolerant(dateTime),
  lastModifiedOn: anyJson,
  countryCode: carriedText,
});

/** An appointment's hospital or clinic. */
export class AppointmentCity extends JsonModel(CITY_FIELDS, 'An appointment organisation') {}

const HEALTH_RECORD_FIELDS = jsonFields({
  notes: text,
  voice: text,
  associatedRecords: jsonArray,
  bills: list(text),
  others: tolerant(list(text)),
  prescription: jsonArray,
});

/** The records the patient shared with a booking. */
export class HealthRecord extends JsonModel(HEALTH_RECORD_FIELDS, 'The shared records') {}

const BOOKING_STATUS_FIELDS = jsonFields({
  id: carriedText,
  code: text,
  name: carriedText,
  description: carriedText,
  sortOrder: carriedInt,
  isActive: carriedBool,
  createdBy: carriedText,
  createdOn: carriedText,
  lastModifiedOn: anyJson,
});

/** A booking's status; "PATDNA" is the one the app tests. */
export class BookingStatus extends JsonModel(BOOKING_STATUS_FIELDS, 'A booking status') {}

const PAST_FIELDS = jsonFields({
  id: text,
  bookingId: text,
  doctorSessionId: text,
  /** "yyyy-MM-ddTHH:mm:ss", perhaps with a fraction and a zone. */
  plannedStartDateTime: text,
  plannedEndDateTime: carriedText,
  actualStartDateTime: carriedText,
  actualEndDateTime: carriedText,
  slotNumber: int,
  isHealthRecordShared: carriedBool,
  plannedFollowupDate: text,
  isRefunded: carriedBool,
  isFollowUpFee: carriedBool,
  isFollowup: anyJson,
  isActive: carriedBool,
  createdOn: carriedText,
  lastModifiedOn: carriedText,
  bookedFor: model(Booked).writtenAlways(),
  bookedBy: tolerant(model(Booked).writtenAlways()),
  status: model(BookingStatus).writtenAlways(),
  isFollowUpTaken: bool,
  prescriptionCollection: anyJson,
  healthRecord: model(HealthRecord).writtenAlways(),
  doctorFollowUpFee: text,
  doctor: model(AppointmentDoctor).writtenAlways(),
  healthOrganization: model(AppointmentCity).writtenAlways(),
});

/** One appointment, upcoming or past. Start-up routing builds partial ones from messages. */
export class Past extends JsonModel(PAST_FIELDS, 'An appointment') {}

const DATA_FIELDS = jsonFields({ upcoming: list(model(Past)), past: list(model(Past)) });

/** The two lists of the appointment list reply. */
export class AppointmentsData extends JsonModel(DATA_FIELDS, 'The appointment lists') {}

const MODEL_FIELDS = jsonFields({ isSuccess: bool, result: model(AppointmentsData) });

/** The appointment list reply. */
export class AppointmentsModel extends JsonModel(MODEL_FIELDS, 'The appointment list reply') {}

const CREATED_BY_FIELDS = jsonFields({ id: text });

/** A reference to another backend record by its id alone. */
export class AppointmentCreatedBy extends JsonModel(CREATED_BY_FIELDS, 'A reference') {}
