/*
 * Exercises the replies of the family list, the relationship reference data, linking and
 * de-linking, from JSON to models and back. Shared samples build on one another, a relationship
 * and a member inside a family, and the cases override one part at a time. Together they show
 * where a bad value is tolerated, as in the holder's contact, and where it rejects the whole
 * reply. Key order is compared exactly, so moving a field in a model's field list can break these
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { Child, FamilyMemberResult, FamilyParent, SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { Parent } from '@/domain/profiles/MyProfileModel';
import { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { FamilyMembers } from '@/family/models/FamilyMembers';
import { RelationShipResponseList } from '@/family/models/RelationShipResponseList';
import { UserDeLinkingResponseList } from '@/family/models/UserDeLinkingResponseList';
import { UserLinkingResponseList } from '@/family/models/UserLinkingResponseList';
import { JsonTypeError } from '@/foundation/json';

/**
 * The keys stand in the order the model writes them, because a later test compares Object.keys of
 * this sample with the written form. "sortOrder" is a text for the same reason: a number would not
 * come back equal.
 */
const relationship = {
  id: 'r1',
  code: 'SON',
  name: 'Son',
  description: 'Son',
  sortOrder: '3',
  isActive: true,
  createdBy: 'admin',
  createdOn: '2020-01-01T00:00:00',
  lastModifiedOn: null,
};

/**
 * Nests a contact, an address with its city, and additional info, so a round trip passes through
 * several levels of models.
 */
const member = {
  id: 'u9',
  firstName: 'Bo',
  lastName: 'Rao',
  isVirtualUser: false,
  userContactCollection3: [{ id: 'c1', phoneNumber: '+919800000001', isPrimary: true }],
  userAddressCollection3: [{ id: 'a1', createdBy: 'h1', city: { id: 'c1', name: 'Pune' } }],
  additionalInfo: { height: '120', weight: '25' },
};

/**
 * Holds both directions of linking: "sharedByUsers" carries the linked member under "child", and
 * "sharedToUsers" carries the linking account under "parent".
 */
const family = {
  sharedByUsers: [{ id: 'l1', nickName: 'Bo', status: 'active', relationship, child: member }],
  sharedToUsers: [{ id: 'l2', parent: { id: 'p1', firstName: 'Asha' } }],
  virtualUserParent: { countryCode: '91', email: 'asha@example.com', phoneNumber: '9800000000' },
};

describe('the family reply', () => {
  it('reads the members with their user records, in reply order, and writes them back', () => {
    // Its id "l0" and nickname "Al" both sort before those of the first link, so sorting on either
    // instead of keeping the reply order would turn the expected u9, u1 into u1, u9.
    const second = { id: 'l0', nickName: 'Al', child: { id: 'u1' } };
    const read = FamilyMemberResult.fromJson({ ...family, sharedByUsers: [...family.sharedByUsers, second] });
    expect(read.sharedByUsers?.map((link) => link.child?.id)).toEqual(['u9', 'u1']);
    const link = read.sharedByUsers![0]!;
    expect(link.child?.userContactCollection3?.[0]?.phoneNumber).toBe('+919800000001');
    expect(link.child?.userAddressCollection3?.[0]?.city?.name).toBe('Pune');
    expect(read.sharedToUsers?.[0]?.parent?.firstName).toBe('Asha');
    expect(read.virtualUserParent?.phoneNumber).toBe('9800000000');
    expect(FamilyMemberResult.fromJson(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);
  });

  it('with only "isSuccess" has no result, and writes "message" as null and no "result"', () => {
    const reply = FamilyMembers.fromJson({ isSuccess: true });
    expect(reply.result).toBeNull();
    expect(reply.toJson()).toEqual({ isSuccess: true, message: null });
  });

  // An empty list and a missing one stay distinct: [] is read and written as [], while a missing
  // list is read as null and written without its key, which is why the expected written value is
  // undefined.
  it.each([
    ['an empty member list', { sharedByUsers: [] }, []],
    ['no member list', {}, undefined],
  ])('keeps %s as it came', (_case, json, written) => {
    const read = FamilyMemberResult.fromJson(json);
    expect(read.sharedByUsers).toEqual(written ?? null);
    expect(read.toJson().sharedByUsers).toEqual(written);
  });

  // The second case has a usable phone number, yet one bad field voids the whole contact: nothing
  // of it is kept, and both lists still hold their single link.
  it.each([
    ['a text', 'holder'],
    ['an object with a number as e-mail', { email: 5, phoneNumber: '9800000000' }],
  ])('reads a "virtualUserParent" that is %s as none, and the members as usual', (_case, value) => {
    const read = FamilyMemberResult.fromJson({ ...family, virtualUserParent: value });
    expect(read.virtualUserParent).toBeNull();
    expect(read.sharedByUsers).toHaveLength(1);
    expect(read.sharedToUsers).toHaveLength(1);
  });

  it.each([
    ['a text "isVirtualUser" of a member', { child: { ...member, isVirtualUser: 'true' } }],
    ['a broken relationship', { relationship: { isActive: 'yes' } }],
    ['a contact that is no object', { child: { userContactCollection3: ['+91'] } }],
    ['a member that is a text', { child: 'u9' }],
  ])('fails as a whole on %s', (_case, broken) => {
    // The broken part is spread last and replaces the good one under the same key. Unlike the
    // holder's contact, a fault this deep inside a link is not absorbed on the way up.
    const json = { isSuccess: true, result: { sharedByUsers: [{ ...family.sharedByUsers[0], ...broken }] } };
    expect(() => FamilyMembers.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes the keys of a link in order, its relationship and member only when set', () => {
    // The sample link has no "isActive", "createdOn" or "lastModifiedOn", yet all three keys are
    // expected, since only the nested parts are left out when unset.
    expect(Object.keys(SharedByUsers.fromJson(family.sharedByUsers[0]).toJson())).toEqual([
      'id',
      'status',
      'nickName',
      'isActive',
      'createdOn',
      'lastModifiedOn',
      'relationship',
      'child',
    ]);
    expect(Object.keys(new SharedByUsers({ id: 'l1' }).toJson())).not.toContain('child');
  });
});

/** The keys of the linking account's record, in the order it is written. */
const LINKING_ACCOUNT_KEYS = [
  'id',
  'name',
  'userName',
  'firstName',
  'middleName',
  'lastName',
  'gender',
  'dateOfBirth',
  'bloodGroup',
  'countryCode',
  'profilePicUrl',
  'profilePicThumbnailUrl',
  'isTempUser',
  'isVirtualUser',
  'isMigrated',
  'isClaimed',
  'isIeUser',
  'isEmailVerified',
  'isCpUser',
  'communicationPreferences',
  'medicalPreferences',
  'isSignedIn',
  'isActive',
  'createdBy',
  'createdOn',
  'lastModifiedBy',
  'lastModifiedOn',
];

// Compares three similar records that must stay aligned: the linking account here, the one in the
// profile, and the member record.
describe('the linking account of a reverse link', () => {
  it("writes its keys in order, as the profile's linking account and the member record do theirs", () => {
    expect(Object.keys(new FamilyParent().toJson())).toEqual(LINKING_ACCOUNT_KEYS);
    // The profile's version has one key more, and it must come last.
    expect(Object.keys(new Parent().toJson())).toEqual([...LINKING_ACCOUNT_KEYS, 'providerId']);
    // The member record has no "profilePicUrl". An empty list and an empty object are passed in
    // because those two keys are written only when they hold something other than null.
    expect(Object.keys(Child.fromJson({ userContactCollection3: [], additionalInfo: {} }).toJson())).toEqual([
      ...LINKING_ACCOUNT_KEYS.filter((key) => key !== 'profilePicUrl'),
      'userContactCollection3',
      'additionalInfo',
    ]);
  });

  it('always writes its keys without a value as null', () => {
    // One key is given as null and the other two are absent; both cases must end as a written
    // null.
    const written = FamilyParent.fromJson({ id: 'p1', isEmailVerified: null }).toJson();
    expect(written).toMatchObject({
      isEmailVerified: null,
      communicationPreferences: null,
      medicalPreferences: null,
    });
  });

  // These three fields accept no value at all, whatever its type: a boolean, a text and even false
  // are refused.
  it.each([
    ['isEmailVerified', true],
    ['communicationPreferences', 'sms'],
    ['medicalPreferences', false],
  ])('fails on a value under "%s"', (key, value) => {
    expect(() => FamilyParent.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe('RelationsShipModel', () => {
  it('writes all nine keys in order', () => {
    // A model made without values still writes its full set of keys, so the order can be checked
    // without reading any JSON.
    expect(Object.keys(new RelationsShipModel().toJson())).toEqual(Object.keys(relationship));
    expect(RelationsShipModel.fromJson(relationship).toJson()).toEqual(relationship);
  });

  it.each([
    ['a text', '3', '3'],
    ['a whole number', 3, '3'],
  ])('reads "sortOrder" given as %s, and keeps it as text', (_case, sortOrder, kept) => {
    // A number 3 is turned into the text "3" on reading, so the written form no longer shows which
    // of the two came in.
    const read = RelationsShipModel.fromJson({ ...relationship, sortOrder });
    expect(read.sortOrder).toBe(kept);
    expect(RelationsShipModel.fromJson(read.toJson())).toEqual(read);
  });

  it('fails on a "sortOrder" that is neither', () => {
    // Only texts and whole numbers are converted; a boolean is not turned into "true".
    expect(() => RelationsShipModel.fromJson({ sortOrder: true })).toThrow(JsonTypeError);
  });

  it('reads the relationship list of the reference data, which has no "message"', () => {
    const reply = RelationShipResponseList.fromJson({
      isSuccess: true,
      result: [
        {
          id: 'd1',
          name: 'Relationship',
          referenceValueCollection: [relationship, { ...relationship, sortOrder: 4 }],
        },
      ],
    });
    // The second value came as the number 4, which shows that the conversion also applies inside a
    // nested list.
    expect(reply.result?.[0]?.referenceValueCollection?.map((value) => value.sortOrder)).toEqual(['3', '4']);
    expect(reply.toJson()).not.toHaveProperty('message');
  });
});

describe('the linking replies', () => {
  // "status" is checked while reading but not stored, so 200 passes and then disappears from the
  // written reply.
  it('accept a whole-number "status" and keep only "isSuccess" and "message"', () => {
    const reply = UserLinkingResponseList.fromJson({ status: 200, isSuccess: true, message: 'Code sent' });
    expect(reply.toJson()).toEqual({ isSuccess: true, message: 'Code sent' });
  });

  // The check still has force although the value is dropped: a wrong "status" rejects a reply
  // whose other fields are fine.
  it.each([
    ['a text', '200'],
    ['a fraction', 200.5],
  ])('fail on a "status" that is %s', (_case, status) => {
    expect(() => UserLinkingResponseList.fromJson({ status, isSuccess: true })).toThrow(JsonTypeError);
  });

  it('read a de-link reply', () => {
    expect(UserDeLinkingResponseList.fromJson({ isSuccess: false, message: 'Not linked' }).message).toBe(
      'Not linked',
    );
  });
});
