import { JsonModel, bool, jsonFields, text, textOrNumber } from '@/foundation/json';

const RELATIONS_SHIP_FIELDS = jsonFields({
  id: text,
  code: text,
  /** Shown to the user, such as "Self". */
  name: text,
  description: text,
  /** Sent as a text or, like other reference values, as a whole number; kept as its text. */
  sortOrder: textOrNumber,
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedOn: text,
});

/** One relationship a family member can have. */
export class RelationsShipModel extends JsonModel(RELATIONS_SHIP_FIELDS, 'A relationship') {}
