import type { AddFamilyOTPResult } from '@/family/models/AddFamilyOTPResult';
import type { SharedByUsers } from '@/family/models/FamilyMemberResult';
import type { MyProfileResult } from '@/family/models/MyProfileModel';
import type { RelationsShipModel } from '@/family/models/RelationsShipModel';
import type { ModelFields } from '@/foundation/json';

/** What the member form is opened with: a new member, a member to edit, or the user's own profile. */
export class AddFamilyUserInfoArguments {
  addFamilyUserInfo: AddFamilyOTPResult | null = null;
  firstName: string | null = null;
  relationships: RelationsShipModel[] | null = null;
  memberId: string | null = null;
  isPrimaryNoSelected: boolean | null = null;
  member: SharedByUsers | null = null;
  /** The calling mode, naming the screen that opened the form. */
  fromClass: string | null = null;
  myProfileResult: MyProfileResult | null = null;

  constructor(fields: ModelFields<AddFamilyUserInfoArguments> = {}) {
    Object.assign(this, fields);
  }
}
