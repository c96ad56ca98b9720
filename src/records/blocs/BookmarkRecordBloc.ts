import { blocSubject, runWithProgress } from '@/foundation/state/blocStream';
import type { BookmarkResponse } from '@/records/models/BookmarkResponse';
import { BookmarkRepository } from '@/records/services/BookmarkRepository';

/** Bookmarks records. Its stream carries LOADING and, after a failure, ERROR; its promise never rejects. */
export class BookmarkRecordBloc {
  readonly repository = new BookmarkRepository();
  readonly bookmarkSink = blocSubject<BookmarkResponse>();

  /** The reply, or undefined when the request failed. */
  bookMarcRecord(recordIds: readonly string[], isBookmarked: boolean): Promise<BookmarkResponse | undefined> {
    return runWithProgress(this.bookmarkSink, 'bookmark record', () =>
      this.repository.bookmarkRecordForIds(JSON.stringify({ healthRecordMetaIds: recordIds, isBookmarked })),
    );
  }
}
