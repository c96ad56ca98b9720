import type { FamilyMembers } from '@/family/models/FamilyMembers';
import type { RelationShipResponseList } from '@/family/models/RelationShipResponseList';
import { FamilyListRepository } from '@/family/services/FamilyListRepository';
import { blocSubject, runOnStream } from '@/foundation/state/blocStream';

/** The family list bloc. Its promises never reject. */
export class FamilyListBloc {
  readonly repository = new FamilyListRepository();
  readonly familyMemberListNewStream = blocSubject<FamilyMembers>();
  readonly relationShipStream = blocSubject<RelationShipResponseList>();

  /** The account holder's family links; undefined after a failure. */
  getFamilyMembersListNew(): Promise<FamilyMembers | undefined> {
    return runOnStream(this.familyMemberListNewStream, 'Fetching family details', () =>
      this.repository.getFamilyMembersListNew(),
    );
  }

  /** The relationship reference data; null after a failure. */
  async getCustomRoles(): Promise<RelationShipResponseList | null> {
    const roles = await runOnStream(this.relationShipStream, 'Fetching Custom Roles', () =>
      this.repository.getCustomRoles(),
    );
    return roles ?? null;
  }
}
