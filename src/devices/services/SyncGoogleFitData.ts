import { DeviceHealthRecord } from '@/devices/services/DeviceHealthRecord';
import { GoogleFitData, type ReadOutcome } from '@/devices/services/GoogleFitData';
import { lastSyncTime, syncWindowStart } from '@/devices/services/lastSyncTime';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

export const GOOGLE_FIT_DEACTIVATED = 'GoogleFit is deactivated. Please activate and sync again';
export const GOOGLE_FIT_LOGIN_FAILED = 'Failed to login GoogleFit account';
export const GOOGLE_FIT_SYNC_FAILED = 'Failed to sync GoogleFit Data please try again later';

/** Copies the fitness store's readings since the last sync to the device-readings service. */
export class SyncGoogleFitData {
  constructor(
    readonly googleFitData: GoogleFitData = new GoogleFitData(
      PreferenceUtil.getStringValue(PreferenceKeys.userID) ?? '',
    ),
    private readonly now: () => Date = () => new Date(),
  ) {}

  activateGoogleFit = () => this.googleFitData.signIn();
  deactivateGoogleFit = () => this.googleFitData.signOut();
  isGoogleFitSignedIn = () => this.googleFitData.isSignedIn();

  postGoogleFitData(record: string): Promise<unknown> {
    return new DeviceHealthRecord().postDeviceData(record);
  }

  /**
   * Reads and posts each type in turn. A type whose read failed is skipped, but the sync then ends
   * with a failure instead of reporting success; a failed post ends it at once.
   */
  async syncGoogleFitData(): Promise<true> {
    if (!(await this.isGoogleFitSignedIn())) throw new Error(GOOGLE_FIT_DEACTIVATED);
    if (!(await this.googleFitData.signInSilently())) throw new Error(GOOGLE_FIT_LOGIN_FAILED);
    const last = await lastSyncTime('Google Fit');
    const now = this.now();
    const end = String(now.getTime());
    const start = String(syncWindowStart(last, now).getTime());
    const fit = this.googleFitData;
    const readers: ((start: string, end: string) => Promise<ReadOutcome>)[] = [
      fit.getBPSummary,
      fit.getWeightSummary,
      fit.getHeartRateSummary,
      fit.getBloodGlucoseSummary,
      fit.getBodyTempSummary,
      fit.getOxygenSaturationSummary,
    ];
    let anyReadFailed = false;
    for (const read of readers) {
      const outcome = await read(start, end);
      if ('failed' in outcome) anyReadFailed = true;
      if (!('record' in outcome)) continue;
      try {
        await this.postGoogleFitData(outcome.record);
      } catch {
        throw new Error(GOOGLE_FIT_SYNC_FAILED);
      }
    }
    if (anyReadFailed) throw new Error(GOOGLE_FIT_SYNC_FAILED);
    return true;
  }
}
