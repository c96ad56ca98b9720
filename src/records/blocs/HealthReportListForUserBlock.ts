import { blocSubject, runOnStream } from '@/foundation/state/blocStream';
import type { HealthRecordList } from '@/records/models/HealthRecordList';
import type { HealthRecordSuccess } from '@/records/models/HealthRecordSuccess';
import { HealthReportListForUserRepository } from '@/records/services/HealthReportListForUserRepository';

/** The records bloc: a user's record list and the record create. Its promises never reject. */
export class HealthReportListForUserBlock {
  readonly repository = new HealthReportListForUserRepository();
  readonly healthReportListStream = blocSubject<HealthRecordList>();
  readonly healthRecordStream = blocSubject<HealthRecordSuccess>();

  /** The records of the user, or of the active user when none is given; undefined after a failure. */
  getHelthReportLists({ userId }: { userId?: string | null } = {}): Promise<HealthRecordList | undefined> {
    return runOnStream(this.healthReportListStream, 'Getting Health Records', () =>
      this.repository.getHealthReportList(userId),
    );
  }

  createHealtRecords(
    metadata: string,
    imagePaths: readonly string[] | null,
    voicePath: string | null,
  ): Promise<HealthRecordSuccess | undefined> {
    return runOnStream(this.healthRecordStream, 'Submitting ', () =>
      this.repository.createMediaData(metadata, imagePaths, voicePath),
    );
  }
}
