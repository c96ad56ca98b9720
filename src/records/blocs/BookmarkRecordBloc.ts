import { blocSubject, runOnStream } from '@/foundation/state/blocStream';
import type { BookmarkReply } from '@/records/models/BookmarkReply';
import { BookmarkRepository } from '@/records/services/BookmarkRepository';

/** Bookmarks records. Its promise never rejects. */
export class BookmarkRecordBloc {
  readonly repository = new BookmarkRepository();
  readonly bookmarkStream = blocSubject<BookmarkReply>();

  /** The reply, or undefined when the request failed. */
  bookMarcRecord(recordIds: readonly string[], isBookmarked: boolean): Promise<BookmarkReply | undefined> {
    return runOnStream(this.bookmarkStream, 'bookmark record', () =>
      this.repository.bookmarkRecords(recordIds, isBookmarked),
    );
  }
}
