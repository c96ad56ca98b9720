import { JsonModel, bool, jsonFields, text } from '@/foundation/json';

const RELATIONS_SHIP_FIELDS = jsonFields({
  id: text,
  code: text,
  /** Shown to the user, such as "Self". */
  name: text,
  description: text,
  /** A text here, unlike the whole number of other reference values. */
  sortOrder: text,
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedOn: text,
});

/** One relationship a family member can have. */
export class RelationsShipModel extends JsonModel(RELATIONS_SHIP_FIELDS) {
  static fromJson(json: unknown): RelationsShipModel {
    return new RelationsShipModel(RELATIONS_SHIP_FIELDS.read(json, 'A relationship'));
  }
}
