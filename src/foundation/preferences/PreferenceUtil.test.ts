import { beforeEach, describe, expect, it } from 'vitest';
import { FamilyMemberResult, SharedByUsers } from '@/family/models/FamilyMemberResult';
import { MyProfileModel, MyProfileResult, UserContactCollection3 } from '@/family/models/MyProfileModel';
import { RelationsShipModel } from '@/family/models/RelationsShipModel';
import { readString, type JsonObject } from '@/foundation/json';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { CategoryResult } from '@/records/models/CategoryResult';
import { HealthRecordList, HealthResult } from '@/records/models/HealthRecordList';
import { MediaResult } from '@/records/models/MediaResult';
import { installFakePlatform } from '@/test/fakePlatform';

let store: FakeKeyValueStore;

const text = (value: string): StoredValue => ({ kind: 'text', value });
const int = (value: number): StoredValue => ({ kind: 'int', value });

/** Puts values in the store as a previous run left them, then opens it. */
async function openWith(entries: Record<string, StoredValue> = {}): Promise<void> {
  for (const [key, value] of Object.entries(entries)) store.data.set(key, value);
  await PreferenceUtil.init();
}

const category = (id: string, categoryDescription: string) => new CategoryResult({ id, categoryDescription });

/** A model whose JSON form cannot be made. */
const unencodable = { toJson: () => ({ size: BigInt(1) }) } as unknown as never;

beforeEach(() => {
  store = new FakeKeyValueStore();
  installFakePlatform({ keyValueStore: store });
  PreferenceUtil.resetForTests();
});

describe('PreferenceUtil: the cases the app relies on', () => {
  beforeEach(() => openWith());

  it('removes "Device Name" when no text is saved under it', async () => {
    await PreferenceUtil.saveString('Device Name', 'Glucometer');
    await PreferenceUtil.saveString('Device Name', null);
    expect(PreferenceUtil.isKeyValid('Device Name')).toBe(false);
    expect(PreferenceUtil.getStringValue('Device Name')).toBeNull();
    expect(store.data.has('Device Name')).toBe(false);
  });

  it('stores "null" for a missing record list, which reads back as none', async () => {
    await PreferenceUtil.saveCompleteData('searchedList', null);
    expect(store.data.get('searchedList')).toEqual(text('null'));
    expect(PreferenceUtil.getCompleteData('searchedList')).toBeNull();
  });

  it.each([
    ['one voice category', [category('A', 'Catcode001'), category('X', 'Catcode010')], 'X'],
    [
      'two voice categories: the last one stays',
      [category('X', 'Catcode010'), category('Y', 'Catcode010')],
      'Y',
    ],
    ['no voice category', [category('A', 'Catcode001')], null],
  ])('records the voice category id with %s', async (_case, categories, expected) => {
    await PreferenceUtil.saveCategoryList('categoryList', categories);
    expect(PreferenceUtil.getStringValue('Category_ID_VOICE')).toBe(expected);
    expect(PreferenceUtil.getCategoryType()?.map((c) => c.id)).toEqual(categories.map((c) => c.id));
  });

  it.each([
    ['absent', undefined, null],
    ['a text', text('91'), null],
    ['a whole number', int(91), 91],
  ])('getIntValue("CountryCode") is right when the key is %s', async (_case, stored, expected) => {
    if (stored) store.data.set('CountryCode', stored);
    PreferenceUtil.resetForTests();
    await PreferenceUtil.init();
    expect(PreferenceUtil.getIntValue('CountryCode')).toBe(expected);
  });

  it('on a fresh install has no profile (a failure) and no records (null)', () => {
    expect(() => PreferenceUtil.getProfileData('profile')).toThrow();
    expect(PreferenceUtil.getCompleteData('complete_data')).toBeNull();
  });

  it('forgets everything on clearAllData, the theme and the first-run flags included', async () => {
    await PreferenceUtil.saveTheme('pri_color', 0xff015eea);
    await PreferenceUtil.saveString('keyIntroSlider', 'true');
    await PreferenceUtil.clearAllData();
    expect(PreferenceUtil.getSavedTheme('pri_color')).toBeNull();
    expect(PreferenceUtil.isKeyValid('keyIntroSlider')).toBe(false);
    expect(store.data.size).toBe(0);
  });
});

describe('PreferenceUtil: opening the store', () => {
  /** A value every getter could read, so that only the missing init makes them fail. */
  const wellFormed: Record<string, StoredValue> = {
    userID: text('u1'),
    pri_color: int(1),
    CountryCode: int(91),
    profile: text('{"isSuccess":true}'),
    metadata: text('[]'),
    mediaData: text('{}'),
    complete_data: text('{}'),
    categoryList: text('[]'),
    categoryListDisplay: text('[]'),
    keyFamilyrel: text('[]'),
  };

  it('answers from what the store held at init, read once', async () => {
    await openWith({ userID: text('u1') });
    store.data.set('userID', text('changed behind our back'));
    await PreferenceUtil.init();
    await PreferenceUtil.saveString('other', 'x');
    expect(PreferenceUtil.getStringValue('userID')).toBe('u1');
  });

  it('tries the store again after a failed load', async () => {
    store.failLoad = new Error('locked');
    await expect(PreferenceUtil.init()).rejects.toThrow('locked');
    store.failLoad = null;
    store.data.set('userID', text('u1'));
    await PreferenceUtil.init();
    expect(PreferenceUtil.getStringValue('userID')).toBe('u1');
  });

  it('lets savers run before init, and init then sees their values', async () => {
    await PreferenceUtil.saveString('userID', 'u2');
    await PreferenceUtil.init();
    expect(PreferenceUtil.getStringValue('userID')).toBe('u2');
  });

  it.each([
    ['getStringValue', () => PreferenceUtil.getStringValue('userID')],
    ['isKeyValid', () => PreferenceUtil.isKeyValid('userID')],
    ['getSavedTheme', () => PreferenceUtil.getSavedTheme('pri_color')],
    ['getProfileData', () => PreferenceUtil.getProfileData('profile')],
    ['getMediaType', () => PreferenceUtil.getMediaType()],
    ['getMediaData', () => PreferenceUtil.getMediaData('mediaData')],
  ])('%s fails before init', async (_name, read) => {
    for (const [key, value] of Object.entries(wellFormed)) store.data.set(key, value);
    expect(read).toThrow('not open yet');
  });

  it.each([
    ['getIntValue', () => PreferenceUtil.getIntValue('CountryCode')],
    ['getCompleteData', () => PreferenceUtil.getCompleteData('complete_data')],
    ['getCategoryType', () => PreferenceUtil.getCategoryType()],
    ['getCategoryTypeDisplay', () => PreferenceUtil.getCategoryTypeDisplay('categoryListDisplay')],
    ['getFamilyRelationship', () => PreferenceUtil.getFamilyRelationship('keyFamilyrel')],
  ])('%s gives null before init', (_name, read) => {
    for (const [key, value] of Object.entries(wellFormed)) store.data.set(key, value);
    expect(read()).toBeNull();
  });
});

describe('PreferenceUtil: texts and whole numbers', () => {
  beforeEach(() => openWith({ CountryName: text('India'), pri_color: int(0xff015eea) }));

  it('keeps a colour as a whole number in the store', async () => {
    await PreferenceUtil.saveTheme('gre_color', 0xff00c0fa);
    expect(store.data.get('gre_color')).toEqual(int(0xff00c0fa));
    expect(PreferenceUtil.getSavedTheme('gre_color')).toBe(0xff00c0fa);
  });

  it.each([
    ['getStringValue of a whole number', () => PreferenceUtil.getStringValue('pri_color')],
    ['getSavedTheme of a text', () => PreferenceUtil.getSavedTheme('CountryName')],
  ])('fails for %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });

  it('answers an absent key with null or false once open', () => {
    expect(PreferenceUtil.getStringValue('nothing')).toBeNull();
    expect(PreferenceUtil.getSavedTheme('nothing')).toBeNull();
    expect(PreferenceUtil.isKeyValid('nothing')).toBe(false);
    expect(PreferenceUtil.isKeyValid('pri_color')).toBe(true);
  });

  it.each([1.5, Number.NaN, 2 ** 60])(
    'refuses to save %s as a whole number and keeps the old value',
    async (value) => {
      await expect(PreferenceUtil.saveInt('pri_color', value)).rejects.toThrow(RangeError);
      expect(PreferenceUtil.getSavedTheme('pri_color')).toBe(0xff015eea);
    },
  );
});

describe('PreferenceUtil: write order', () => {
  beforeEach(() => openWith());

  it('reaches the store in call order, whatever kind of write', async () => {
    void PreferenceUtil.saveString('a', '1');
    void PreferenceUtil.saveInt('b', 2);
    void PreferenceUtil.saveString('a', null);
    void PreferenceUtil.clearAllData();
    void PreferenceUtil.save('user_details', { given_name: 'Ann' });
    await PreferenceUtil.saveCompleteData('complete_data', new HealthRecordList({ isSuccess: true }));
    expect(store.writes).toEqual([
      'set a',
      'set b',
      'remove a',
      'clear',
      'set user_details',
      'set complete_data',
    ]);
  });

  it('starts a write only after the one before it has finished', async () => {
    const order: string[] = [];
    let releaseFirst = () => {};
    const slowFirst = new Promise<void>((resolve) => (releaseFirst = resolve));
    store.write = async (key) => {
      order.push(`start ${key}`);
      if (key === 'first') await slowFirst;
      order.push(`end ${key}`);
    };
    const first = PreferenceUtil.saveString('first', '1');
    const second = PreferenceUtil.saveString('second', '2');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual(['start first']);
    releaseFirst();
    await Promise.all([first, second]);
    expect(order).toEqual(['start first', 'end first', 'start second', 'end second']);
  });

  it('shows a saved value to the getters before the store has finished writing it', async () => {
    store.write = () => new Promise(() => {});
    void PreferenceUtil.saveString('userID', 'u3');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(PreferenceUtil.getStringValue('userID')).toBe('u3');
  });

  it('answers false for a write the store refused, and goes on with the next', async () => {
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      if (key === 'broken') throw new Error('disk full');
      return write(key, value);
    };
    await expect(PreferenceUtil.saveString('broken', 'x')).resolves.toBe(false);
    await expect(PreferenceUtil.saveString('fine', 'y')).resolves.toBe(true);
    expect(store.data.get('fine')).toEqual(text('y'));
  });
});

describe('PreferenceUtil: models', () => {
  beforeEach(() => openWith());

  const profile = new MyProfileModel({
    isSuccess: true,
    message: 'ok',
    result: new MyProfileResult({
      id: 'u1',
      firstName: 'Ann',
      userContactCollection3: [new UserContactCollection3({ phoneNumber: '+911', email: 'a@b.c' })],
    }),
  });

  it('reads back what it saved, in stored order', async () => {
    const types = [new MediaResult({ id: 't2', name: 'Glucometer' }), new MediaResult({ id: 't1' })];
    const relationships = [
      new RelationsShipModel({ id: 'r1', name: 'Son' }),
      new RelationsShipModel({ id: 'r2' }),
    ];
    await PreferenceUtil.saveProfileData('profile', profile);
    await PreferenceUtil.saveMediaType('metadata', types);
    await PreferenceUtil.saveMediaData('mediaData', types[0]!);
    await PreferenceUtil.saveRelationshipArray('keyFamilyrel', relationships);
    await PreferenceUtil.saveCompleteData(
      'complete_data',
      new HealthRecordList({ result: [new HealthResult({ id: 'h1' })] }),
    );
    await PreferenceUtil.saveCategoryList('searchedCategory', [category('c1', 'Catcode001')]);
    expect(PreferenceUtil.getProfileData('profile')).toEqual(profile);
    expect(PreferenceUtil.getMediaType()).toEqual(types);
    expect(PreferenceUtil.getMediaData('mediaData')).toEqual(types[0]);
    expect(PreferenceUtil.getFamilyRelationship('keyFamilyrel')).toEqual(relationships);
    expect(PreferenceUtil.getCompleteData('complete_data')?.result?.[0]?.id).toBe('h1');
    expect(PreferenceUtil.getCategoryTypeDisplay('searchedCategory')?.[0]?.id).toBe('c1');
  });

  it('stores the family member as its JSON text', async () => {
    const member = new FamilyMemberResult({
      sharedByUsers: [new SharedByUsers({ id: 'l1', nickName: 'Bo' })],
    });
    await PreferenceUtil.saveFamilyData('familymember', member);
    expect(store.data.get('familymember')).toEqual(text('{"sharedByUsers":[{"id":"l1","nickName":"Bo"}]}'));
  });

  it('stores any value through save, models inside it included', async () => {
    await PreferenceUtil.save('user_details', {
      userId: 'u1',
      profile: new UserContactCollection3({ email: 'e' }),
    });
    expect(store.data.get('user_details')).toEqual(
      text('{"userId":"u1","profile":{"phoneNumber":null,"email":"e"}}'),
    );
  });

  describe.each([
    ['"null"', 'null'],
    ['text that is no JSON', 'not json'],
    ['JSON of the wrong shape', '[{"id": 5}]'],
  ])('with %s stored', (_case, stored) => {
    beforeEach(() => {
      for (const key of [
        'profile',
        'mediaData',
        'metadata',
        'complete_data',
        'categoryList',
        'keyFamilyrel',
      ]) {
        store.data.set(key, text(stored));
      }
      PreferenceUtil.resetForTests();
      return PreferenceUtil.init();
    });

    it.each([
      ['getProfileData', () => PreferenceUtil.getProfileData('profile')],
      ['getMediaData', () => PreferenceUtil.getMediaData('mediaData')],
      ['getMediaType', () => PreferenceUtil.getMediaType()],
    ])('%s fails', (_name, read) => {
      expect(read).toThrow();
    });

    it.each([
      ['getCompleteData', () => PreferenceUtil.getCompleteData('complete_data')],
      ['getCategoryType', () => PreferenceUtil.getCategoryType()],
      ['getFamilyRelationship', () => PreferenceUtil.getFamilyRelationship('keyFamilyrel')],
    ])('%s gives null', (_name, read) => {
      expect(read()).toBeNull();
    });
  });

  it('fails a list getter on a whole number where the list should be', async () => {
    store.data.set('metadata', int(3));
    PreferenceUtil.resetForTests();
    await PreferenceUtil.init();
    expect(() => PreferenceUtil.getMediaType()).toThrow(TypeError);
    expect(PreferenceUtil.getCategoryTypeDisplay('metadata')).toBeNull();
  });
});

describe('PreferenceUtil: savers that cannot encode', () => {
  beforeEach(() =>
    openWith({ profile: text('{"isSuccess":true}'), familymember: text('{}'), categoryList: text('[]') }),
  );

  it.each([
    ['saveProfileData', () => PreferenceUtil.saveProfileData('profile', unencodable), 'profile'],
    [
      'saveCategoryList without a list',
      () => PreferenceUtil.saveCategoryList('categoryList', null),
      'categoryList',
    ],
    [
      'saveMediaType without a list',
      () => PreferenceUtil.saveMediaType('categoryList', null),
      'categoryList',
    ],
  ])('%s fails and leaves the key as it was', async (_name, saveIt, key) => {
    const before = store.data.get(key);
    await expect(saveIt()).rejects.toThrow(TypeError);
    expect(PreferenceUtil.getStringValue(key)).toBe(before?.value);
    expect(store.data.get(key)).toEqual(before);
    expect(PreferenceUtil.isKeyValid('Category_ID_VOICE')).toBe(false);
  });

  it('removes the family member it cannot encode', async () => {
    await expect(PreferenceUtil.saveFamilyData('familymember', unencodable)).resolves.toBe(true);
    expect(PreferenceUtil.isKeyValid('familymember')).toBe(false);
    expect(store.data.has('familymember')).toBe(false);
  });
});

describe('PreferenceUtil: preferred providers', () => {
  const nameOf = (json: JsonObject) => readString(json, 'name');

  beforeEach(() =>
    openWith({
      'prefered doctor': text('{"name": "Dr Rao"}'),
      'prefered hospital': text('null'),
      'prefered lab': int(1),
    }),
  );

  it('builds the stored record with the given reader', async () => {
    await expect(PreferenceUtil.getPreferedDoctor('prefered doctor', nameOf)).resolves.toBe('Dr Rao');
  });

  it.each([
    ['absent', () => PreferenceUtil.getPreferredLab('nothing', nameOf)],
    ['"null"', () => PreferenceUtil.getPreferredHospital('prefered hospital', nameOf)],
    ['a whole number', () => PreferenceUtil.getPreferredLab('prefered lab', nameOf)],
  ])('fails when the record is %s', async (_case, read) => {
    await expect(read()).rejects.toThrow();
  });
});
