import { metadataFields, recordFields } from '@/domain/records/HealthRecordList';
import { JsonModel, bool, int, jsonFields, list, model, text } from '@/foundation/json';

const HEALTH_ORGANIZATION_TYPE_FIELDS = jsonFields({
  id: text,
  code: text,
  name: text,
  description: text,
  sortOrder: int,
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedOn: text,
});

/** The kind of a saved record's hospital. */
export class HealthOrganizationType extends JsonModel(
  HEALTH_ORGANIZATION_TYPE_FIELDS,
  'The organization type',
) {}

const CREATED_BY_FIELDS = jsonFields({
  id: text,
  name: text,
  userName: text,
  firstName: text,
  middleName: text,
  lastName: text,
  gender: text,
  dateOfBirth: text,
  bloodGroup: text,
  countryCode: text,
  profilePicUrl: text,
  profilePicThumbnailUrl: text,
  isTempUser: bool,
  isVirtualUser: bool,
  isMigrated: bool,
  isClaimed: bool,
  isIeUser: bool,
  isEmailVerified: bool,
  isCpUser: bool,
  communicationPreferences: text,
  medicalPreferences: text,
  isSignedIn: bool,
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedBy: text,
  lastModifiedOn: text,
});

/** The user who entered a saved record's hospital. */
export class CreatedBy extends JsonModel(CREATED_BY_FIELDS, 'The creator') {}

const SAVED_RECORD_HOSPITAL_FIELDS = jsonFields({
  id: text,
  name: text,
  addressLine1: text,
  addressLine2: text,
  city: text,
  state: text,
  pincode: text,
  isReferenced: bool,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  healthOrganizationType: model(HealthOrganizationType),
  createdBy: model(CreatedBy),
});

/** The hospital as the backend returns it in a saved record. */
export class SavedRecordHospital extends JsonModel(SAVED_RECORD_HOSPITAL_FIELDS, 'The saved hospital') {}

// No laboratory and no readings: the reply's keys of those names are not read.
const SAVED_RECORD_METADATA_FIELDS = jsonFields(
  metadataFields(model(SavedRecordHospital)),
  // Nothing reads the providers of a save reply, so a broken one is dropped without a word.
  { guardedBlock: { keys: ['doctor', 'hospital'] } },
);

/** The metadata of a saved record. */
export class SavedRecordMetadata extends JsonModel(SAVED_RECORD_METADATA_FIELDS, 'The saved metadata') {}

// A boolean "isCompleted" here, unlike the text of the record list; and no creation time.
const RESULT_FIELDS = jsonFields(recordFields(model(SavedRecordMetadata), bool));

/** One saved record; it has no creation time. */
export class Result extends JsonModel(RESULT_FIELDS, 'The saved record') {}

const HEALTH_RECORD_SUCCESS_FIELDS = jsonFields({ isSuccess: bool, result: list(model(Result)) });

/** The reply of a record create or update, and of a voice note added to a record. */
export class HealthRecordSuccess extends JsonModel(HEALTH_RECORD_SUCCESS_FIELDS, 'The record reply') {}
