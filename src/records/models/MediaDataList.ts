import { asJsonObject, readBool, readList, type ModelFields } from '@/foundation/json';
import { MediaResult } from '@/records/models/MediaResult';

/** The reply of the record-type list. */
export class MediaDataList {
  isSuccess: boolean | null = null;
  result: MediaResult[] | null = null;

  constructor(fields: ModelFields<MediaDataList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MediaDataList {
    const map = asJsonObject(json, 'The record-type list');
    return new MediaDataList({
      isSuccess: readBool(map, 'isSuccess'),
      result: readList(map, 'result', MediaResult.fromJson),
    });
  }
}
