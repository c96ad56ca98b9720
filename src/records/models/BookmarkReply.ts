import { asJsonObject, readBool, readString, type ModelFields } from '@/foundation/json';

/** The reply of the record bookmark call. */
export class BookmarkReply {
  isSuccess: boolean | null = null;
  message: string | null = null;

  constructor(fields: ModelFields<BookmarkReply> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BookmarkReply {
    const map = asJsonObject(json, 'The bookmark reply');
    return new BookmarkReply({ isSuccess: readBool(map, 'isSuccess'), message: readString(map, 'message') });
  }
}
