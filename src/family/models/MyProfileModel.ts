import { AddressType } from '@/family/models/AddressType';
import { JsonModel, bool, jsonFields, jsonObject, list, model, text } from '@/foundation/json';

const USER_CONTACT_COLLECTION3_FIELDS = jsonFields({ phoneNumber: text, email: text });

/** One contact of a profile. */
export class UserContactCollection3 extends JsonModel(USER_CONTACT_COLLECTION3_FIELDS) {
  static fromJson(json: unknown): UserContactCollection3 {
    return new UserContactCollection3(USER_CONTACT_COLLECTION3_FIELDS.read(json, 'A contact'));
  }
}

const USER_ADDRESS_COLLECTION3_FIELDS = jsonFields({
  /** Null for an address the backend has not stored yet. */
  id: text,
  addressType: model(AddressType),
});

/** One address of a profile. */
export class UserAddressCollection3 extends JsonModel(USER_ADDRESS_COLLECTION3_FIELDS) {
  static fromJson(json: unknown): UserAddressCollection3 {
    return new UserAddressCollection3(USER_ADDRESS_COLLECTION3_FIELDS.read(json, 'An address'));
  }
}

const MY_PROFILE_RESULT_FIELDS = jsonFields({
  id: text,
  firstName: text,
  lastName: text,
  gender: text,
  dateOfBirth: text,
  bloodGroup: text,
  profilePicThumbnailUrl: text,
  isTempUser: bool,
  isVirtualUser: bool,
  isEmailVerified: bool,
  userAddressCollection3: list(model(UserAddressCollection3)),
  userContactCollection3: list(model(UserContactCollection3)),
  /** The member's relationship links, kept as the backend sent them so that a profile update sends them back. */
  userRelationshipCollection: list(jsonObject),
});

/** One user's profile record. */
export class MyProfileResult extends JsonModel(MY_PROFILE_RESULT_FIELDS) {
  static fromJson(json: unknown): MyProfileResult {
    return new MyProfileResult(MY_PROFILE_RESULT_FIELDS.read(json, 'A profile'));
  }
}

const MY_PROFILE_MODEL_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  result: model(MyProfileResult),
});

/** A user's profile reply, and the form in which profiles are cached. */
export class MyProfileModel extends JsonModel(MY_PROFILE_MODEL_FIELDS) {
  static fromJson(json: unknown): MyProfileModel {
    return new MyProfileModel(MY_PROFILE_MODEL_FIELDS.read(json, 'The profile reply'));
  }
}
