import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { HealthRecordList } from '@/records/models/HealthRecordList';
import { HealthRecordSuccess } from '@/records/models/HealthRecordSuccess';

const RECORDS_PATH = 'health-records/';
const RECORD_LIST_PATH = 'health-records//filter';

/** A reply the transport gave up on (a takeover, a 403) is a failure here. */
function required(reply: unknown, what: string): unknown {
  if (reply === null || reply === undefined) throw new Error(`${what}: no reply`);
  return reply;
}

/** The records of one user and the record create, over the app's backend client. */
export class HealthReportListForUserRepository {
  readonly apiBaseHelper = new ApiBaseHelper();

  /** The record list of the user, or of the active user when no id is given. */
  async getHealthReportList(userId?: string | null): Promise<HealthRecordList> {
    const id = userId ?? PreferenceUtil.getStringValue(PreferenceKeys.userID);
    const reply = await this.apiBaseHelper.getHealthRecordLists(
      JSON.stringify({ userId: id }),
      RECORD_LIST_PATH,
    );
    return HealthRecordList.fromJson(required(reply, 'The record list'));
  }

  /** Creates a record for the family member being added to, or else for the active user. */
  async createMediaData(
    metadata: string,
    imagePaths: readonly string[] | null,
    voicePath: string | null,
  ): Promise<HealthRecordSuccess> {
    const member = PreferenceUtil.getStringValue(PreferenceKeys.familyMemberId);
    const userId = member || (PreferenceUtil.getStringValue(PreferenceKeys.userID) ?? '');
    const reply = await this.apiBaseHelper.createMediaData(
      RECORDS_PATH,
      metadata,
      imagePaths,
      voicePath,
      userId,
    );
    return HealthRecordSuccess.fromJson(required(reply?.data, 'The record create'));
  }
}
