import type { AddFamilyOTPResult } from '@/domain/profiles/AddFamilyOTPResult';
import type { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import type { MyProfileResult } from '@/domain/profiles/MyProfileModel';
import type { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import type { ModelFields } from '@/foundation/json';

/** What the member form is opened with: a new member, a member to edit, or the user's own profile. */
export class AddFamilyUserInfoArguments {
  /** The linking or verification reply's result; its child is the new member. */
  addFamilyUserInfo: AddFamilyOTPResult | null = null;
  /** The first name typed when the member was added. */
  enteredFirstName: string | null = null;
  /** The relationship choices for a member being edited. */
  relationShipAry: RelationsShipModel[] | null = null;
  /** The member's user id. */
  id: string | null = null;
  /** Whether the member was added on the account holder's own number. */
  isPrimaryNoSelected: boolean | null = null;
  /** The member's family entry. */
  sharedbyme: SharedByUsers | null = null;
  /** The calling mode, naming the screen that opened the form. */
  fromClass: string | null = null;
  myProfileResult: MyProfileResult | null = null;

  constructor(fields: ModelFields<AddFamilyUserInfoArguments> = {}) {
    Object.assign(this, fields);
  }
}
