import { blocSubject, runWithProgress } from '@/foundation/state/blocStream';
import type { DeleteRecordResponse } from '@/records/models/DeleteRecordResponse';
import { DeleteRecordRepository } from '@/records/services/DeleteRecordRepository';

const DELETING = 'Deleting Records';

/** Deletes records and record files. Its stream carries LOADING and, after a failure, ERROR. */
export class DeleteRecordBloc {
  readonly repository = new DeleteRecordRepository();
  readonly delteRecordSink = blocSubject<DeleteRecordResponse>();

  /** The reply, or undefined when the request failed. */
  deleteRecord(recordId: string): Promise<DeleteRecordResponse | undefined> {
    return runWithProgress(this.delteRecordSink, DELETING, () =>
      this.repository.deleteRecordForIds(recordId),
    );
  }

  /** Deletes one stored file of a record (its voice note); undefined when the request failed. */
  deleteRecordOnMediaMasterID(fileId: string): Promise<DeleteRecordResponse | undefined> {
    return runWithProgress(this.delteRecordSink, DELETING, () =>
      this.repository.deleteRecordForMediaMasterIds(fileId),
    );
  }
}
