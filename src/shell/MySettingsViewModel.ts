import { DeviceData, deviceDataHelpers, type DeviceDataHelper } from '@/devices';
import { log, runDetached } from '@/foundation/log';
import type { ProfileSetting } from '@/foundation/models/ProfileSetting';
import {
  PROFILE_SETTING_EXISTS,
  profileSettingOperations,
  type DeviceSwitches,
  type ProfileSettingOperations,
} from '@/foundation/network/ProfileSettingOperations';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';

/** The switches until the backend's record has been read. */
export const INITIAL_SWITCHES: Readonly<DeviceSwitches> = {
  allowDigit: true,
  allowDevice: true,
  googleFit: false,
  healthFit: false,
  bpMonitor: true,
  glucoMeter: true,
  pulseOximeter: true,
  thermoMeter: true,
  weighScale: true,
};

/** The device switch of each tile, in the tiles' order. */
export const TILE_SWITCHES: readonly (keyof DeviceSwitches)[] = [
  'bpMonitor',
  'glucoMeter',
  'pulseOximeter',
  'thermoMeter',
  'weighScale',
];

/** The stored switches over the current ones; a switch the record leaves out keeps its value. */
export function switchesFrom(setting: ProfileSetting, current: DeviceSwitches): DeviceSwitches {
  const next = { ...current };
  for (const key of Object.keys(current) as (keyof DeviceSwitches)[]) {
    const stored = setting[key];
    if (typeof stored === 'boolean') next[key] = stored;
  }
  return next;
}

/**
 * Brings the fitness account in line with the switch: connects it when the switch is on, disconnects
 * it when off. Answers the switch's resulting value: on only when the account ends up connected.
 */
export async function reconcileGoogleFit(helper: FitnessAccount, switchOn: boolean): Promise<boolean> {
  const signedIn = await helper.isGoogleFitSignedIn();
  if (signedIn === switchOn) return switchOn;
  if (switchOn) return helper.activateGoogleFit();
  return !(await helper.deactivateGoogleFit());
}

/**
 * Creates the record; when the account already has one, updates it under the id read at opening.
 * Answers whether the save went through.
 */
export async function saveSwitches(
  operations: SettingCalls,
  settingId: string,
  switches: DeviceSwitches,
): Promise<boolean> {
  const created = await operations.createDeviceSelection(switches);
  if (created.isSuccess === true) return true;
  if (created.message !== PROFILE_SETTING_EXISTS) return false;
  const updated = await operations.updateDeviceModel(settingId, switches);
  return updated.isSuccess === true;
}

/** What the settings screen draws. A new object at every change. */
export interface SettingsState {
  readonly switches: Readonly<DeviceSwitches>;
  /** A switch was moved since opening, so leaving asks whether to save. */
  readonly changed: boolean;
  /** The device tiles as the device model made them; null until made. */
  readonly tiles: readonly DeviceData[] | null;
  /** Whether the phone offers a fitness-account sign-in at all. */
  readonly googleFitAvailable: boolean;
  /** The fitness switch is drawn once the account has been reconciled with the stored switch. */
  readonly googleFitReady: boolean;
  /** The next Apple Health change asks the health store instead of showing the help page. */
  readonly healthFirstTime: boolean;
  /** Which readings the health store cannot give, when it says so. */
  readonly healthLimits: string | null;
}

/**
 * What the screen should do: close, ask whether to save the changes before leaving, or show the
 * Apple Health help page.
 */
export type SettingsIntent = 'close' | 'askToSave' | 'showHealthHelp';

/** Where the tiles come from: the device model of the settings' route. */
export interface DeviceTiles {
  getDevices(): Promise<DeviceData[]>;
}

/** The backend calls of the profile setting that the settings make. */
export type SettingCalls = Pick<
  ProfileSettingOperations,
  'getDeviceSelection' | 'createDeviceSelection' | 'updateDeviceModel'
>;

/** The phone's fitness account and health store, as the settings use them. */
export type FitnessAccount = Pick<
  DeviceDataHelper,
  | 'isGoogleFitAvailable'
  | 'isGoogleFitSignedIn'
  | 'activateGoogleFit'
  | 'deactivateGoogleFit'
  | 'syncGoogleFit'
  | 'healthStoreLimits'
  | 'activateHealthKit'
  | 'deactivateHealthKit'
  | 'syncHealthKit'
>;

export interface SettingsServices {
  operations: SettingCalls;
  helper: FitnessAccount;
  devices: DeviceTiles;
}

/**
 * The settings of the account's profile setting, the health-store connection and the device tiles.
 * The switches go to the backend only when the person leaves and confirms.
 */
export class MySettingsViewModel extends ChangeNotifier {
  private current: SettingsState;
  private settingId = '';
  // Only the newest reconciliation may set the switch, so a slow earlier one cannot undo a later move.
  private reconciliation = 0;
  private saving = false;

  constructor(private readonly services: SettingsServices) {
    super();
    this.current = {
      switches: { ...INITIAL_SWITCHES },
      changed: false,
      tiles: null,
      googleFitAvailable: services.helper.isGoogleFitAvailable(),
      googleFitReady: false,
      healthFirstTime: PreferenceUtil.getStringValue(PreferenceKeys.healthFirstTime) !== 'false',
      healthLimits: null,
    };
  }

  get state(): SettingsState {
    return this.current;
  }

  /** The tiles carrying the current device switches; the tiles as made are left as they are. */
  get shownTiles(): readonly DeviceData[] | null {
    const { tiles, switches } = this.current;
    return (
      tiles?.map((tile, index) => {
        const key = TILE_SWITCHES[index];
        return key ? new DeviceData(tile.title, tile.icon, tile.number, switches[key]) : tile;
      }) ?? null
    );
  }

  private update(change: Partial<SettingsState>): void {
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }

  private setSwitch(key: keyof DeviceSwitches, value: boolean): void {
    this.update({ switches: { ...this.current.switches, [key]: value } });
  }

  /**
   * Reads the stored switches, the tiles and the health store's limits for one showing of the screen.
   * Answers the end of that showing: what arrives after it is dropped.
   */
  open(): () => void {
    let shown = true;
    this.services.helper.healthStoreLimits().then(
      (limits) => shown && this.update({ healthLimits: limits }),
      () => undefined,
    );
    runDetached(
      this.readSetting(() => shown),
      'Reading the profile setting',
    );
    if (PreferenceUtil.getStringValue(PreferenceKeys.firsTym) !== 'false') {
      runDetached(PreferenceUtil.saveString(PreferenceKeys.firsTym, 'false'), 'Saving the first visit');
    }
    this.services.devices.getDevices().then(
      (devices) => shown && this.update({ tiles: devices }),
      (error: unknown) => log('The device tiles could not be made:', error),
    );
    return () => {
      shown = false;
    };
  }

  private async readSetting(shown: () => boolean): Promise<void> {
    try {
      const reply = await this.services.operations.getDeviceSelection();
      const first = reply.isSuccess === true ? reply.result?.[0] : undefined;
      if (first && shown()) {
        const stored = first.profileSetting;
        if (stored) this.update({ switches: switchesFrom(stored, this.current.switches) });
        this.settingId = first.id ?? '';
      }
    } catch (error) {
      log('The profile setting could not be read:', error);
    }
    // Reconciled once the stored switches are known, never before, so that a connected account
    // is not disconnected just because the screen opened with the switch off.
    if (shown()) this.reconcile(this.current.switches.googleFit);
  }

  private reconcile(switchOn: boolean): void {
    // Where no sign-in exists the switch stays off and says so; nothing is tried that can only fail.
    if (!this.current.googleFitAvailable) {
      this.update({ switches: { ...this.current.switches, googleFit: false }, googleFitReady: true });
      return;
    }
    const run = ++this.reconciliation;
    runDetached(
      (async () => {
        const result = await reconcileGoogleFit(this.services.helper, switchOn);
        if (run !== this.reconciliation) return;
        this.setSwitch('googleFit', result);
        // The dashboard syncs the fitness store on opening while this holds "true".
        await PreferenceUtil.saveString(PreferenceKeys.activateGF, String(result));
        this.update({ googleFitReady: true });
      })(),
      'Connecting the fitness account',
    );
  }

  /** Moves one switch; leaving will ask whether to save. */
  change(key: keyof DeviceSwitches, value: boolean): void {
    this.update({ switches: { ...this.current.switches, [key]: value }, changed: true });
  }

  /** The tile at `index` was tapped into `selected`. */
  tapTile(index: number, selected: boolean): void {
    const key = TILE_SWITCHES[index];
    if (key) this.change(key, selected);
  }

  changeGoogleFit(value: boolean): void {
    this.change('googleFit', value);
    this.reconcile(value);
  }

  /** The first change asks the health store; a later one answers the help page to show. */
  changeAppleHealth(value: boolean): SettingsIntent | null {
    let intent: SettingsIntent | null = null;
    if (this.current.healthFirstTime) {
      this.update({ healthFirstTime: false });
      runDetached(
        PreferenceUtil.saveString(PreferenceKeys.healthFirstTime, 'false'),
        'Saving the first change',
      );
      const { helper } = this.services;
      runDetached(
        value ? helper.activateHealthKit() : helper.deactivateHealthKit(),
        'Connecting Apple Health',
      );
    } else {
      intent = 'showHealthHelp';
    }
    this.update({ switches: { ...this.current.switches, healthFit: value }, changed: true });
    // The dashboard syncs the health store on opening while this holds "true".
    runDetached(
      PreferenceUtil.saveString(PreferenceKeys.activateHK, String(value)),
      'Saving the Apple Health switch',
    );
    return intent;
  }

  syncGoogleFit(): void {
    runDetached(this.services.helper.syncGoogleFit(), 'Syncing Google Fit');
  }

  syncAppleHealth(): void {
    runDetached(this.services.helper.syncHealthKit(), 'Syncing Apple Health');
  }

  /** Leaving closes at once when nothing changed, else asks first. */
  leave(): SettingsIntent {
    return this.current.changed ? 'askToSave' : 'close';
  }

  /**
   * Saves the current switches. Answers 'close' once saved; null while a save is under way (a second
   * tap) or when it failed, so that the person can try again.
   */
  async save(): Promise<SettingsIntent | null> {
    if (this.saving) return null;
    this.saving = true;
    try {
      if (await saveSwitches(this.services.operations, this.settingId, this.current.switches)) return 'close';
    } catch (error) {
      log('The profile setting could not be saved:', error);
    } finally {
      this.saving = false;
    }
    return null;
  }
}

/** Makes the view model of one showing of the settings, over the tiles of its route. */
export const mySettingsViewModels = appServiceMaker(
  'settings view models',
  (services, devices: DeviceTiles) =>
    new MySettingsViewModel({
      operations: services.get(profileSettingOperations)(),
      helper: services.get(deviceDataHelpers)(),
      devices,
    }),
);
