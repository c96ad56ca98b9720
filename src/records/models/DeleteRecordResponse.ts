import { JsonModel, bool, int, jsonFields, text } from '@/foundation/json';

const DELETE_RECORD_RESPONSE_FIELDS = jsonFields({ status: int, isSuccess: bool, message: text });

/** The reply of a record delete and of a file delete; a missing "isSuccess" counts as a failure. */
export class DeleteRecordResponse extends JsonModel(DELETE_RECORD_RESPONSE_FIELDS, 'The delete reply') {}
