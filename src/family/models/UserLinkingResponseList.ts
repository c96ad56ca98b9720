import { JsonModel, bool, int, jsonFields, text } from '@/foundation/json';

const USER_LINKING_RESPONSE_LIST_FIELDS = jsonFields({ isSuccess: bool, message: text });
const CHECKED_ONLY_FIELDS = jsonFields({ status: int });

/** The reply of linking a member who has a number of their own: a code was sent to it, or why not. */
export class UserLinkingResponseList extends JsonModel(USER_LINKING_RESPONSE_LIST_FIELDS) {
  /** The reply's "status" must be a whole number when present, though nothing keeps it. */
  static fromJson(json: unknown): UserLinkingResponseList {
    CHECKED_ONLY_FIELDS.read(json, 'The linking reply');
    return new UserLinkingResponseList(USER_LINKING_RESPONSE_LIST_FIELDS.read(json, 'The linking reply'));
  }
}
