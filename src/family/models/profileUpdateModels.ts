import type { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { JsonModel, bool, jsonFields, text, type JsonObject } from '@/foundation/json';

/** The relationship part of a member's update: the member's link id and, when chosen, the relationship. */
export class UpdateRelationshipModel {
  constructor(
    readonly id: string | null,
    readonly relationship: RelationsShipModel | null,
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id };
    if (this.relationship) json.relationship = this.relationship.toJson();
    return json;
  }
}

const UPDATE_SELF_PROFILE_FIELDS = jsonFields({ isSuccess: bool, message: text, result: text });

/** The reply of a profile update. */
export class UpdateSelfProfileModel extends JsonModel(
  UPDATE_SELF_PROFILE_FIELDS,
  'The profile update reply',
) {}
