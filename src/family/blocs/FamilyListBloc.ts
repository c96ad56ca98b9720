import type { AddFamilyOTPResponse } from '@/domain/profiles/AddFamilyOTPResponse';
import type { FamilyMembers } from '@/family/models/FamilyMembers';
import type { FamilyMembersList } from '@/family/models/FamilyMembersList';
import type { RelationShipResponseList } from '@/family/models/RelationShipResponseList';
import type { UserDeLinkingResponseList } from '@/family/models/UserDeLinkingResponseList';
import type { UserLinkingResponseList } from '@/family/models/UserLinkingResponseList';
import {
  familyMemberListRepository,
  FamilyMemberListRepository,
} from '@/family/services/FamilyMemberListRepository';
import { ApiResponse } from '@/foundation/network/ApiResponse';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { blocSubject, errorText, runOnStream, runWithProgress } from '@/foundation/state/blocStream';

const FETCHING_FAMILY = 'Fetching family details';
const POSTING_LINK = 'posting user link';

/**
 * The family bloc; each screen that needs the family makes its own. Its promises never reject: after a
 * failure its stream carries the ERROR and the promise resolves to undefined. The linking calls put
 * only their progress on their streams and hand the reply back through the promise.
 */
export class FamilyListBloc {
  constructor(readonly repository: FamilyMemberListRepository = new FamilyMemberListRepository()) {}

  readonly familyMemberListStream = blocSubject<FamilyMembersList>();
  readonly familyMemberListNewStream = blocSubject<FamilyMembers>();
  readonly relationShipStream = blocSubject<RelationShipResponseList>();
  readonly userLinkingStream = blocSubject<UserLinkingResponseList>();
  readonly userDeLinkingStream = blocSubject<UserDeLinkingResponseList>();
  readonly userLinkingForPrimaryNoStream = blocSubject<AddFamilyOTPResponse>();

  /** The older form of the family list. */
  getFamilyMembersList(): Promise<FamilyMembersList | undefined> {
    return runOnStream(this.familyMemberListStream, FETCHING_FAMILY, () =>
      this.repository.getFamilyMembersList(),
    );
  }

  /** The account holder's family. */
  getFamilyMembersListNew(): Promise<FamilyMembers | undefined> {
    return runOnStream(this.familyMemberListNewStream, FETCHING_FAMILY, () =>
      this.repository.getFamilyMembersListNew(),
    );
  }

  /** The family again, quietly: the list on screen stays as it is unless the fetch fails. */
  async getFamilyMembersInfo(): Promise<FamilyMembers | undefined> {
    try {
      return await this.repository.getFamilyMembersListNew();
    } catch (error) {
      this.familyMemberListNewStream.next(ApiResponse.error<FamilyMembers>(errorText(error)));
      return undefined;
    }
  }

  /** The relationships a member can have; null after a failure, so that callers need not watch the stream. */
  async getCustomRoles(): Promise<RelationShipResponseList | null> {
    const roles = await runOnStream(this.relationShipStream, 'Fetching Custom Roles', () =>
      this.repository.getCustomRoles(),
    );
    return roles ?? null;
  }

  postUserLinking(jsonBody: string): Promise<UserLinkingResponseList | undefined> {
    return runWithProgress(this.userLinkingStream, POSTING_LINK, () =>
      this.repository.postUserLinking(jsonBody),
    );
  }

  postUserLinkingForPrimaryNo(jsonBody: string): Promise<AddFamilyOTPResponse | undefined> {
    return runWithProgress(this.userLinkingForPrimaryNoStream, POSTING_LINK, () =>
      this.repository.postUserLinkingForPrimaryNo(jsonBody),
    );
  }

  postUserDeLinking(jsonBody: string): Promise<UserDeLinkingResponseList | undefined> {
    return runWithProgress(this.userDeLinkingStream, 'posting user delink', () =>
      this.repository.postUserDeLinking(jsonBody),
    );
  }
}

/** Makes a family bloc on the family calls of the run, one for each screen or list that needs one. */
export const familyListBlocs = appServiceMaker(
  'family list blocs',
  (services) => new FamilyListBloc(services.get(familyMemberListRepository)),
);
