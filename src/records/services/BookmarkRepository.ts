import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { BookmarkResponse } from '@/records/models/BookmarkResponse';

const BOOKMARK_PATH = 'health-records/' + '/' + 'bookmark-healthrecord';

/** Sets or clears the bookmark of records. */
export class BookmarkRepository {
  constructor(readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper()) {}

  /** `body` is the JSON text of {"healthRecordMetaIds": [...], "isBookmarked": ...}. */
  async bookmarkRecordForIds(body: string): Promise<BookmarkResponse> {
    return BookmarkResponse.fromJson(await this.apiBaseHelper.bookmarkRecord(BOOKMARK_PATH, body));
  }
}
