import { JsonModel, bool, jsonFields, text } from '@/foundation/json';

const ADDRESS_TYPE_FIELDS = jsonFields({
  id: text,
  /** Such as "RESADD" for a resident address. */
  code: text,
  name: text,
  description: text,
  isActive: bool,
  createdBy: text,
  createdOn: text,
});

/** A reference value naming the kind of an address. */
export class AddressType extends JsonModel(ADDRESS_TYPE_FIELDS) {
  static fromJson(json: unknown): AddressType {
    return new AddressType(ADDRESS_TYPE_FIELDS.read(json, 'An address type'));
  }
}
