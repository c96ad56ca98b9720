import { FamilyMemberResult } from '@/domain/profiles/FamilyMemberResult';
import { JsonModel, bool, jsonFields, model, text } from '@/foundation/json';

const FAMILY_MEMBERS_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  result: model(FamilyMemberResult),
});

/** The reply of the account holder's family links. */
export class FamilyMembers extends JsonModel(FAMILY_MEMBERS_FIELDS, 'The family reply') {}
