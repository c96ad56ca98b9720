// Key lists that the backend's user, contact and link records share, in the order the records write them.
import { bool, text } from '@/foundation/json';

/** The names and personal details every user record begins with. */
export const USER_DETAIL_FIELDS = {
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
};

/**
 * The picture and the account's flags and preferences, after the details. Records that read one of
 * these keys otherwise give it again after the spread: the key keeps its place and takes the new reader.
 */
export const USER_ACCOUNT_FIELDS = {
  profilePicThumbnailUrl: text,
  isTempUser: bool,
  /** Added on the account holder's own number, whose contact the user shares. */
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
};

/** Who made a record and when, and who changed it last. */
export const RECORD_STAMP_FIELDS = {
  createdBy: text,
  createdOn: text,
  lastModifiedBy: text,
  lastModifiedOn: text,
};

/** One contact of a user: a phone number and an e-mail address. */
export const CONTACT_FIELDS = {
  id: text,
  phoneNumber: text,
  isPrimary: bool,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  email: text,
};

/** Height in centimetres and weight in kilograms. */
export const HEIGHT_AND_WEIGHT_FIELDS = { height: text, weight: text };

/** The link itself, between the account holder and another user. */
export const LINK_FIELDS = {
  /** The link's id. */
  id: text,
  status: text,
  /** The name under which the account holder knows the member. */
  nickName: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
};
