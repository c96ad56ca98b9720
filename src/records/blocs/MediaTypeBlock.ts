import type { MediaDataList } from '@/domain/records/MediaDataList';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { runDetached } from '@/foundation/log';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { blocSubject, runOnStream } from '@/foundation/state/blocStream';
import type { MediaTypesResponse } from '@/records/models/MediaTypesResponse';
import { MediaTypeRepository } from '@/records/services/MediaTypeRepository';

const LOADING = 'Getting Media Types';

/** The record-type catalogue bloc. Its promises never reject. */
export class MediaTypeBlock {
  constructor(readonly repository: MediaTypeRepository = new MediaTypeRepository(new ApiBaseHelper())) {}

  readonly mediaTypeSink = blocSubject<MediaTypesResponse>();
  readonly mediaTypeSinks = blocSubject<MediaDataList>();

  /**
   * Fetches the record types and keeps them under "metadata" without waiting for the store (the
   * preference mirror has them at once); a reply without a list keeps what was there. Undefined after
   * a failure.
   */
  getMediTypesList(): Promise<MediaDataList | undefined> {
    return runOnStream(this.mediaTypeSinks, LOADING, async () => {
      const list = await this.repository.getMediaTypes();
      runDetached(PreferenceUtil.init(), 'Opening the preferences');
      if (list.result) {
        runDetached(
          RecordPreferences.saveMediaType(PreferenceKeys.metadata, list.result),
          'Keeping the record types',
        );
      }
      return list;
    });
  }

  /** The older catalogue, fetched and not kept. */
  async getMediTypes(): Promise<void> {
    await runOnStream(this.mediaTypeSink, LOADING, async () => {
      const reply = await this.repository.getMediaType();
      runDetached(PreferenceUtil.init(), 'Opening the preferences');
      return reply;
    });
  }
}

/** Makes a record-type catalogue bloc, each on calls of its own. */
export const mediaTypeBlocs = appServiceMaker('record type blocs', () => new MediaTypeBlock());
