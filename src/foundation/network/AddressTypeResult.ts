// The address-type reply models. They belong with the family models and sit here only until those
// take them over; the address form reads them from the client's `fetchAddressType`.
import { JsonModel, bool, jsonFields, list, model, text } from '@/foundation/json';

const ADDRESS_RESULT_FIELDS = jsonFields({ id: text, code: text, name: text });

/** One address type: its id, code (such as "RESADD") and name. */
export class AddressResult extends JsonModel(ADDRESS_RESULT_FIELDS, 'An address type') {}

const ADDRESS_TYPE_RESULT_FIELDS = jsonFields({ isSuccess: bool, result: list(model(AddressResult)) });

/** The reply of the address-type lookup. */
export class AddressTypeResult extends JsonModel(ADDRESS_TYPE_RESULT_FIELDS, 'The address types') {}
