/*
 * Runs one sync from the fitness store to the device-readings service. It first makes sure an
 * account is signed in, then fetches the last sync times, and hands six type readers and a post
 * function to syncEachType, which does the reading and posting. Failures reach the caller as
 * thrown errors with text meant for the user, and success is the value true.
 */
import { DeviceHealthRecord } from '@/devices/services/DeviceHealthRecord';
import { GoogleFitData, type ReadOutcome } from '@/devices/services/GoogleFitData';
import { lastSyncTime } from '@/devices/services/lastSyncTime';
import { notReadText } from '@/devices/services/notReadText';
import { syncEachType, type TypeReader } from '@/devices/services/syncEachType';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

export const GOOGLE_FIT_DEACTIVATED = 'GoogleFit is deactivated. Please activate and sync again';
export const GOOGLE_FIT_LOGIN_FAILED = 'Failed to login GoogleFit account';
export const GOOGLE_FIT_SYNC_FAILED = 'Failed to sync GoogleFit Data please try again later';

/** Copies the fitness store's readings since the last sync to the device-readings service. */
export class SyncGoogleFitData {
  /**
   * The user id is taken from the preferences once, at construction, and goes into every record
   * this instance builds. After a change of user a new instance is needed.
   */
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
   * Reads and posts each type in turn, each from its own sync point. A type whose read failed is
   * skipped (and read again next time), and the sync then ends with a failure that names it; a failed
   * post ends it at once.
   */
  async syncGoogleFitData(): Promise<true> {
    // The order matters: the first check tells a deactivated account from a failed login, and the
    // silent sign-in then gives the helper the account without which its aggregate request throws.
    if (!(await this.isGoogleFitSignedIn())) throw new Error(GOOGLE_FIT_DEACTIVATED);
    if (!(await this.googleFitData.signInSilently())) throw new Error(GOOGLE_FIT_LOGIN_FAILED);
    // Stays outside the try below, so a failure here reaches the caller with its own message
    // rather than the general sync text.
    const lastSync = await lastSyncTime('Google Fit');
    const fit = this.googleFitData;
    // Adapts a summary, which reports failure as a value, to a reader, which reports it by
    // throwing. A record passes on as its JSON text and an outcome with nothing to post becomes
    // null.
    const reader = (
      type: string,
      summary: (start: string, end: string) => Promise<ReadOutcome>,
    ): TypeReader => ({
      type,
      read: async (start, end) => {
        // The aggregate request takes its bounds as decimal text in epoch milliseconds, so one
        // second after the epoch is sent as "1000".
        const outcome = await summary(String(start.getTime()), String(end.getTime()));
        if ('failed' in outcome) throw new Error(`${type} could not be read`);
        return 'record' in outcome ? outcome.record : null;
      },
    });
    let failed;
    try {
      // The clock is read once for the whole run. The summaries can be passed without binding
      // because they are arrow-function fields that keep their own this.
      failed = await syncEachType({
        source: 'Google Fit',
        userId: fit.userId,
        lastSync,
        now: this.now(),
        readers: [
          reader('Blood Pressure', fit.getBPSummary),
          reader('Weight', fit.getWeightSummary),
          reader('Heart Rate', fit.getHeartRateSummary),
          reader('Blood Glucose', fit.getBloodGlucoseSummary),
          reader('Body Temperature', fit.getBodyTempSummary),
          reader('Oxygen Saturation', fit.getOxygenSaturationSummary),
        ],
        post: (record) => this.postGoogleFitData(record),
      });
    } catch {
      // Whatever ended the run, such as a failed post, is replaced by this general text and the
      // original error is not attached.
      throw new Error(GOOGLE_FIT_SYNC_FAILED);
    }
    // Reached after the run has completed, so types that were read may already be posted even
    // though the sync ends in an error.
    if (failed.length > 0) throw new Error(notReadText(GOOGLE_FIT_SYNC_FAILED, failed));
    return true;
  }
}
