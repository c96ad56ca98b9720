import type { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import type { ModelFields } from '@/foundation/json';

/** What the member detail pager is opened with: the whole member list and the page to show first. */
export class MyFamilyDetailArguments {
  profilesSharedByMe: SharedByUsers[] | null = null;
  currentPage = 0;

  constructor(fields: ModelFields<MyFamilyDetailArguments> = {}) {
    Object.assign(this, fields);
  }
}
