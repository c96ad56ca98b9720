/*
 * Pins the exact paths, places queries and profile-update body that WebserviceCall builds; nothing
 * is sent. One shared instance serves the whole run, because what the builders read lies outside
 * it: the stored ids in PreferenceUtil, the addresses and key in ServiceAddresses, and the places
 * key kept among the app services. Each group therefore arranges that outside state before it
 * calls a builder. The body tests need no stored ids, since the profile and the relationship are
 * passed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { WebserviceCall } from '@/family/services/WebserviceCall';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import type { JsonObject } from '@/foundation/json';
import { setLogSinkForTests } from '@/foundation/log';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';

const text = (value: string): StoredValue => ({ kind: 'text', value });

/**
 * Starts the app over with just these entries stored. The fake platform goes in first, so that
 * PreferenceUtil.init at the end opens this store; after restartApp without init, a builder that
 * needs a stored id throws.
 */
async function openWith(entries: Record<string, string>): Promise<void> {
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(entries)) store.data.set(key, text(value));
  installFakePlatform({ keyValueStore: store });
  restartApp();
  await PreferenceUtil.init();
}

/**
 * Safe to share across restarts: the instance has no fields, and each builder looks up its ids,
 * addresses and key when called.
 */
const call = new WebserviceCall();

describe('backend paths', () => {
  // An id that is not stored becomes the text "null" in the path instead of an error. In the last
  // row encodeURIComponent leaves the dots alone but turns "/" into %2F, "?" into %3F, "=" into
  // %3D and "#" into %23, so the whole id stays one path segment.
  it.each([
    [{ mainUserUD: 'u' }, () => call.getQueryForFamilyMemberListNew(), 'user/u/myconnection/'],
    [{}, () => call.getQueryForFamilyMemberListNew(), 'user/null/myconnection/'],
    [
      { mainUserUD: 'u' },
      () => call.getQueryForFamilyMemberList(),
      'userProfiles/u/myconnection?isOriginalPicRequired=false',
    ],
    [{ userID: 'm1' }, () => call.getQueryForMediaType(), 'users/m1/search/healthRecords?keyword='],
    [{}, () => call.getQueryForMediaType(), 'users/null/search/healthRecords?keyword='],
    [{}, () => call.getQueryForPostUserDelinkingNew(), 'user-relationship/de-link'],
    // A stored id cannot reach another endpoint.
    [
      { userID: '../admin?x=1#' },
      () => call.getQueryForMediaType(),
      'users/..%2Fadmin%3Fx%3D1%23/search/healthRecords?keyword=',
    ],
  ])('with %j stored builds the path', async (stored, build, expected) => {
    // The rows hold functions, not finished paths, because the table is made before any store is
    // open; build() may run only after this.
    await openWith(stored);
    expect(build()).toBe(expected);
  });

  // Guards against keeping the id in the instance: a change of the stored account has to show in
  // the very next path.
  it('reads the stored ids at each call', async () => {
    await openWith({ mainUserUD: 'u' });
    expect(call.getQueryForFamilyMemberListNew()).toBe('user/u/myconnection/');
    await PreferenceUtil.saveString('mainUserUD', 'v');
    expect(call.getQueryForFamilyMemberListNew()).toBe('user/v/myconnection/');
  });

  it('fails before the preference store is open', () => {
    restartApp();
    expect(() => call.getQueryForFamilyMemberListNew()).toThrow();
  });
});

describe('places queries', () => {
  // A copy, since the tests write to the shared ServiceAddresses object itself.
  const saved = { ...ServiceAddresses };
  beforeEach(() => {
    ServiceAddresses.GOOGLE_MAP_URL = 'https://places.test/autocomplete/json';
    ServiceAddresses.GOOGLE_MAP_PLACE_DETAIL_URL = 'https://places.test/details/json';
    ServiceAddresses.GOOGLE_PLACE_API_KEY = 'test-key';
    // The kept key lives in the app services, so the restart gives each test a fresh holder.
    // Without it, the key kept by one test would still answer in the blank-key test below.
    restartApp();
  });
  afterEach(() => {
    // Writes the values back into the same object, the one WebserviceCall has imported; a new
    // object would not reach it.
    Object.assign(ServiceAddresses, saved);
  });

  // In the second row the typed "&key=other&components=country:US" has its "&", "=" and ":"
  // encoded, so it stays text inside input, and the query still has one key and one components
  // parameter.
  it.each([
    [
      'ab c',
      'tok1',
      'https://places.test/autocomplete/json?input=ab%20c&key=test-key&type=establishment&radius=500&language=en&components=country:IN&sessiontoken=tok1',
    ],
    [
      'x&key=other&components=country:US',
      't/2',
      'https://places.test/autocomplete/json?input=x%26key%3Dother%26components%3Dcountry%3AUS&key=test-key&type=establishment&radius=500&language=en&components=country:IN&sessiontoken=t%2F2',
    ],
  ])('suggestions for %j in session %j', (input, session, expected) => {
    expect(call.getQueryForSuggestion(session, input)).toBe(expected);
  });

  it('asks the place details in English with the id and session encoded', () => {
    expect(call.getQueryForPlaceDetail('Ch IJ#1', 'tok 1')).toBe(
      'https://places.test/details/json?key=test-key&place_id=Ch%20IJ%231&language=en&sessiontoken=tok%201',
    );
  });

  // The first read puts the key in the holder, which then wins over the configuration until the
  // app restarts, so "changed" is not picked up.
  it('keeps the configured key once read', () => {
    expect(call.getQueryForPlaceDetail('p', 's')).toContain('key=test-key&');
    ServiceAddresses.GOOGLE_PLACE_API_KEY = 'changed';
    expect(call.getQueryForPlaceDetail('p', 's')).toContain('key=test-key&');
  });

  // The blank read leaves the holder at null, so the second call looks at the configuration again
  // and keeps the key it finds then.
  it('does not pin a key read before the configuration was set', () => {
    ServiceAddresses.GOOGLE_PLACE_API_KEY = '';
    expect(call.getQueryForSuggestion('s', 'a')).toContain('&key=&');
    ServiceAddresses.GOOGLE_PLACE_API_KEY = 'test-key';
    expect(call.getQueryForSuggestion('s', 'a')).toContain('&key=test-key&');
  });
});

describe('makeJsonForUpdateProfile', () => {
  // A successful build logs the whole body before encoding it, so the log sink is set before each
  // test.
  beforeEach(() => setLogSinkForTests(null, false));
  const relationship = {
    toJson: (): JsonObject => ({ id: 'link1', relationship: { id: 'r1', name: 'Son' } }),
  };

  function profile(result: JsonObject | null): MyProfileModel {
    return MyProfileModel.fromJson({ isSuccess: true, message: 'ok', result });
  }

  // A null id is written out as a property, not left off, so that the tests can see whether the
  // builder removed it.
  const address = (id: string | null) => ({
    id,
    addressType: { id: 't1', code: 'RESADD', name: 'Resident Address' },
  });

  // Parses the text back, so the checks see what the JSON carries and not the objects it was made
  // from.
  const body = (values: Parameters<WebserviceCall['makeJsonForUpdateProfile']>[0]) =>
    JSON.parse(call.makeJsonForUpdateProfile(values)) as JsonObject & {
      userAddressCollection3?: JsonObject[];
    };

  // Two addresses without an id give [false, true]: only the first entry is looked at, and the
  // second keeps its null id.
  it.each([
    ['no id yet', [address(null), address(null)], [false, true]],
    ['a known id', [address('a1')], [true]],
  ])('with a first address that has %s removes only an unknown id', (_case, addresses, hasId) => {
    const sent = body({
      isUpdate: false,
      myProfileModel: profile({ id: 'u1', userAddressCollection3: addresses }),
    });
    // Asks whether the property exists, as comparing values could not tell a null id from a
    // removed one so plainly.
    expect(sent.userAddressCollection3?.map((entry) => Object.hasOwn(entry, 'id'))).toEqual(hasId);
    if (hasId[0]) expect(sent.userAddressCollection3?.[0]?.id).toBe('a1');
  });

  it.each([
    ['the profile has none', {}, undefined],
    ['the profile has its own', { userRelationshipCollection: [{ id: 'old' }] }, [{ id: 'old' }]],
  ])('without a relationship change sends what the profile holds when %s', (_case, extra, expected) => {
    // The relationship is passed on purpose: isUpdate alone decides, and with false the builder
    // ignores it.
    const sent = body({
      isUpdate: false,
      myProfileModel: profile({ id: 'u1', userAddressCollection3: [address('a1')], ...extra }),
      updateRelationshipModel: relationship,
    });
    if (expected) expect(sent.userRelationshipCollection).toMatchObject(expected);
    else expect(sent.userRelationshipCollection).toBeUndefined();
  });

  // The new one-entry list replaces the old one and is not added to it, so "old" must be gone from
  // the body.
  it("with a relationship change sends that one relationship in place of the profile's", () => {
    const sent = body({
      isUpdate: true,
      myProfileModel: profile({
        id: 'u1',
        userAddressCollection3: [address('a1')],
        userRelationshipCollection: [{ id: 'old' }],
      }),
      updateRelationshipModel: relationship,
    });
    expect(sent.userRelationshipCollection).toEqual([
      { id: 'link1', relationship: { id: 'r1', name: 'Son' } },
    ]);
  });

  // Line breaks are stripped after encoding. By then the one inside the name is a backslash and an
  // "n", which the stripping leaves alone, so parsing gives the name back whole.
  it('sends the profile fields in order and holds no line break, even for a name typed with one', () => {
    const textBody = call.makeJsonForUpdateProfile({
      isUpdate: false,
      myProfileModel: profile({
        id: 'u1',
        firstName: 'Ann\nMarie',
        lastName: 'Rao',
        userAddressCollection3: [address(null)],
      }),
    });
    expect(textBody).not.toMatch(/[\r\n]/);
    const sent = JSON.parse(textBody) as JsonObject;
    expect(sent.firstName).toBe('Ann\nMarie');
    // Listed out of order on purpose: the filter only picks these keys, and their order in the
    // result comes from the sent text.
    const names = ['lastName', 'firstName', 'name', 'id'];
    expect(Object.keys(sent).filter((key) => names.includes(key))).toEqual([
      'id',
      'name',
      'firstName',
      'lastName',
    ]);
  });

  // Both cases leave the address step early, before it would read a first entry and throw because
  // that is not an object.
  it.each([
    ['no address list', {}],
    ['an empty address list', { userAddressCollection3: [] }],
  ])('sends a profile with %s as it is', (_case, extra) => {
    const sent = body({ isUpdate: false, myProfileModel: profile({ id: 'u1', firstName: 'Ann', ...extra }) });
    expect(sent).toMatchObject({ id: 'u1', firstName: 'Ann' });
  });

  // Both throw before the address step: the first as soon as the result is read, the second
  // because isUpdate is true and no relationship came with it.
  it.each([
    ['the profile has no result', { isUpdate: false, myProfileModel: profile(null) }],
    [
      'a relationship change comes without the relationship',
      { isUpdate: true, myProfileModel: profile({ userAddressCollection3: [address(null)] }) },
    ],
  ])('fails when %s', (_case, values) => {
    expect(() => call.makeJsonForUpdateProfile(values)).toThrow(TypeError);
  });
});
