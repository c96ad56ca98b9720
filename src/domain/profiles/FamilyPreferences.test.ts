/*
 * Exercises the save and read methods of `FamilyPreferences` on a fake key-value store, and pins
 * how they react to missing, unreadable or unencodable data. Each group opens the store afresh
 * through `openPreferences`, which can seed raw texts by key, before it saves or reads. Reading a
 * profile throws where reading relationships gives null, so the groups on bad content and on the
 * unopened store check both readers side by side. Where the stored form matters, the tests look
 * past the class into `store.data`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FamilyMemberResult, SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import { MyProfileModel, MyProfileResult, UserContactCollection3 } from '@/domain/profiles/MyProfileModel';
import { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { restartApp } from '@/test/freshApp';
import { openPreferences } from '@/test/mockBackend';

/** A model whose JSON form cannot be made. */
const unencodable = { toJson: () => ({ size: BigInt(1) }) } as unknown as never;

const profile = new MyProfileModel({
  isSuccess: true,
  message: 'ok',
  result: new MyProfileResult({
    id: 'u1',
    firstName: 'Ann',
    userContactCollection3: [new UserContactCollection3({ phoneNumber: '+911', email: 'a@b.c' })],
  }),
});

/**
 * Assigned by the `beforeEach` of the first and last groups only; the two groups between them do
 * not look at the raw entries.
 */
let store: FakeKeyValueStore;

describe('the stored profile and relationships', () => {
  beforeEach(async () => {
    store = await openPreferences();
  });

  it('read back what was saved, in stored order', async () => {
    const relationships = [
      new RelationsShipModel({ id: 'r1', name: 'Son' }),
      new RelationsShipModel({ id: 'r2' }),
    ];
    await FamilyPreferences.saveProfileData('profile', profile);
    await FamilyPreferences.saveRelationshipArray('keyFamilyrel', relationships);
    expect(FamilyPreferences.getProfileData('profile')).toEqual(profile);
    expect(FamilyPreferences.getFamilyRelationship('keyFamilyrel')).toEqual(relationships);
  });

  it('on a fresh install: no profile (a failure) and no relationships (null)', () => {
    expect(() => FamilyPreferences.getProfileData('profile')).toThrow();
    expect(FamilyPreferences.getFamilyRelationship('keyFamilyrel')).toBeNull();
  });

  it('fails to save a profile it cannot encode, and leaves the key as it was', async () => {
    await FamilyPreferences.saveProfileData('profile', profile);
    const before = store.data.get('profile');
    // `JSON.stringify` throws a TypeError on a BigInt. It has to arrive as a rejected promise,
    // since a synchronous throw would escape `rejects`.
    await expect(FamilyPreferences.saveProfileData('profile', unencodable)).rejects.toThrow(TypeError);
    expect(store.data.get('profile')).toEqual(before);
  });
});

// The wrong shape fails the two readers for different reasons: as a profile it is an array and no
// object, and as a relationship its `id` is the number 5 where a text is read.
describe.each([
  ['"null"', 'null'],
  ['text that is no JSON', 'not json'],
  ['JSON of the wrong shape', '[{"id": 5}]'],
])('with %s stored', (_case, stored) => {
  beforeEach(() => openPreferences({ profile: stored, keyFamilyrel: stored }));

  it('getProfileData fails', () => {
    expect(() => FamilyPreferences.getProfileData('profile')).toThrow();
  });

  it('getFamilyRelationship gives null', () => {
    expect(FamilyPreferences.getFamilyRelationship('keyFamilyrel')).toBeNull();
  });
});

describe('before the store is open', () => {
  beforeEach(async () => {
    // Both texts are readable, and `[]` would give an empty list, so the failures below come from
    // the unopened store and not from the content.
    await openPreferences({ profile: '{"isSuccess":true}', keyFamilyrel: '[]' });
    restartApp();
  });

  it('getProfileData fails and getFamilyRelationship gives null', () => {
    expect(() => FamilyPreferences.getProfileData('profile')).toThrow('not open yet');
    expect(FamilyPreferences.getFamilyRelationship('keyFamilyrel')).toBeNull();
  });
});

describe('the stored family member', () => {
  beforeEach(async () => {
    store = await openPreferences({ familymember: '{}' });
  });

  it('is kept as its JSON text', async () => {
    const member = new FamilyMemberResult({
      sharedByUsers: [new SharedByUsers({ id: 'l1', nickName: 'Bo' })],
    });
    await FamilyPreferences.saveFamilyData('familymember', member);
    expect(store.data.get('familymember')).toEqual({
      kind: 'text',
      value: JSON.stringify(member.toJson()),
    });
  });

  // `saveFamilyData` catches the encoding error and saves null instead, which removes the key; the
  // true comes from that second save. The seeded `{}` makes the removal visible.
  it('is removed when the new one cannot be encoded', async () => {
    await expect(FamilyPreferences.saveFamilyData('familymember', unencodable)).resolves.toBe(true);
    expect(PreferenceUtil.isKeyValid('familymember')).toBe(false);
    expect(store.data.has('familymember')).toBe(false);
  });
});
