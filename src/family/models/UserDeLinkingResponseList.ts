/*
 * Reads and writes the outcome of a de-linking, a success flag and a message.
 */
import { JsonModel, bool, jsonFields, text } from '@/foundation/json';

const USER_DE_LINKING_RESPONSE_LIST_FIELDS = jsonFields({ isSuccess: bool, message: text });

/** The reply of de-linking a member. */
export class UserDeLinkingResponseList extends JsonModel(
  USER_DE_LINKING_RESPONSE_LIST_FIELDS,
  'The de-linking reply',
) {}
