import { bool, int, JsonModel, jsonFields, text } from '@/foundation/json';

const UPDATE_FIELDS = jsonFields({ status: int, isSuccess: bool, message: text });

/** The reply of adding a provider to a user's medical preferences. */
export class UpdateProvidersId extends JsonModel(UPDATE_FIELDS, 'The provider save reply') {}
