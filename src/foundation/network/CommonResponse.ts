import { JsonModel, bool, jsonFields, text } from '@/foundation/json';

const COMMON_RESPONSE_FIELDS = jsonFields({ isSuccess: bool, message: text, result: text });

/** A plain backend reply: whether it worked, a message and a text result. */
export class CommonResponse extends JsonModel(COMMON_RESPONSE_FIELDS, 'A reply') {}
