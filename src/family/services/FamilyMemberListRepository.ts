import { AddFamilyOTPResponse } from '@/domain/profiles/AddFamilyOTPResponse';
import { FamilyMembers } from '@/family/models/FamilyMembers';
import { FamilyMembersList } from '@/family/models/FamilyMembersList';
import { RelationShipResponseList } from '@/family/models/RelationShipResponseList';
import { UserDeLinkingResponseList } from '@/family/models/UserDeLinkingResponseList';
import { UserLinkingResponseList } from '@/family/models/UserLinkingResponseList';
import { WebserviceCall } from '@/family/services/WebserviceCall';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { appService } from '@/foundation/services/AppServices';

const RELATIONSHIPS_PATH = 'reference-data?search-name=Relationship';
const USER_LINKING_PATH = 'user-relationship';

/** A reply the transport gave up on (a takeover, a refusal without its message) is a failure here. */
function required(reply: unknown, what: string): unknown {
  if (reply === null || reply === undefined) throw new Error(`${what}: no reply`);
  return reply;
}

/**
 * The family calls: the account holder's family (in its current and its older form), the relationships
 * a member can have, and linking and de-linking a member. The bodies come as JSON text, sent unchanged.
 */
export class FamilyMemberListRepository {
  constructor(
    readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper(),
    readonly webserviceCall: WebserviceCall = new WebserviceCall(),
  ) {}

  async getFamilyMembersList(): Promise<FamilyMembersList> {
    const path = this.webserviceCall.getQueryForFamilyMemberList();
    return FamilyMembersList.fromJson(
      required(await this.apiBaseHelper.getFamilyMembersList(path), 'The older family list'),
    );
  }

  async getFamilyMembersListNew(): Promise<FamilyMembers> {
    const path = this.webserviceCall.getQueryForFamilyMemberListNew();
    return FamilyMembers.fromJson(
      required(await this.apiBaseHelper.getFamilyMembersListNew(path), 'The family list'),
    );
  }

  async getCustomRoles(): Promise<RelationShipResponseList> {
    return RelationShipResponseList.fromJson(
      required(await this.apiBaseHelper.getCustomRoles(RELATIONSHIPS_PATH), 'The relationships'),
    );
  }

  /** Links a member on a number of their own, which is sent a code. */
  async postUserLinking(jsonBody: string): Promise<UserLinkingResponseList> {
    return UserLinkingResponseList.fromJson(
      required(await this.apiBaseHelper.addUserLinking(USER_LINKING_PATH, jsonBody), 'The link'),
    );
  }

  /** Links a member on the account holder's own number, who comes into being at once. */
  async postUserLinkingForPrimaryNo(jsonBody: string): Promise<AddFamilyOTPResponse> {
    return AddFamilyOTPResponse.fromJson(
      required(await this.apiBaseHelper.addUserLinking(USER_LINKING_PATH, jsonBody), 'The link'),
    );
  }

  async postUserDeLinking(jsonBody: string): Promise<UserDeLinkingResponseList> {
    const path = this.webserviceCall.getQueryForPostUserDelinkingNew();
    return UserDeLinkingResponseList.fromJson(
      required(await this.apiBaseHelper.addUserDeLinking(path, jsonBody), 'The de-link'),
    );
  }
}

/** The family calls the screens of one run of the app share. */
export const familyMemberListRepository = appService('family calls', () => new FamilyMemberListRepository());
