import { RelationsShipModel } from '@/family/models/RelationsShipModel';
import { JsonModel, jsonFields, list, model, text } from '@/foundation/json';

const CHILD_FIELDS = jsonFields({
  /** The member's user id. */
  id: text,
});

/** The user record of a linked member. */
export class Child extends JsonModel(CHILD_FIELDS) {
  static fromJson(json: unknown): Child {
    return new Child(CHILD_FIELDS.read(json, 'A member'));
  }
}

const SHARED_BY_USERS_FIELDS = jsonFields({
  /** The link's id. */
  id: text,
  nickName: text,
  relationship: model(RelationsShipModel),
  child: model(Child),
});

/** One member the account holder has linked. */
export class SharedByUsers extends JsonModel(SHARED_BY_USERS_FIELDS) {
  static fromJson(json: unknown): SharedByUsers {
    return new SharedByUsers(SHARED_BY_USERS_FIELDS.read(json, 'A member link'));
  }
}

const FAMILY_MEMBER_RESULT_FIELDS = jsonFields({ sharedByUsers: list(model(SharedByUsers)) });

/** The family links of the account holder. */
export class FamilyMemberResult extends JsonModel(FAMILY_MEMBER_RESULT_FIELDS) {
  static fromJson(json: unknown): FamilyMemberResult {
    return new FamilyMemberResult(FAMILY_MEMBER_RESULT_FIELDS.read(json, 'The family'));
  }
}
