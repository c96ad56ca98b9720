import { RelationsShipModel } from '@/family/models/RelationsShipModel';
import {
  asJsonObject,
  readList,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';

/** The user record of a linked member. */
export class Child {
  /** The member's user id. */
  id: string | null = null;

  constructor(fields: ModelFields<Child> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Child {
    return new Child({ id: readString(asJsonObject(json, 'A member'), 'id') });
  }

  toJson(): JsonObject {
    return { id: this.id };
  }
}

/** One member the account holder has linked. */
export class SharedByUsers {
  /** The link's id. */
  id: string | null = null;
  nickName: string | null = null;
  relationship: RelationsShipModel | null = null;
  child: Child | null = null;

  constructor(fields: ModelFields<SharedByUsers> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SharedByUsers {
    const map = asJsonObject(json, 'A member link');
    return new SharedByUsers({
      id: readString(map, 'id'),
      nickName: readString(map, 'nickName'),
      relationship: readObject(map, 'relationship', RelationsShipModel.fromJson),
      child: readObject(map, 'child', Child.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      nickName: this.nickName,
      ...(this.relationship && { relationship: this.relationship.toJson() }),
      ...(this.child && { child: this.child.toJson() }),
    };
  }
}

/** The family links of the account holder. */
export class FamilyMemberResult {
  sharedByUsers: SharedByUsers[] | null = null;

  constructor(fields: ModelFields<FamilyMemberResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FamilyMemberResult {
    const map = asJsonObject(json, 'The family');
    return new FamilyMemberResult({ sharedByUsers: readList(map, 'sharedByUsers', SharedByUsers.fromJson) });
  }

  toJson(): JsonObject {
    return { ...(this.sharedByUsers && { sharedByUsers: this.sharedByUsers.map((link) => link.toJson()) }) };
  }
}
