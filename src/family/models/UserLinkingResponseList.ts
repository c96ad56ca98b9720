import { JsonModel, bool, int, jsonFields, text } from '@/foundation/json';

// The reply's "status" must be a whole number when present, though nothing keeps it.
const USER_LINKING_RESPONSE_LIST_FIELDS = jsonFields(
  { isSuccess: bool, message: text },
  { checkedOnly: { status: int } },
);

/** The reply of linking a member who has a number of their own: a code was sent to it, or why not. */
export class UserLinkingResponseList extends JsonModel(
  USER_LINKING_RESPONSE_LIST_FIELDS,
  'The linking reply',
) {}
