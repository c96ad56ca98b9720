/*
 * Declares the bookmark reply's two fields once, and `fromJson` builds the model from what that
 * field table reads.
 */
import { JsonModel, bool, jsonFields, text } from '@/foundation/json';

const BOOKMARK_REPLY_FIELDS = jsonFields({ isSuccess: bool, message: text });

/** The reply of the record bookmark call. */
export class BookmarkReply extends JsonModel(BOOKMARK_REPLY_FIELDS) {
  static fromJson(json: unknown): BookmarkReply {
    return new BookmarkReply(BOOKMARK_REPLY_FIELDS.read(json, 'The bookmark reply'));
  }
}
