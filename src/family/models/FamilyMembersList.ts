// The older family list reply, which the records screens still ask for.
import { Sharedbyme, SharedToMe } from '@/family/models/Sharedbyme';
import { JsonModel, bool, int, jsonFields, list, model, text } from '@/foundation/json';

const FAMILY_DATA_VIRTUAL_USER_PARENT_FIELDS = jsonFields({
  countryCode: text,
  phoneNumber: text,
  email: text,
});

/** The account holder's contact details that the virtual members share. */
export class FamilyDataVirtualUserParent extends JsonModel(
  FAMILY_DATA_VIRTUAL_USER_PARENT_FIELDS,
  'The holder of virtual members',
) {}

const FAMILY_DATA_FIELDS = jsonFields({
  sharedbyme: list(model(Sharedbyme)),
  sharedToMe: list(model(SharedToMe)),
  virtualUserParent: model(FamilyDataVirtualUserParent),
});

/** The two lists of the older family reply and the holder's shared contact. */
export class FamilyData extends JsonModel(FAMILY_DATA_FIELDS, 'The family data') {}

const FAMILY_MEMBERS_RESPONSE_BODY_FIELDS = jsonFields({ data: model(FamilyData) });

/** The body of the older family reply. */
export class FamilyMembersResponseBody extends JsonModel(
  FAMILY_MEMBERS_RESPONSE_BODY_FIELDS,
  'The family body',
) {}

const FAMILY_MEMBERS_LIST_FIELDS = jsonFields({
  status: int,
  isSuccess: bool,
  message: text,
  response: model(FamilyMembersResponseBody),
});

/** The reply of the older family list. */
export class FamilyMembersList extends JsonModel(FAMILY_MEMBERS_LIST_FIELDS, 'The older family reply') {}
