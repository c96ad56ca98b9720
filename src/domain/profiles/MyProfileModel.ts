import { AddressType, REFERENCE_VALUE_FIELDS } from '@/domain/profiles/AddressType';
import { City } from '@/domain/profiles/CityModel';
import { AddressState } from '@/domain/profiles/StateModel';
import {
  CONTACT_FIELDS,
  HEIGHT_AND_WEIGHT_FIELDS,
  LINK_FIELDS,
  RECORD_STAMP_FIELDS,
  USER_DETAIL_FIELDS,
  USER_ACCOUNT_FIELDS,
} from '@/domain/profiles/userRecordFields';
import { JsonModel, bool, jsonFields, list, model, text } from '@/foundation/json';

const ADDITIONAL_INFO_FIELDS = jsonFields(HEIGHT_AND_WEIGHT_FIELDS);

/** A profile's height and weight. */
export class AdditionalInfo extends JsonModel(ADDITIONAL_INFO_FIELDS, 'The additional info') {}

const USER_CONTACT_COLLECTION3_FIELDS = jsonFields({
  ...CONTACT_FIELDS,
  /** The kind of the phone number. */
  phoneNumberType: model(AddressType),
});

/** One contact of a profile; the first gives the phone number and e-mail address screens show. */
export class UserContactCollection3 extends JsonModel(USER_CONTACT_COLLECTION3_FIELDS, 'A contact') {}

const ROLE_FIELDS = jsonFields({
  id: text,
  name: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  roleCode: text,
  description: text,
  isSystemRole: bool,
  isEnabled: bool,
});

/** A role a user holds. */
export class Role extends JsonModel(ROLE_FIELDS, 'A role') {}

const USER_ROLE_COLLECTION3_FIELDS = jsonFields({
  id: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  role: model(Role),
});

/** One role of a profile. */
export class UserRoleCollection3 extends JsonModel(USER_ROLE_COLLECTION3_FIELDS, 'A role entry') {}

// Listed in the order the backend is sent them, "createdBy" before "lastModifiedOn".
const USER_ADDRESS_COLLECTION3_FIELDS = jsonFields({
  /** Null for an address the backend has not stored yet. */
  id: text,
  addressLine1: text,
  addressLine2: text,
  /** The postal code. */
  pincode: text,
  isPrimary: bool,
  isActive: bool,
  createdOn: text,
  createdBy: text,
  lastModifiedOn: text,
  addressType: model(AddressType),
  city: model(City),
  state: model(AddressState),
});

/** One address of a user; the first is the one screens show and the profile update edits. */
export class UserAddressCollection3 extends JsonModel(USER_ADDRESS_COLLECTION3_FIELDS, 'An address') {}

const PARENT_FIELDS = jsonFields({
  ...USER_DETAIL_FIELDS,
  profilePicUrl: text,
  ...USER_ACCOUNT_FIELDS,
  // Truth values here, unlike the texts of a profile.
  communicationPreferences: bool,
  medicalPreferences: bool,
  ...RECORD_STAMP_FIELDS,
  providerId: text,
});

/** The user record of the account that linked a profile's user. */
export class Parent extends JsonModel(PARENT_FIELDS, 'A linking account') {}

/** The relationship of a link: a reference value, its "sortOrder" a whole number. */
export class Relationship extends JsonModel(REFERENCE_VALUE_FIELDS, 'A relationship') {}

const USER_RELATIONSHIP_COLLECTION_FIELDS = jsonFields({
  ...LINK_FIELDS,
  /** The linking account's user record. */
  parent: model(Parent),
  relationship: model(Relationship),
});

/** One link between a profile's user and another account. */
export class UserRelationshipCollection extends JsonModel(USER_RELATIONSHIP_COLLECTION_FIELDS, 'A link') {}

// The id is the one kept under "userID" or "mainUserUD" for the user, the date of birth an ISO 8601
// date and time, the blood group the group and the Rh factor joined by one blank.
const MY_PROFILE_RESULT_FIELDS = jsonFields({
  ...USER_DETAIL_FIELDS,
  // "medicalPreferences" is not the user's providers, which come with another section of the user.
  ...USER_ACCOUNT_FIELDS,
  lastModifiedBy: text,
  lastModifiedOn: text,
  userAddressCollection3: list(model(UserAddressCollection3)),
  userContactCollection3: list(model(UserContactCollection3)),
  userRoleCollection3: list(model(UserRoleCollection3)),
  userRelationshipCollection: list(model(UserRelationshipCollection)),
  additionalInfo: model(AdditionalInfo),
});

/** One user's profile record. */
export class MyProfileResult extends JsonModel(MY_PROFILE_RESULT_FIELDS, 'A profile') {}

const MY_PROFILE_MODEL_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  result: model(MyProfileResult),
});

/** A user's profile reply, and the form in which profiles are cached. */
export class MyProfileModel extends JsonModel(MY_PROFILE_MODEL_FIELDS, 'The profile reply') {}
