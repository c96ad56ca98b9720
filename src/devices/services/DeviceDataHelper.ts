import { failureMessage } from '@/devices/services/failureMessage';
import { FetchHealthKitData, unreadableText } from '@/devices/services/FetchHealthKitData';
import { SyncGoogleFitData } from '@/devices/services/SyncGoogleFitData';
import { SyncHealthKitData } from '@/devices/services/SyncHealthKitData';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { fitnessAccount } from '@/platform/health/FitnessAccount';
import { healthStore, NO_HEALTH_STORE } from '@/platform/health/HealthStore';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const GOOGLE_FIT_SYNC_COMPLETED = 'Syncing Health Data from Google Fit completed';

/** The one way in to the two health-store syncs; it turns their outcomes into toasts. */
export class DeviceDataHelper {
  private readonly toast = new ToastHelper();

  constructor(
    readonly syncGoogleFitData: SyncGoogleFitData = new SyncGoogleFitData(),
    readonly syncHealthKitData: SyncHealthKitData = new SyncHealthKitData(
      new FetchHealthKitData(PreferenceUtil.getStringValue(PreferenceKeys.userID) ?? ''),
    ),
  ) {}

  /** False where no fitness-store sign-in exists at all: the switch then says so. */
  isGoogleFitAvailable(): boolean {
    return fitnessAccount().available;
  }

  /** What the health store cannot read here, for its switch to say; null when it reads every type. */
  async healthStoreLimits(): Promise<string | null> {
    try {
      return unreadableText((await healthStore()).kinds);
    } catch {
      return NO_HEALTH_STORE;
    }
  }

  isGoogleFitSignedIn(): Promise<boolean> {
    return this.syncGoogleFitData.isGoogleFitSignedIn();
  }

  async activateGoogleFit(): Promise<boolean> {
    const activated = await this.syncGoogleFitData.activateGoogleFit();
    if (!activated) this.toast.getToast('Failed to activate GoogleFit', TOAST_FAILURE_COLOR);
    return activated;
  }

  async deactivateGoogleFit(): Promise<boolean> {
    const deactivated = await this.syncGoogleFitData.deactivateGoogleFit();
    if (!deactivated) this.toast.getToast('Failed to deactivate GoogleFit', TOAST_FAILURE_COLOR);
    return deactivated;
  }

  async syncGoogleFit(): Promise<void> {
    await this.reportFailure(async () => {
      await this.syncGoogleFitData.syncGoogleFitData();
      this.toast.getToast(GOOGLE_FIT_SYNC_COMPLETED, TOAST_SUCCESS_COLOR);
    });
  }

  async activateHealthKit(): Promise<void> {
    await this.reportFailure(() => this.syncHealthKitData.activateHealthKit());
  }

  /** The health store's access stays as the person granted it. */
  async deactivateHealthKit(): Promise<void> {}

  async syncHealthKit(): Promise<void> {
    await this.reportFailure(() => this.syncHealthKitData.syncHealthKitData());
  }

  private async reportFailure(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.toast.getToast(failureMessage(error), TOAST_FAILURE_COLOR);
    }
  }
}

/** Makes the health-store helper of a screen; one per screen, since it reads the signed-in user when made. */
export const deviceDataHelpers = appServiceMaker('health-store helpers', () => new DeviceDataHelper());
