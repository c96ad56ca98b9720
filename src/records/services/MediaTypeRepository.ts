import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { MediaDataList } from '@/records/models/MediaDataList';

const RECORD_TYPES_PATH = 'health-record-type';
const OLDER_RECORD_TYPES_PATH = 'mediaTypes/?sortBy=name.asc&offset=0&limit=100';

/** The catalogue of record types. */
export class MediaTypeRepository {
  readonly apiBaseHelper = new ApiBaseHelper();

  async getMediaTypesList(): Promise<MediaDataList> {
    const reply = await this.apiBaseHelper.getMediaTypesList(RECORD_TYPES_PATH);
    if (reply === null || reply === undefined) throw new Error('The record types: no reply');
    return MediaDataList.fromJson(reply);
  }

  /** The older form of the catalogue; its reply is handed over undecoded. */
  getMediaTypes(): Promise<unknown> {
    return this.apiBaseHelper.getMediaTypes(OLDER_RECORD_TYPES_PATH);
  }
}
