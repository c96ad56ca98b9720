import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

const RECORDS = 'device-health-record';

/** The path of one of the user's readings questions, for the user the app currently acts for. */
function userPath(last: string): string {
  const userId = PreferenceUtil.getStringValue(PreferenceKeys.userID);
  if (userId === null) throw new Error('No user is signed in to ask for device readings');
  return [RECORDS, 'user', encodeURIComponent(userId), last].join('/');
}

/**
 * The client of the device-readings service. Each operation hands back the decoded reply unchanged
 * (numbers with a fraction kept as they were written); callers build the records from it.
 */
export class DeviceHealthRecord {
  private readonly apiBaseHelper = new ApiBaseHelper();

  /** The latest readings of every type. */
  async getlastMeasureSync(): Promise<unknown> {
    return await this.apiBaseHelper.getDeviceInfo(userPath('latest-measure-sync'));
  }

  /** The readings of one type in a window; the body names the window and the type. */
  async queryBydeviceInterval(body: string): Promise<unknown> {
    return await this.apiBaseHelper.getByRecordDataType(userPath('device-interval'), body);
  }

  /** The window of the last sync; the query ("?source=…") is appended as it is. */
  async getLastsynctime(query: string): Promise<unknown> {
    return await this.apiBaseHelper.getDeviceInfo(userPath('latest-sync') + query);
  }

  /** Uploads one batch of synced readings. */
  postDeviceData(body: string): Promise<unknown> {
    return this.apiBaseHelper.saveDeviceData(RECORDS, body);
  }
}
