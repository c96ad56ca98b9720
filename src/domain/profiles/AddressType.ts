import { JsonModel, bool, int, jsonFields, text } from '@/foundation/json';

/** The keys of one value of the backend's reference data. */
export const REFERENCE_VALUE_FIELDS = jsonFields({
  id: text,
  /** Such as "RESADD" for a resident address. */
  code: text,
  name: text,
  description: text,
  sortOrder: int,
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedOn: text,
});

/** A reference value naming the kind of an address or of a phone number. */
export class AddressType extends JsonModel(REFERENCE_VALUE_FIELDS, 'An address type') {}
