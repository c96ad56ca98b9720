import {
  asJsonObject,
  readBool,
  readList,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';
import { readFlat, writeFlat, type FlatSchema } from '@/foundation/models/flatRecord';

/** The nine switches of an account's profile setting. */
export class ProfileSetting {
  bpMonitor: boolean | null = null;
  googleFit: boolean | null = null;
  healthFit: boolean | null = null;
  allowDigit: boolean | null = null;
  glucoMeter: boolean | null = null;
  weighScale: boolean | null = null;
  allowDevice: boolean | null = null;
  thermoMeter: boolean | null = null;
  pulseOximeter: boolean | null = null;

  constructor(fields: ModelFields<ProfileSetting> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProfileSetting {
    return new ProfileSetting(readFlat(asJsonObject(json, 'A profile setting'), PROFILE_SETTING_KEYS));
  }

  toJson(): JsonObject {
    return writeFlat<ProfileSetting>(this, PROFILE_SETTING_KEYS);
  }
}

const PROFILE_SETTING_KEYS: FlatSchema<ProfileSetting> = [
  ['bpMonitor', 'bool'],
  ['googleFit', 'bool'],
  ['healthFit', 'bool'],
  ['allowDigit', 'bool'],
  ['glucoMeter', 'bool'],
  ['weighScale', 'bool'],
  ['allowDevice', 'bool'],
  ['thermoMeter', 'bool'],
  ['pulseOximeter', 'bool'],
];

/** One stored profile-setting record of an account. */
export class SelectionResult {
  id: string | null = null;
  userId: string | null = null;
  profileSetting: ProfileSetting | null = null;
  isActive: boolean | null = null;
  createdOn: string | null = null;
  lastModifiedOn: string | null = null;

  constructor(fields: ModelFields<SelectionResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SelectionResult {
    const map = asJsonObject(json, 'A profile-setting record');
    return new SelectionResult({
      id: readString(map, 'id'),
      userId: readString(map, 'userId'),
      profileSetting: readObject(map, 'profileSetting', ProfileSetting.fromJson),
      isActive: readBool(map, 'isActive'),
      createdOn: readString(map, 'createdOn'),
      lastModifiedOn: readString(map, 'lastModifiedOn'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      ...(this.profileSetting && { profileSetting: this.profileSetting.toJson() }),
      isActive: this.isActive,
      createdOn: this.createdOn,
      lastModifiedOn: this.lastModifiedOn,
    };
  }
}

/** The reply of the profile-setting read. */
export class GetDeviceSelectionModel {
  isSuccess: boolean | null = null;
  result: SelectionResult[] | null = null;

  constructor(fields: ModelFields<GetDeviceSelectionModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GetDeviceSelectionModel {
    const map = asJsonObject(json, 'The profile-setting reply');
    return new GetDeviceSelectionModel({
      isSuccess: readBool(map, 'isSuccess'),
      result: readList(map, 'result', SelectionResult.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      isSuccess: this.isSuccess,
      ...(this.result && { result: this.result.map((record) => record.toJson()) }),
    };
  }
}

/** The plain {isSuccess, message, result} reply of the profile-setting create and update. */
abstract class ProfileSettingWriteReply {
  isSuccess: boolean | null = null;
  message: string | null = null;
  result: string | null = null;

  protected static readFields(json: unknown): ModelFields<ProfileSettingWriteReply> {
    const map = asJsonObject(json, 'The profile-setting reply');
    return {
      isSuccess: readBool(map, 'isSuccess'),
      message: readString(map, 'message'),
      result: readString(map, 'result'),
    };
  }

  toJson(): JsonObject {
    return { isSuccess: this.isSuccess, message: this.message, result: this.result };
  }
}

/** The reply of the profile-setting create. */
export class CreateDeviceSelectionModel extends ProfileSettingWriteReply {
  constructor(fields: ModelFields<CreateDeviceSelectionModel> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CreateDeviceSelectionModel {
    return new CreateDeviceSelectionModel(ProfileSettingWriteReply.readFields(json));
  }
}

/** The reply of the profile-setting update. */
export class UpdateDeviceModel extends ProfileSettingWriteReply {
  constructor(fields: ModelFields<UpdateDeviceModel> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UpdateDeviceModel {
    return new UpdateDeviceModel(ProfileSettingWriteReply.readFields(json));
  }
}
