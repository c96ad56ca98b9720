import { DeviceDataHelper } from '@/devices';
import { runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

/** The health-store sync the dashboard starts when it opens; make one where needed. */
export class HealthStoreSync {
  /** Starts the sync the user switched on; returns at once, the sync reports itself. */
  syncDevices(): Promise<void> {
    const helper = new DeviceDataHelper();
    const stored = (key: string) => PreferenceUtil.getStringValue(key);
    if (stored(PreferenceKeys.activateGF) === 'true' && stored(PreferenceKeys.firsTym) === 'false') {
      runDetached(helper.syncGoogleFit(), 'The fitness-store sync');
    } else if (stored(PreferenceKeys.activateHK) === 'true') {
      runDetached(helper.syncHealthKit(), 'The health-store sync');
    }
    return Promise.resolve();
  }
}
