import { DigitRecogResponse } from '@/domain/records/DigitRecogResponse';
import { HealthRecordList, type HealthResult } from '@/domain/records/HealthRecordList';
import { HealthRecordSuccess } from '@/domain/records/HealthRecordSuccess';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { requireSuccessfulReply } from '@/foundation/network/replyFailure';
import { RequestAhead } from '@/foundation/network/RequestAhead';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appService } from '@/foundation/services/AppServices';
import { MetaDataMovedResponse } from '@/records/models/MetaDataMovedResponse';

// Record paths are joined from "health-records/" and "/", so most carry two slashes.
const RECORDS_PATH = 'health-records/';
const RECORD_LIST_PATH = RECORDS_PATH + '/' + 'filter';
const MOVE_PATH = RECORDS_PATH + '/' + 'move';
const DEVICE_PHOTO_PATH = RECORDS_PATH + 'digit-recognization/' + 'save-health-record';

function storedUserId(): string | null {
  return PreferenceUtil.getStringValue(PreferenceKeys.userID);
}

/**
 * The records of one user and the record operations, over the app's backend client. Each operation
 * fails with the transport's exception, or with the reply's type error (a missing reply included).
 */
export class HealthReportListForUserRepository {
  private readonly listAhead = new RequestAhead<HealthRecordList>();

  constructor(readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper()) {}

  /**
   * The record list of the given user; of the active user when none, or the empty text, is given. A
   * list asked for ahead for the same user (`startHealthReportListsAhead`) is taken over, not asked
   * for again.
   */
  getHealthReportLists({ commonUserId }: { commonUserId?: string | null } = {}): Promise<HealthRecordList> {
    const userId = commonUserId || storedUserId();
    return this.listAhead.take(userId ?? '') ?? this.fetchHealthReportLists(userId);
  }

  /**
   * Asks for the active user's record list now, for the records hub that is opening to take over; it
   * is forgotten by `dropHealthReportListsAhead`, and when it fails before the hub asks.
   */
  startHealthReportListsAhead(): void {
    const userId = storedUserId();
    this.listAhead.start(userId ?? '', () => this.fetchHealthReportLists(userId));
  }

  dropHealthReportListsAhead(): void {
    this.listAhead.drop();
  }

  private async fetchHealthReportLists(userId: string | null): Promise<HealthRecordList> {
    const reply = await this.apiBaseHelper.getHealthRecordLists(JSON.stringify({ userId }), RECORD_LIST_PATH);
    // Read before the model, which keeps no "message": a refusal is shown in the backend's words.
    return HealthRecordList.fromJsonInSlices(requireSuccessfulReply(reply));
  }

  /** Creates a record for the family member whose documents are open, or else for the active user. */
  async createMediaData(
    metadata: string,
    imagePaths: readonly string[] | null,
    audioPath: string | null,
  ): Promise<HealthRecordSuccess> {
    const member = PreferenceUtil.getStringValue(PreferenceKeys.familyMemberId);
    const userId = member || (storedUserId() ?? '');
    const reply = await this.apiBaseHelper.createMediaData(
      RECORDS_PATH,
      metadata,
      imagePaths,
      audioPath,
      userId,
    );
    return HealthRecordSuccess.fromJson(reply?.data ?? null);
  }

  /**
   * Replaces the record's metadata and adds the files; the record keeps its bookmark as `isBookmarked`
   * says. `ownerId` is the record's own user; the active user when it is not given.
   */
  async updateHealthRecords(
    metadata: string,
    imagePaths: readonly string[] | null,
    audioPath: string | null,
    recordId: string,
    isBookmarked: boolean,
    ownerId?: string | null,
  ): Promise<HealthRecordSuccess> {
    const reply = await this.apiBaseHelper.updateHealthRecords(
      RECORDS_PATH,
      metadata,
      imagePaths,
      audioPath,
      recordId,
      isBookmarked,
      ownerId,
    );
    return HealthRecordSuccess.fromJson(reply?.data ?? null);
  }

  /** Adds a voice note to the record, sending the record's own metadata unchanged. */
  async updateFileInRecords(audioPath: string, record: HealthResult): Promise<HealthRecordSuccess> {
    if (!record.metadata || record.id === null) {
      throw new TypeError('Only a record with an id and its metadata can take a voice note');
    }
    return this.updateHealthRecords(
      JSON.stringify(record.metadata.toJson()),
      [],
      audioPath,
      record.id,
      record.isBookmarked === true,
      record.userId,
    );
  }

  /**
   * Moves the record to another family member. The source is the record's own user when it is given
   * (a member's record opened from their documents), else the active user.
   */
  async moveDataToOtherUser(
    destinationUserId: string,
    recordId: string,
    sourceUserId?: string | null,
  ): Promise<MetaDataMovedResponse> {
    const body = JSON.stringify({
      healthRecordMetaId: recordId,
      destinationUserId,
      sourceUserId: sourceUserId || storedUserId(),
    });
    return MetaDataMovedResponse.fromJson(await this.apiBaseHelper.moveMetaDataToOtherUser(MOVE_PATH, body));
  }

  /** Sends the photos of a device's display for the backend to read its values. */
  async postDevicesData(imagePaths: readonly string[], metadata: string): Promise<DigitRecogResponse> {
    const reply = await this.apiBaseHelper.saveImageAndGetDeviceInfo(
      DEVICE_PHOTO_PATH,
      imagePaths,
      metadata,
      storedUserId() ?? '',
    );
    return DigitRecogResponse.fromJson(reply);
  }
}

/** The record calls the records blocs of one run of the app share. */
export const healthReportListForUserRepository = appService(
  'record calls',
  () => new HealthReportListForUserRepository(),
);
