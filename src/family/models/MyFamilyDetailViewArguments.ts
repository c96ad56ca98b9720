import type { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import type { ModelFields } from '@/foundation/json';

/** What a member's ID documents open with: the tab shown first (0 insurance, 1 hospitals) and the member. */
export class MyFamilyDetailViewArguments {
  index = 0;
  sharedbyme: SharedByUsers | null = null;

  constructor(fields: ModelFields<MyFamilyDetailViewArguments> = {}) {
    Object.assign(this, fields);
  }
}
