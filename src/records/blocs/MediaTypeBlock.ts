import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { blocSubject, runOnStream } from '@/foundation/state/blocStream';
import type { MediaDataList } from '@/records/models/MediaDataList';
import { MediaTypeRepository } from '@/records/services/MediaTypeRepository';
import { RecordPreferences } from '@/records/services/RecordPreferences';

/** The record-type bloc. Its promises never reject. */
export class MediaTypeBlock {
  readonly repository = new MediaTypeRepository();
  readonly mediaTypeStream = blocSubject<MediaDataList>();
  readonly olderMediaTypeStream = blocSubject<unknown>();

  /** Fetches the record types and keeps them under "metadata"; undefined after a failure. */
  getMediTypesList(): Promise<MediaDataList | undefined> {
    return runOnStream(this.mediaTypeStream, 'Getting Media Types', async () => {
      const list = await this.repository.getMediaTypesList();
      if (list.result) await RecordPreferences.saveMediaType(PreferenceKeys.metadata, list.result);
      return list;
    });
  }

  /** The older catalogue call; nothing is kept. */
  getMediTypes(): Promise<unknown> {
    return runOnStream(this.olderMediaTypeStream, 'Getting Media Types', () =>
      this.repository.getMediaTypes(),
    );
  }
}
