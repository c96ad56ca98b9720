// The records of the family reply: the links the account holder made ("sharedByUsers"), the links in
// which the holder is the one linked ("sharedToUsers"), and the holder's contact details that virtual
// members share.
import { UserAddressCollection3 } from '@/domain/profiles/MyProfileModel';
import { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import {
  CONTACT_FIELDS,
  HEIGHT_AND_WEIGHT_FIELDS,
  LINK_FIELDS,
  RECORD_STAMP_FIELDS,
  USER_DETAIL_FIELDS,
  USER_ACCOUNT_FIELDS,
} from '@/domain/profiles/userRecordFields';
import { JsonModel, bool, jsonFields, list, model, noValue, text } from '@/foundation/json';

const USER_CONTACT_COLLECTION_FAMILY_FIELDS = jsonFields(CONTACT_FIELDS);

/** One contact of a member. */
export class UserContactCollectionFamily extends JsonModel(
  USER_CONTACT_COLLECTION_FAMILY_FIELDS,
  "A member's contact",
) {}

const CHILD_ROLE_COLLECTION_FIELDS = jsonFields({
  id: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
});

/** One role of a member. */
export class ChildRoleCollection extends JsonModel(CHILD_ROLE_COLLECTION_FIELDS, "A member's role") {}

const CHILD_ADDITIONAL_INFO_FIELDS = jsonFields(HEIGHT_AND_WEIGHT_FIELDS);

/** A member's height and weight. */
export class ChildAdditionalInfo extends JsonModel(
  CHILD_ADDITIONAL_INFO_FIELDS,
  "A member's additional info",
) {}

const CHILD_FIELDS = jsonFields({
  ...USER_DETAIL_FIELDS,
  ...USER_ACCOUNT_FIELDS,
  ...RECORD_STAMP_FIELDS,
  userContactCollection3: list(model(UserContactCollectionFamily)),
  userRoleCollection3: list(model(ChildRoleCollection)),
  userAddressCollection3: list(model(UserAddressCollection3)),
  additionalInfo: model(ChildAdditionalInfo),
});

/** The user record of a linked member. */
export class Child extends JsonModel(CHILD_FIELDS, 'A member') {}

const FAMILY_PARENT_FIELDS = jsonFields({
  ...USER_DETAIL_FIELDS,
  profilePicUrl: text,
  ...USER_ACCOUNT_FIELDS,
  // Carried without a value: the backend has never sent one, so a value is not guessed at.
  isEmailVerified: noValue,
  communicationPreferences: noValue,
  medicalPreferences: noValue,
  ...RECORD_STAMP_FIELDS,
});

/** The user record of the account that made a reverse link. */
export class FamilyParent extends JsonModel(FAMILY_PARENT_FIELDS, 'A linking account') {}

const SHARED_BY_USERS_FIELDS = jsonFields({
  ...LINK_FIELDS,
  relationship: model(RelationsShipModel),
  /** The member's user record. */
  child: model(Child),
});

/** One member the account holder has linked. */
export class SharedByUsers extends JsonModel(SHARED_BY_USERS_FIELDS, 'A member link') {}

const SHARED_TO_USERS_FIELDS = jsonFields({
  ...LINK_FIELDS,
  relationship: model(RelationsShipModel),
  parent: model(FamilyParent),
});

/** One link in which the account holder is the member. */
export class SharedToUsers extends JsonModel(SHARED_TO_USERS_FIELDS, 'A reverse link') {}

const VIRTUAL_USER_PARENT_FIELDS = jsonFields({ countryCode: text, email: text, phoneNumber: text });

/** The contact details of the account holder, which the virtual members share. */
export class VirtualUserParent extends JsonModel(
  VIRTUAL_USER_PARENT_FIELDS,
  'The holder of virtual members',
) {}

const FAMILY_MEMBER_RESULT_FIELDS = jsonFields({
  sharedByUsers: list(model(SharedByUsers)),
  sharedToUsers: list(model(SharedToUsers)),
  /** Only shown beside virtual members: a broken value leaves it out rather than the whole family. */
  virtualUserParent: model(VirtualUserParent).guarded(),
});

/** The family links of the account holder. */
export class FamilyMemberResult extends JsonModel(FAMILY_MEMBER_RESULT_FIELDS, 'The family') {}
