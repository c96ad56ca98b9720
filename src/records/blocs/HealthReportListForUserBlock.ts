import type { Observable } from 'rxjs';
import type { DigitRecogResponse } from '@/domain/records/DigitRecogResponse';
import type { HealthRecordList, HealthResult } from '@/domain/records/HealthRecordList';
import type { HealthRecordSuccess } from '@/domain/records/HealthRecordSuccess';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { blocSubject, runLatestOnStream, runWithProgress } from '@/foundation/state/blocStream';
import type { ImageDocumentResponse } from '@/records/models/ImageDocumentResponse';
import type { MetaDataMovedResponse } from '@/records/models/MetaDataMovedResponse';
import type { PostImageResponse } from '@/records/models/PostImageResponse';
import {
  healthReportListForUserRepository,
  HealthReportListForUserRepository,
} from '@/records/services/HealthReportListForUserRepository';

const SUBMITTING = 'Submitting ';

/**
 * The records bloc: a user's record list, and the record create, update, voice note, move and device
 * photo. Each operation puts LOADING on its own stream and resolves with its reply, or with undefined
 * after an ERROR value; its promise never rejects.
 */
export class HealthReportListForUserBlock {
  constructor(
    readonly repository: HealthReportListForUserRepository = new HealthReportListForUserRepository(),
  ) {}

  readonly healthReportListSinks = blocSubject<HealthRecordList>();
  /** Record saves: LOADING, and ERROR after a failure. */
  readonly healthRecordSink = blocSubject<HealthRecordSuccess>();
  readonly moveMetaDataSInk = blocSubject<MetaDataMovedResponse>();
  /** Device photos: LOADING, and ERROR after a failure. */
  readonly imageDataSink = blocSubject<PostImageResponse>();
  private readonly imageListSubject = blocSubject<ImageDocumentResponse[]>();

  get healthReportStreams(): Observable<ApiResponse<HealthRecordList>> {
    return this.healthReportListSinks.asObservable();
  }

  /** No operation adds to it; the record detail listens all the same. */
  get imageListStream(): Observable<ApiResponse<ImageDocumentResponse[]>> {
    return this.imageListSubject.asObservable();
  }

  /**
   * The records of the user, or of the active user when none (or the empty text) is given. A list
   * asked for later (after a switch to another member) supersedes this one: its reply, however late,
   * is not shown, and it resolves to undefined.
   */
  getHelthReportLists({ userID }: { userID?: string | null } = {}): Promise<HealthRecordList | undefined> {
    return runLatestOnStream(this.healthReportListSinks, 'Getting Health Records', () =>
      this.repository.getHealthReportLists({ commonUserId: userID }),
    );
  }

  createHealtRecords(
    metadata: string,
    imagePaths: readonly string[] | null,
    audioPath: string | null,
  ): Promise<HealthRecordSuccess | undefined> {
    return runWithProgress(this.healthRecordSink, SUBMITTING, () =>
      this.repository.createMediaData(metadata, imagePaths, audioPath),
    );
  }

  /**
   * `isBookmarked` is the record's own flag, which the update keeps; `ownerId` is the record's own user
   * (the active user when it is not given).
   */
  updateHealthRecords(
    metadata: string,
    imagePaths: readonly string[] | null,
    audioPath: string | null,
    recordId: string,
    isBookmarked: boolean,
    ownerId?: string | null,
  ): Promise<HealthRecordSuccess | undefined> {
    return runWithProgress(this.healthRecordSink, SUBMITTING, () =>
      this.repository.updateHealthRecords(metadata, imagePaths, audioPath, recordId, isBookmarked, ownerId),
    );
  }

  /** Adds the voice note to the record. */
  updateFiles(audioPath: string, record: HealthResult): Promise<HealthRecordSuccess | undefined> {
    return runWithProgress(this.healthRecordSink, SUBMITTING, () =>
      this.repository.updateFileInRecords(audioPath, record),
    );
  }

  /**
   * `sourceUserId` is the record's own user; the active user when it is not given. A refused move
   * comes back through the promise, so its caller can say why.
   */
  switchDataToOtherUser(
    destinationUserId: string,
    recordId: string,
    sourceUserId?: string | null,
  ): Promise<MetaDataMovedResponse | undefined> {
    return runWithProgress(this.moveMetaDataSInk, 'Moving data', () =>
      this.repository.moveDataToOtherUser(destinationUserId, recordId, sourceUserId),
    );
  }

  /** The values the backend read from the photos of a device's display. */
  saveDeviceImage(imagePaths: readonly string[], metadata: string): Promise<DigitRecogResponse | undefined> {
    return runWithProgress(this.imageDataSink, 'Saving Image', () =>
      this.repository.postDevicesData(imagePaths, metadata),
    );
  }
}

/** Makes a records bloc on the record calls of the run, one for each screen that needs one. */
export const healthReportListBlocs = appServiceMaker(
  'records blocs',
  (services) => new HealthReportListForUserBlock(services.get(healthReportListForUserRepository)),
);
