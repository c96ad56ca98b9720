import { MediaDataList } from '@/domain/records/MediaDataList';
import type { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { MediaTypesResponse } from '@/records/models/MediaTypesResponse';

const RECORD_TYPES_PATH = 'health-record-type';
const OLDER_RECORD_TYPES_PATH =
  'mediaTypes/' + '?sortBy=' + 'name.asc' + '&' + 'offset=' + 0 + '&' + 'limit=' + 100;

/** The catalogue of record types, over the backend client its creator supplies. */
export class MediaTypeRepository {
  constructor(readonly apiBaseHelper: ApiBaseHelper) {}

  async getMediaTypes(): Promise<MediaDataList> {
    return MediaDataList.fromJson(await this.apiBaseHelper.getMediaTypesList(RECORD_TYPES_PATH));
  }

  /** The older form of the catalogue. */
  async getMediaType(): Promise<MediaTypesResponse> {
    return MediaTypesResponse.fromJson(await this.apiBaseHelper.getMediaTypes(OLDER_RECORD_TYPES_PATH));
  }
}
