import { JsonModel, bool, jsonFields, list, model, text } from '@/foundation/json';

const PROFILE_SETTING_FIELDS = jsonFields({
  bpMonitor: bool,
  googleFit: bool,
  healthFit: bool,
  allowDigit: bool,
  glucoMeter: bool,
  weighScale: bool,
  allowDevice: bool,
  thermoMeter: bool,
  pulseOximeter: bool,
});

/** The nine switches of an account's profile setting. */
export class ProfileSetting extends JsonModel(PROFILE_SETTING_FIELDS, 'A profile setting') {}

const SELECTION_RESULT_FIELDS = jsonFields({
  id: text,
  userId: text,
  profileSetting: model(ProfileSetting),
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
});

/** One stored profile-setting record of an account. */
export class SelectionResult extends JsonModel(SELECTION_RESULT_FIELDS, 'A profile-setting record') {}

const GET_DEVICE_SELECTION_FIELDS = jsonFields({ isSuccess: bool, result: list(model(SelectionResult)) });

/** The reply of the profile-setting read. */
export class GetDeviceSelectionModel extends JsonModel(
  GET_DEVICE_SELECTION_FIELDS,
  'The profile-setting reply',
) {}

/** The plain {isSuccess, message, result} reply of the profile-setting create and update. */
const PROFILE_SETTING_WRITE_REPLY_FIELDS = jsonFields({ isSuccess: bool, message: text, result: text });

/** The reply of the profile-setting create. */
export class CreateDeviceSelectionModel extends JsonModel(
  PROFILE_SETTING_WRITE_REPLY_FIELDS,
  'The profile-setting reply',
) {}

/** The reply of the profile-setting update. */
export class UpdateDeviceModel extends JsonModel(
  PROFILE_SETTING_WRITE_REPLY_FIELDS,
  'The profile-setting reply',
) {}
