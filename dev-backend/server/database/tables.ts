/*
 * Turns raw SQLite rows into typed objects, with one reader per table built by rowReader from a
 * map of column names to column checks. A reader goes through its columns in the listed order and
 * throws at the first value that does not fit, naming table and column. A column absent from the
 * row is refused even where null is allowed, so a query that selects fewer columns needs the
 * reader's only(). The row types at the end are derived from the readers, so changing a column's
 * check changes the type its users see.
 */
import { integer, optionalInteger, optionalText, rowReader, text } from './rows';

// The typed reader of each table's rows, column for column as the migrations make them (a test holds
// the two together).

export const readAppointment = rowReader('appointments', {
  id: text,
  user_id: text,
  doctor_id: text,
  slot_starts_at: text,
  status: text,
  payment_status: text,
  created_on: text,
});

/**
 * fee is a number but doctor_followup_fee is a string or null, so it must be converted before any
 * arithmetic. associated_records, bills and prescription are handed over as the stored strings,
 * unparsed, and a null in one of them makes the whole read throw.
 */
export const readBooking = rowReader('bookings', {
  id: text,
  booking_id: text,
  patient_id: text,
  booked_by: text,
  doctor_id: text,
  organization_id: optionalText,
  doctor_session_id: text,
  slot_number: integer,
  planned_start: text,
  planned_end: text,
  status_code: text,
  planned_followup_date: optionalText,
  doctor_followup_fee: optionalText,
  notes_id: optionalText,
  voice_id: optionalText,
  associated_records: text,
  bills: text,
  prescription: text,
  fee: integer,
  cancel_result: optionalText,
  created_on: text,
  request_key: optionalText,
  parent_appointment: optionalText,
  followup_taken: integer,
});

/**
 * Flags stay numbers, here 0 or 1 by the table's CHECK; compare them with 1, since a comparison
 * with true never holds.
 */
export const readCategory = rowReader('categories', {
  id: text,
  category_name: text,
  category_description: text,
  logo: optionalText,
  is_display: integer,
  is_active: integer,
  created_on: text,
  last_modified_on: text,
});

/**
 * The table has no key, so two requests for the same number and purpose at the same time give
 * equal rows.
 */
export const readCodeRequest = rowReader('code_requests', {
  phone: text,
  purpose: text,
  requested_at: text,
});

export const readDeviceReading = rowReader('device_readings', {
  id: text,
  user_id: text,
  source: text,
  device_type: optionalText,
  readings: text,
  measured_on: text,
  created_on: text,
});

/**
 * The key is user_id together with device_token_id, so one token may appear in the rows of several
 * users.
 */
export const readDeviceToken = rowReader('device_tokens', {
  user_id: text,
  device_token_id: text,
  phone_number: optionalText,
  email: optionalText,
  platform_code: text,
  device_type_code: text,
  is_active: integer,
  created_on: text,
  last_modified_on: text,
});

/**
 * A null fee comes through as null, not as 0, so a doctor without a fee stays distinct from one
 * whose fee is 0.
 */
export const readDoctor = rowReader('doctors', {
  id: text,
  first_name: text,
  last_name: text,
  specialization: optionalText,
  is_telehealth_enabled: integer,
  fee: optionalInteger,
  health_organization_id: optionalText,
});

export const readDocument = rowReader('documents', {
  path: text,
  collection: text,
  data: text,
});

/**
 * The pair of parent and child is unique only in that direction: a row for A and B does not rule
 * out another for B and A.
 */
export const readFamilyConnection = rowReader('family_connections', {
  id: text,
  parent_user_id: text,
  child_user_id: text,
  nick_name: optionalText,
  relationship_id: optionalText,
  is_active: integer,
  created_on: text,
});

export const readHealthOrganization = rowReader('health_organizations', {
  id: text,
  name: text,
  type_name: text,
  address_line1: optionalText,
  city: optionalText,
  state: optionalText,
  pincode: optionalText,
  phone_number: optionalText,
});

/**
 * record_type_id may be null, so an inner join on record_types would drop such records.
 */
export const readHealthRecord = rowReader('health_records', {
  id: text,
  user_id: text,
  record_type_id: optionalText,
  metadata: text,
  is_bookmarked: integer,
  created_by: text,
  created_on: text,
  last_modified_on: text,
});

export const readNotificationLogEntry = rowReader('notification_log', {
  id: text,
  user_id: text,
  created_on: text,
  entry: text,
});

/**
 * The id is an integer assigned by SQLite, not text. Rows older than the tries column read as 0
 * there, the default it was added with.
 */
export const readOneTimeCode = rowReader('one_time_codes', {
  id: integer,
  user_id: text,
  purpose: text,
  code_hash: text,
  created_at: text,
  expires_at: text,
  used_at: optionalText,
  tries: integer,
});

/**
 * The schema lets doctor_id and health_organization_id both be null, so neither can be assumed
 * from the other's absence.
 */
export const readPatientProvider = rowReader('patient_providers', {
  id: text,
  user_id: text,
  doctor_id: optionalText,
  health_organization_id: optionalText,
  is_default: integer,
  created_on: text,
});

/**
 * An amount with a fraction is refused: 12.5 throws, while 12 passes.
 */
export const readPayment = rowReader('payments', {
  id: text,
  booking_row_id: text,
  request_id: text,
  amount: integer,
  status_code: text,
  gateway_status: optionalText,
  order_id: optionalText,
  created_on: text,
  updated_on: optionalText,
});

/**
 * A state_id points to another row of this same table. kind is typed as a plain string, although
 * the table admits only 'city' and 'state'.
 */
export const readPlace = rowReader('places', {
  id: text,
  kind: text,
  name: text,
  state_id: optionalText,
});

export const readRecordFile = rowReader('record_files', {
  id: text,
  record_id: text,
  stored_name: text,
  original_name: text,
  content_type: text,
  file_type: text,
  size: integer,
  created_by: text,
  created_on: text,
});

export const readRecordType = rowReader('record_types', {
  id: text,
  name: text,
  description: text,
  logo: optionalText,
  is_display: integer,
  is_ai_transcription: integer,
  is_active: integer,
  category_id: text,
  created_on: text,
  last_modified_on: text,
});

/**
 * Unlike in categories, no CHECK limits is_active to 0 and 1, and the reader accepts any integer.
 */
export const readReferenceData = rowReader('reference_data', {
  id: text,
  code: text,
  name: text,
  description: optionalText,
  is_active: integer,
  created_by: optionalText,
  created_on: text,
  last_modified_on: optionalText,
});

/**
 * A code is unique only within its reference_data_id, so a lookup by code alone may match several
 * rows.
 */
export const readReferenceValue = rowReader('reference_values', {
  id: text,
  reference_data_id: text,
  code: text,
  name: text,
  description: optionalText,
  sort_order: integer,
  is_active: integer,
  created_by: optionalText,
  created_on: text,
  last_modified_on: optionalText,
});

/**
 * Revoked sessions are read like any other; the caller or its query has to look at revoked_at,
 * which is null until the session is revoked.
 */
export const readSession = rowReader('sessions', {
  id: text,
  user_id: text,
  created_at: text,
  revoked_at: optionalText,
});

/**
 * Nothing in the schema keeps the same record from being shared with the same doctor twice, so
 * duplicates can occur.
 */
export const readSharedRecord = rowReader('shared_records', {
  id: text,
  user_id: text,
  doctor_id: text,
  record_id: text,
  created_on: text,
});

export const readUserAddress = rowReader('user_addresses', {
  id: text,
  user_id: text,
  address_line1: optionalText,
  address_line2: optionalText,
  city: optionalText,
  state: optionalText,
  pincode: optionalText,
  address_type_id: optionalText,
  is_primary: integer,
  created_on: text,
});

export const readUserContact = rowReader('user_contacts', {
  id: text,
  user_id: text,
  phone_number: optionalText,
  email: optionalText,
  is_primary: integer,
  created_on: text,
});

export const readUserProfileSetting = rowReader('user_profile_settings', {
  id: text,
  user_id: text,
  profile_setting: text,
  is_active: integer,
  created_on: text,
  last_modified_on: text,
});

/**
 * user_id is itself the primary key, so a user has at most one profile. height and weight are text
 * and compare as such: '9' sorts after '10'.
 */
export const readUserProfile = rowReader('user_profiles', {
  user_id: text,
  middle_name: optionalText,
  gender: optionalText,
  date_of_birth: optionalText,
  blood_group: optionalText,
  is_temp_user: integer,
  is_virtual_user: integer,
  is_email_verified: integer,
  profile_picture_file: optionalText,
  medical_preferences: optionalText,
  last_modified_on: text,
  height: optionalText,
  weight: optionalText,
});

/**
 * The full row includes password_hash. A reader made with only('id', 'phone') copies just those
 * two columns, even if the query selected more.
 */
export const readUser = rowReader('users', {
  id: text,
  phone: optionalText,
  email: optionalText,
  first_name: optionalText,
  last_name: optionalText,
  password_hash: optionalText,
  confirmed: integer,
  created_at: text,
  is_placeholder: integer,
});

export const readVideoCall = rowReader('video_calls', {
  meeting_id: text,
  patient_id: text,
  doctor_id: text,
  placed_at: text,
});

/** Every table's reader, by table name. */
export const TABLE_READERS = {
  appointments: readAppointment,
  bookings: readBooking,
  categories: readCategory,
  code_requests: readCodeRequest,
  device_readings: readDeviceReading,
  device_tokens: readDeviceToken,
  doctors: readDoctor,
  documents: readDocument,
  family_connections: readFamilyConnection,
  health_organizations: readHealthOrganization,
  health_records: readHealthRecord,
  notification_log: readNotificationLogEntry,
  one_time_codes: readOneTimeCode,
  patient_providers: readPatientProvider,
  payments: readPayment,
  places: readPlace,
  record_files: readRecordFile,
  record_types: readRecordType,
  reference_data: readReferenceData,
  reference_values: readReferenceValue,
  sessions: readSession,
  shared_records: readSharedRecord,
  user_addresses: readUserAddress,
  user_contacts: readUserContact,
  user_profile_settings: readUserProfileSetting,
  user_profiles: readUserProfile,
  users: readUser,
  video_calls: readVideoCall,
} as const;

/**
 * Follows from the column checks: text gives string, optionalText gives string | null, and the
 * integer checks do the same with number.
 */
export type AppointmentRow = ReturnType<typeof readAppointment>;
export type BookingRow = ReturnType<typeof readBooking>;
export type CategoryRow = ReturnType<typeof readCategory>;
export type CodeRequestRow = ReturnType<typeof readCodeRequest>;
export type DeviceReadingRow = ReturnType<typeof readDeviceReading>;
export type DeviceTokenRow = ReturnType<typeof readDeviceToken>;
export type DoctorRow = ReturnType<typeof readDoctor>;
export type DocumentRow = ReturnType<typeof readDocument>;
export type FamilyConnectionRow = ReturnType<typeof readFamilyConnection>;
export type HealthOrganizationRow = ReturnType<typeof readHealthOrganization>;
export type HealthRecordRow = ReturnType<typeof readHealthRecord>;
export type NotificationLogEntryRow = ReturnType<typeof readNotificationLogEntry>;
export type OneTimeCodeRow = ReturnType<typeof readOneTimeCode>;
export type PatientProviderRow = ReturnType<typeof readPatientProvider>;
export type PaymentRow = ReturnType<typeof readPayment>;
export type PlaceRow = ReturnType<typeof readPlace>;
export type RecordFileRow = ReturnType<typeof readRecordFile>;
export type RecordTypeRow = ReturnType<typeof readRecordType>;
export type ReferenceDataRow = ReturnType<typeof readReferenceData>;
export type ReferenceValueRow = ReturnType<typeof readReferenceValue>;
export type SessionRow = ReturnType<typeof readSession>;
export type SharedRecordRow = ReturnType<typeof readSharedRecord>;
export type UserAddressRow = ReturnType<typeof readUserAddress>;
export type UserContactRow = ReturnType<typeof readUserContact>;
export type UserProfileSettingRow = ReturnType<typeof readUserProfileSetting>;
export type UserProfileRow = ReturnType<typeof readUserProfile>;
/**
 * Stands for the full row; what a reader narrowed by only() returns lacks columns and cannot be
 * passed where this type is asked for.
 */
export type UserRow = ReturnType<typeof readUser>;
export type VideoCallRow = ReturnType<typeof readVideoCall>;
