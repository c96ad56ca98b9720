import { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { JsonModel, bool, jsonFields, list, model, text } from '@/foundation/json';

const RELATION_SHIP_RESULT_FIELDS = jsonFields({
  id: text,
  code: text,
  name: text,
  description: text,
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedOn: text,
  referenceValueCollection: list(model(RelationsShipModel)),
});

/** One reference-data list, such as the relationships a member can have. */
export class RelationShipResult extends JsonModel(RELATION_SHIP_RESULT_FIELDS, 'A reference-data list') {}

const RELATION_SHIP_RESPONSE_LIST_FIELDS = jsonFields({
  isSuccess: bool,
  result: list(model(RelationShipResult)),
});

/** The reply of the relationship reference data. */
export class RelationShipResponseList extends JsonModel(
  RELATION_SHIP_RESPONSE_LIST_FIELDS,
  'The relationship reply',
) {}
