/*
 * Turns two backend replies into typed models. Each method sends its request through the API
 * helper and passes the reply through `required` before parsing, so a missing reply becomes an
 * error that names the call.
 */
import { FamilyMembers } from '@/family/models/FamilyMembers';
import { RelationShipResponseList } from '@/family/models/RelationShipResponseList';
import { WebserviceCall } from '@/family/services/WebserviceCall';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';

const RELATIONSHIPS_PATH = 'reference-data?search-name=Relationship';

function required(reply: unknown, what: string): unknown {
  // Only null and undefined count as missing; an empty object or list goes on to `fromJson`.
  if (reply === null || reply === undefined) throw new Error(`${what}: no reply`);
  return reply;
}

/** The account holder's family links and the relationship reference data. */
export class FamilyListRepository {
  readonly apiBaseHelper = new ApiBaseHelper();
  readonly webserviceCall = new WebserviceCall();

  async getFamilyMembersListNew(): Promise<FamilyMembers> {
    const reply = await this.apiBaseHelper.getFamilyMembersListNew(
      this.webserviceCall.getQueryForFamilyMemberListNew(),
    );
    // A request that rejects never gets here; its own error reaches the caller unchanged.
    return FamilyMembers.fromJson(required(reply, 'The family list'));
  }

  async getCustomRoles(): Promise<RelationShipResponseList> {
    const reply = await this.apiBaseHelper.getCustomRoles(RELATIONSHIPS_PATH);
    return RelationShipResponseList.fromJson(required(reply, 'The relationships'));
  }
}
