import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { BookmarkReply } from '@/records/models/BookmarkReply';

const BOOKMARK_PATH = 'health-records//bookmark-healthrecord';

/** Sets or clears the bookmark of records. */
export class BookmarkRepository {
  readonly apiBaseHelper = new ApiBaseHelper();

  async bookmarkRecords(recordIds: readonly string[], isBookmarked: boolean): Promise<BookmarkReply> {
    const body = JSON.stringify({ healthRecordMetaIds: recordIds, isBookmarked });
    const reply = await this.apiBaseHelper.bookmarkRecord(BOOKMARK_PATH, body);
    if (reply === null || reply === undefined) throw new Error('The bookmark: no reply');
    return BookmarkReply.fromJson(reply);
  }
}
