/*
 * Covers the stored doctor, hospital and laboratory records in both directions. The reading half
 * puts raw texts into a fake key-value store, initialises PreferenceUtil and reads each record
 * through its own getter, so storage, parsing and model typing are tested together. The writing
 * half skips storage and checks key order and round trips on the models alone. The store is
 * replaced before each test, and entries must be in it before a getter is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError, readModel, type JsonObject } from '@/foundation/json';
import { DoctorIds } from '@/foundation/models/DoctorIds';
import { HospitalIds } from '@/foundation/models/HospitalIds';
import { LaboratoryIds } from '@/foundation/models/LaboratoryIds';
import { ProfilePicThumbnailMain } from '@/foundation/models/ProfilePicThumbnailMain';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';

let store: FakeKeyValueStore;

/**
 * Seeds the store before init runs, so the entries are there whenever PreferenceUtil starts
 * reading. Objects are stringified, while strings go in untouched, which lets a case store the
 * bare text null.
 */
async function openWith(entries: Record<string, JsonObject | string>): Promise<void> {
  for (const [key, value] of Object.entries(entries))
    store.data.set(key, { kind: 'text', value: typeof value === 'string' ? value : JSON.stringify(value) });
  await PreferenceUtil.init();
}

beforeEach(() => {
  // A new store per test keeps one case's records out of the next; the "never stored" cases depend
  // on it being empty.
  store = new FakeKeyValueStore();
  installFakePlatform({ keyValueStore: store });
  restartApp();
});

/**
 * Each entry is a function, so nothing is read while the test tables are being built; the read
 * happens only when a test calls it, after openWith.
 */
const readers = {
  doctor: () => PreferenceUtil.getPreferedDoctor('prefered doctor', DoctorIds),
  hospital: () => PreferenceUtil.getPreferredHospital('prefered hospital', HospitalIds),
  lab: () => PreferenceUtil.getPreferredLab('prefered lab', LaboratoryIds),
};

describe('reading the stored preferred providers', () => {
  it('reads a stored doctor, its picture included, and one without a picture as having none', async () => {
    await openWith({
      'prefered doctor': {
        id: 'd1',
        name: 'Dr Rao',
        isActive: true,
        profilePicThumbnail: { type: 'Buffer', data: [255, 216] },
      },
    });
    const doctor = await readers.doctor();
    // The stored JSON has no profilePic key at all, and the model gives null for it rather than
    // undefined.
    expect(doctor).toMatchObject({ id: 'd1', name: 'Dr Rao', isActive: true, profilePic: null });
    expect(doctor.profilePicThumbnail).toEqual(
      new ProfilePicThumbnailMain({ type: 'Buffer', data: [255, 216] }),
    );
  });

  // Zip code and coordinates both look numeric but have different kinds in the field tables:
  // 560001 must be a JSON number, "12.97" a JSON text. The failing cases further down swap the
  // two.
  it('reads latitude and longitude as texts and the zip code as a number', async () => {
    await openWith({
      'prefered hospital': { name: 'City Hospital', latitude: '12.97', longitude: '77.59', zipCode: 560001 },
      'prefered lab': { name: 'Lab One', latitude: '13.0', zipCode: 600001 },
    });
    expect(await readers.hospital()).toMatchObject({
      latitude: '12.97',
      longitude: '77.59',
      zipCode: 560001,
    });
    expect(await readers.lab()).toMatchObject({ name: 'Lab One', latitude: '13.0', zipCode: 600001 });
  });

  it.each([
    ['a lab whose zip code is text', { 'prefered lab': { zipCode: '600001' } }, readers.lab],
    ['a hospital whose latitude is a number', { 'prefered hospital': { latitude: 12.97 } }, readers.hospital],
    ['a doctor whose flag is text', { 'prefered doctor': { isActive: 'true' } }, readers.doctor],
    [
      'a picture with a byte that is text',
      { 'prefered doctor': { profilePic: { type: 'Buffer', data: ['1'] } } },
      readers.doctor,
    ],
  ])('fails for %s', async (_case, stored, read) => {
    await openWith(stored);
    // Values are not coerced: "600001" is refused as a number, 12.97 as a text and "true" as a
    // flag. The picture case shows that the check reaches into list elements of a nested model.
    await expect(read()).rejects.toThrow(JsonTypeError);
  });

  // The four-letter text null is valid JSON, so it parses without error and yields no record. All
  // three keys are filled at once so that the same table serves every reader.
  const allNull = { 'prefered doctor': 'null', 'prefered hospital': 'null', 'prefered lab': 'null' };
  describe.each(Object.entries(readers))('the %s', (_name, read) => {
    it.each([
      ['never stored', {}],
      ['stored as "null"', allNull],
    ])('fails when %s', async (_case, stored) => {
      await openWith(stored);
      // No error type is named here, unlike the typing cases above: the rule is only that a
      // missing record rejects instead of resolving with null.
      await expect(read()).rejects.toThrow();
    });
  });
});

describe('writing the records back', () => {
  it('writes the doctor keys in their stored order, pictures in their own form', () => {
    const doctor = DoctorIds.fromJson({ id: 'd1', profilePic: { type: 'Buffer', data: [1] } });
    const json = doctor.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'createdBy',
      'name',
      'phoneNumber1',
      'phoneNumber2',
      'phoneNumber3',
      'phoneNumber4',
      'addressLine1',
      'addressLine2',
      'city',
      'state',
      'website',
      'email',
      'googleMapUrl',
      'isUserDefined',
      'description',
      'isActive',
      'lastModifiedOn',
      'isDefault',
      'profilePic',
      'profilePicThumbnail',
    ]);
    expect(json.profilePic).toEqual({ type: 'Buffer', data: [1] });
    // A doctor without a picture still writes the key with null, since the picture fields are
    // declared as written always.
    expect(json.profilePicThumbnail).toBeNull();
  });

  it.each([
    [
      'hospital',
      HospitalIds,
      [
        'id',
        'createdBy',
        'name',
        'phoneNumber1',
        'phoneNumber2',
        'phoneNumber3',
        'phoneNumber4',
        'addressLine1',
        'addressLine2',
        'city',
        'state',
        'latitude',
        'longitude',
        'logo',
        'logoThumbnail',
        'zipCode',
        'website',
        'email',
        'googleMapUrl',
        'branch',
        'isUserDefined',
        'description',
        'isActive',
        'createdOn',
        'lastModifiedOn',
        'isDefault',
      ],
    ],
    [
      'laboratory',
      LaboratoryIds,
      [
        'id',
        'createdBy',
        'name',
        'logo',
        'latitude',
        'longitude',
        'logoThumbnail',
        'zipCode',
        'website',
        'city',
        'googleMapUrl',
        'branch',
        'addressLine1',
        'addressLine2',
        'state',
        'email',
        'description',
        'phoneNumber1',
        'phoneNumber2',
        'phoneNumber3',
        'phoneNumber4',
        'isUserDefined',
        'isActive',
        'createdOn',
        'lastModifiedOn',
        'isDefault',
      ],
    ],
  ])('writes every %s key in order and reads back what it wrote', (_name, type, keys) => {
    // Each key gets its value from its position in the list, so the expected key list also serves
    // as the input. In the hospital list latitude is at index 11 and becomes "latitude-11".
    const stored = Object.fromEntries(keys.map((key, index) => [key, sample(key, index)]));
    const record = readModel(type, stored);
    expect(Object.keys(record.toJson())).toEqual(keys);
    // Key order is checked separately above because toEqual ignores it; this line compares the
    // values.
    expect(record.toJson()).toEqual(stored);
  });
});

/** A value of the right kind for each key, distinct per key so that a swapped field shows. */
function sample(key: string, index: number): unknown {
  // The model takes only an integer here. With index 15 in the hospital list the value is 560015,
  // with index 7 in the laboratory list 560007.
  if (key === 'zipCode') return 560000 + index;
  // Keys starting with "is" are the boolean fields in both lists; an even index gives true, so
  // isActive at 22 is true and isDefault at 25 is false.
  if (key.startsWith('is')) return index % 2 === 0;
  return `${key}-${index}`;
}
