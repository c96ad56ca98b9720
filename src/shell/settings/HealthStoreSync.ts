import { deviceDataHelpers, type DeviceDataHelper } from '@/devices';
import { runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appService } from '@/foundation/services/AppServices';

/** The phone's health stores, as the sync starts them. */
export type HealthStoreSyncs = Pick<DeviceDataHelper, 'syncGoogleFit' | 'syncHealthKit'>;

/** The health-store sync the dashboard starts when it opens. */
export class HealthStoreSync {
  /** `makeHelper` makes the health-store helper at each sync, as it reads the signed-in user when made. */
  constructor(private readonly makeHelper: () => HealthStoreSyncs) {}

  /** Starts the sync the user switched on; returns at once, the sync reports itself. */
  syncDevices(): Promise<void> {
    const helper = this.makeHelper();
    const stored = (key: string) => PreferenceUtil.getStringValue(key);
    if (stored(PreferenceKeys.activateGF) === 'true' && stored(PreferenceKeys.firsTym) === 'false') {
      runDetached(helper.syncGoogleFit(), 'The fitness-store sync');
    } else if (stored(PreferenceKeys.activateHK) === 'true') {
      runDetached(helper.syncHealthKit(), 'The health-store sync');
    }
    return Promise.resolve();
  }
}

export const healthStoreSync = appService(
  'health-store sync',
  (services) => new HealthStoreSync(services.get(deviceDataHelpers)),
);
