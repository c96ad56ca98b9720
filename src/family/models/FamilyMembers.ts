import { FamilyMemberResult } from '@/family/models/FamilyMemberResult';
import { asJsonObject, readBool, readObject, readString, type ModelFields } from '@/foundation/json';

/** The reply of the account holder's family links. */
export class FamilyMembers {
  isSuccess: boolean | null = null;
  message: string | null = null;
  result: FamilyMemberResult | null = null;

  constructor(fields: ModelFields<FamilyMembers> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FamilyMembers {
    const map = asJsonObject(json, 'The family reply');
    return new FamilyMembers({
      isSuccess: readBool(map, 'isSuccess'),
      message: readString(map, 'message'),
      result: readObject(map, 'result', FamilyMemberResult.fromJson),
    });
  }
}
