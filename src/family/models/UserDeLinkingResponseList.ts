import { JsonModel, bool, jsonFields, text } from '@/foundation/json';

const USER_DE_LINKING_RESPONSE_LIST_FIELDS = jsonFields({ isSuccess: bool, message: text });

/** The reply of de-linking a member. */
export class UserDeLinkingResponseList extends JsonModel(USER_DE_LINKING_RESPONSE_LIST_FIELDS) {
  static fromJson(json: unknown): UserDeLinkingResponseList {
    return new UserDeLinkingResponseList(
      USER_DE_LINKING_RESPONSE_LIST_FIELDS.read(json, 'The de-linking reply'),
    );
  }
}
