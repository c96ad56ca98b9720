import { AddressType } from '@/family/models/AddressType';
import {
  asJsonObject,
  readBool,
  readList,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';

/** One contact of a profile. */
export class UserContactCollection3 {
  phoneNumber: string | null = null;
  email: string | null = null;

  constructor(fields: ModelFields<UserContactCollection3> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserContactCollection3 {
    const map = asJsonObject(json, 'A contact');
    return new UserContactCollection3({
      phoneNumber: readString(map, 'phoneNumber'),
      email: readString(map, 'email'),
    });
  }

  toJson(): JsonObject {
    return { phoneNumber: this.phoneNumber, email: this.email };
  }
}

/** One address of a profile. */
export class UserAddressCollection3 {
  /** Null for an address the backend has not stored yet. */
  id: string | null = null;
  addressType: AddressType | null = null;

  constructor(fields: ModelFields<UserAddressCollection3> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserAddressCollection3 {
    const map = asJsonObject(json, 'An address');
    return new UserAddressCollection3({
      id: readString(map, 'id'),
      addressType: readObject(map, 'addressType', AddressType.fromJson),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, ...(this.addressType && { addressType: this.addressType.toJson() }) };
  }
}

/** One user's profile record. */
export class MyProfileResult {
  id: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  gender: string | null = null;
  dateOfBirth: string | null = null;
  bloodGroup: string | null = null;
  profilePicThumbnailUrl: string | null = null;
  isTempUser: boolean | null = null;
  isVirtualUser: boolean | null = null;
  isEmailVerified: boolean | null = null;
  userAddressCollection3: UserAddressCollection3[] | null = null;
  userContactCollection3: UserContactCollection3[] | null = null;
  /** The member's relationship links, kept as the backend sent them so that a profile update sends them back. */
  userRelationshipCollection: JsonObject[] | null = null;

  constructor(fields: ModelFields<MyProfileResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MyProfileResult {
    const map = asJsonObject(json, 'A profile');
    return new MyProfileResult({
      id: readString(map, 'id'),
      firstName: readString(map, 'firstName'),
      lastName: readString(map, 'lastName'),
      gender: readString(map, 'gender'),
      dateOfBirth: readString(map, 'dateOfBirth'),
      bloodGroup: readString(map, 'bloodGroup'),
      profilePicThumbnailUrl: readString(map, 'profilePicThumbnailUrl'),
      isTempUser: readBool(map, 'isTempUser'),
      isVirtualUser: readBool(map, 'isVirtualUser'),
      isEmailVerified: readBool(map, 'isEmailVerified'),
      userAddressCollection3: readList(map, 'userAddressCollection3', UserAddressCollection3.fromJson),
      userContactCollection3: readList(map, 'userContactCollection3', UserContactCollection3.fromJson),
      userRelationshipCollection: readList(map, 'userRelationshipCollection', (link) =>
        asJsonObject(link, 'A relationship link'),
      ),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      gender: this.gender,
      dateOfBirth: this.dateOfBirth,
      bloodGroup: this.bloodGroup,
      profilePicThumbnailUrl: this.profilePicThumbnailUrl,
      isTempUser: this.isTempUser,
      isVirtualUser: this.isVirtualUser,
      isEmailVerified: this.isEmailVerified,
      ...(this.userAddressCollection3 && {
        userAddressCollection3: this.userAddressCollection3.map((address) => address.toJson()),
      }),
      ...(this.userContactCollection3 && {
        userContactCollection3: this.userContactCollection3.map((contact) => contact.toJson()),
      }),
      ...(this.userRelationshipCollection && { userRelationshipCollection: this.userRelationshipCollection }),
    };
  }
}

/** A user's profile reply, and the form in which profiles are cached. */
export class MyProfileModel {
  isSuccess: boolean | null = null;
  message: string | null = null;
  result: MyProfileResult | null = null;

  constructor(fields: ModelFields<MyProfileModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MyProfileModel {
    const map = asJsonObject(json, 'The profile reply');
    return new MyProfileModel({
      isSuccess: readBool(map, 'isSuccess'),
      message: readString(map, 'message'),
      result: readObject(map, 'result', MyProfileResult.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      isSuccess: this.isSuccess,
      message: this.message,
      ...(this.result && { result: this.result.toJson() }),
    };
  }
}
