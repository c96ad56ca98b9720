import { JsonModel, bool, int, jsonFields, text } from '@/foundation/json';

const BOOKMARK_RESPONSE_FIELDS = jsonFields({ status: int, isSuccess: bool, message: text });

/** The reply of the record bookmark call. */
export class BookmarkResponse extends JsonModel(BOOKMARK_RESPONSE_FIELDS, 'The bookmark reply') {}
