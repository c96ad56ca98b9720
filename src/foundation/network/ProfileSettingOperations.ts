import type { JsonObject } from '@/foundation/json';
import {
  CreateDeviceSelectionModel,
  GetDeviceSelectionModel,
  type ProfileSetting,
  UpdateDeviceModel,
} from '@/foundation/models/ProfileSetting';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { appServiceMaker } from '@/foundation/services/AppServices';

/** The nine switches as the create and update send them. */
export interface DeviceSwitches {
  allowDigit: boolean;
  allowDevice: boolean;
  googleFit: boolean;
  healthFit: boolean;
  bpMonitor: boolean;
  glucoMeter: boolean;
  pulseOximeter: boolean;
  thermoMeter: boolean;
  weighScale: boolean;
}

/** The order of the switches inside "profileSetting" of both request bodies. */
const SWITCH_ORDER: readonly (keyof DeviceSwitches)[] = [
  'allowDigit',
  'allowDevice',
  'googleFit',
  'healthFit',
  'bpMonitor',
  'glucoMeter',
  'pulseOximeter',
  'thermoMeter',
  'weighScale',
];

/** The three backend calls, as `ApiBaseHelper` offers them; each resolves with the decoded reply. */
export interface ProfileSettingTransport {
  getDeviceSelection(path: string): Promise<unknown>;
  createDeviceSelection(path: string, jsonBody: string): Promise<unknown>;
  updateDeviceSelection(path: string, jsonBody: string): Promise<unknown>;
}

export const PROFILE_SETTING_READ_PATH = 'user-profile-setting/' + 'user/' + 'my-profile';
export const PROFILE_SETTING_PATH = 'user-profile-setting';
/** The create's refusal when the account already has its record; the save then updates it. */
export const PROFILE_SETTING_EXISTS = 'User Profile Setting is already exists for this User.';

function switchesJson(switches: DeviceSwitches): JsonObject {
  const json: JsonObject = {};
  for (const key of SWITCH_ORDER) json[key] = switches[key];
  return json;
}

/** The body of the create: {"profileSetting": {...}}. */
export function createProfileSettingBody(switches: DeviceSwitches): JsonObject {
  return { profileSetting: switchesJson(switches) };
}

/** The body of the update: "id" first, then "profileSetting". */
export function updateProfileSettingBody(id: string, switches: DeviceSwitches): JsonObject {
  return { id, profileSetting: switchesJson(switches) };
}

/** What the settings screen keeps from a read: the first record's id (empty without one) and switches. */
export interface KeptSelection {
  id: string;
  profileSetting: ProfileSetting | null;
}

export function keptSelection(reply: GetDeviceSelectionModel): KeptSelection {
  const first = reply.isSuccess ? reply.result?.[0] : undefined;
  return { id: first?.id ?? '', profileSetting: first?.profileSetting ?? null };
}

/**
 * Reads and writes the account's profile setting. Transport failures and replies that do not decode
 * reject the returned promise; a refused reply (isSuccess false) resolves like any other.
 */
export class ProfileSettingOperations {
  constructor(private readonly transport: ProfileSettingTransport = new ApiBaseHelper()) {}

  /** The backend answers for the account of the auth token, so no user is named. */
  async getDeviceSelection(): Promise<GetDeviceSelectionModel> {
    return GetDeviceSelectionModel.fromJson(
      await this.transport.getDeviceSelection(PROFILE_SETTING_READ_PATH),
    );
  }

  async createDeviceSelection(switches: DeviceSwitches): Promise<CreateDeviceSelectionModel> {
    const body = JSON.stringify(createProfileSettingBody(switches));
    return CreateDeviceSelectionModel.fromJson(
      await this.transport.createDeviceSelection(PROFILE_SETTING_PATH, body),
    );
  }

  async updateDeviceModel(id: string, switches: DeviceSwitches): Promise<UpdateDeviceModel> {
    const body = JSON.stringify(updateProfileSettingBody(id, switches));
    return UpdateDeviceModel.fromJson(await this.transport.updateDeviceSelection(PROFILE_SETTING_PATH, body));
  }

  /** Creates the record; when the account already has one, updates it under the id kept from the read. */
  async saveDeviceSelection(
    keptId: string,
    switches: DeviceSwitches,
  ): Promise<CreateDeviceSelectionModel | UpdateDeviceModel> {
    const created = await this.createDeviceSelection(switches);
    if (created.message !== PROFILE_SETTING_EXISTS) return created;
    return this.updateDeviceModel(keptId, switches);
  }
}

/** Makes the profile-setting calls of a screen. */
export const profileSettingOperations = appServiceMaker(
  'profile-setting calls',
  () => new ProfileSettingOperations(),
);
