// The entries of the older family list: each a user record and the data of its link.
import { ProfilePicThumbnail } from '@/family/models/ProfilePicThumbnail';
import { JsonModel, bool, jsonFields, model, noValue, text } from '@/foundation/json';

const PROFILE_DATA_FIELDS = jsonFields({
  userId: text,
  id: text,
  phoneNumber: text,
  email: text,
  createdOn: text,
  isActive: bool,
  lastModifiedOn: text,
  name: text,
  gender: text,
  isTempUser: bool,
  isVirtualUser: bool,
  createdBy: text,
  /** A picture that does not read is left out; the rest of the entry still reads. */
  profilePicThumbnail: model(ProfilePicThumbnail).guarded(),
  bloodGroup: text,
  dateOfBirth: text,
  isTokenRefresh: bool,
  countryCode: text,
  isEmailVerified: bool,
  status: text,
  profilePicThumbnailURL: text,
});

/** Who an entry of the older family list is. */
export class ProfileData extends JsonModel(PROFILE_DATA_FIELDS, 'A user record') {}

const LINKED_DATA_FIELDS = jsonFields({
  nickName: text,
  customRoleId: text,
  roleName: text,
  // Carried without a value: the backend has never sent one, so a value is not guessed at.
  modeOfShare: noValue,
});

/** How an entry of the older family list is linked to the account holder. */
export class LinkedData extends JsonModel(LINKED_DATA_FIELDS, "A link's data") {}

const ENTRY_FIELDS = jsonFields({ profileData: model(ProfileData), linkedData: model(LinkedData) });

/** A member the account holder linked, in the older family list. */
export class Sharedbyme extends JsonModel(ENTRY_FIELDS, 'A linked member') {}

/** An account that linked the account holder, in the older family list. */
export class SharedToMe extends JsonModel(ENTRY_FIELDS, 'A linking account') {}
