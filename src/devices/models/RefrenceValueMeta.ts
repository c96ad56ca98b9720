import { JsonModel, anyJson, bool, dateTime, int, jsonFields, required, text } from '@/foundation/json';

const FIELDS = jsonFields({
  id: text,
  code: text,
  name: text,
  /** The label the app shows or compares: a unit, a source name. */
  description: text,
  sortOrder: int,
  isActive: bool,
  createdBy: text,
  createdOn: required(dateTime),
  lastModifiedOn: anyJson,
});

/** One entry of a backend reference list: a unit, a meal context or type, a device, a reading type, a source. */
export class RefrenceValueMeta extends JsonModel(FIELDS, 'The reference value') {}
