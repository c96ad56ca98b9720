import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

// LOCAL SHIM: the health-devices feature owns the real facade over the phone's health stores. Until
// it exists, this one stands in with the same operations and answers as a phone without them does.

/** Shown when a health-store sync is asked for where no health store can be reached. */
export const HEALTH_STORES_UNAVAILABLE = 'Google Fit and Apple Health are not available on this device';

/**
 * The facade over the phone's fitness and health stores, made fresh for each use. Neither store can
 * be reached from a browser, and the app ships no health-store plugin yet, so every connection
 * attempt fails with the app's own failure toasts and nothing is ever signed in.
 */
export class DeviceDataHelper {
  private readonly toast = new ToastHelper();
  /** The health-store component is made for the active user. */
  readonly userId: string | null = PreferenceUtil.getStringValue(PreferenceKeys.userID);

  async isGoogleFitSignedIn(): Promise<boolean> {
    return false;
  }

  async activateGoogleFit(): Promise<boolean> {
    this.toast.getToast('Failed to activate GoogleFit', TOAST_FAILURE_COLOR);
    return false;
  }

  /** Nothing is ever connected, so there is nothing to disconnect. */
  async deactivateGoogleFit(): Promise<boolean> {
    return true;
  }

  async syncGoogleFit(): Promise<void> {
    this.toast.getToast(HEALTH_STORES_UNAVAILABLE, TOAST_FAILURE_COLOR);
  }

  async activateHealthKit(): Promise<void> {
    this.toast.getToast(HEALTH_STORES_UNAVAILABLE, TOAST_FAILURE_COLOR);
  }

  async deactivateHealthKit(): Promise<void> {}

  async syncHealthKit(): Promise<void> {
    this.toast.getToast(HEALTH_STORES_UNAVAILABLE, TOAST_FAILURE_COLOR);
  }
}
