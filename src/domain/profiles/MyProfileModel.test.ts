/*
 * Checks the profile reply and its nested records in both directions, `fromJson` from plain
 * objects and `toJson` back. One full sample reply feeds the tests of reading, key order and round
 * trip, while most others use small objects that isolate one field. The rules pinned are that keys
 * come out in their declared order, that a missing plain value is written as null but a missing
 * nested record or list is left out, and that one wrongly typed value fails the whole read. The
 * last group covers the city and state searches.
 */
import { describe, expect, it } from 'vitest';
import { AddressType } from '@/domain/profiles/AddressType';
import { CityModel } from '@/domain/profiles/CityModel';
import {
  MyProfileModel,
  MyProfileResult,
  Parent,
  Relationship,
  UserAddressCollection3,
  UserContactCollection3,
} from '@/domain/profiles/MyProfileModel';
import { StateModel } from '@/domain/profiles/StateModel';
import { JsonTypeError } from '@/foundation/json';

/**
 * Holds four of the nine reference keys, so the key-order test that reuses it also shows that the
 * other five are still written.
 */
const RESIDENT = { id: 't1', code: 'RESADD', name: 'Resident Address', sortOrder: 1 };

/** A profile as the backend sends it, every kind of nested record included. */
const profileReply = {
  isSuccess: true,
  message: 'Profile fetched',
  result: {
    id: 'u1',
    firstName: 'Ann',
    middleName: null,
    lastName: 'Rao',
    gender: 'FEMALE',
    dateOfBirth: '1990-04-01T00:00:00.000Z',
    bloodGroup: 'O +ve',
    communicationPreferences: 'sms',
    isVirtualUser: false,
    userAddressCollection3: [
      {
        id: 'a1',
        addressLine1: '4 Lake Road',
        createdBy: 'u1',
        lastModifiedOn: '2024-01-02T10:00:00',
        addressType: RESIDENT,
        city: { id: 'c1', name: 'Chennai' },
        state: { id: 's1', name: 'Tamil Nadu', countryCode: 'IN' },
      },
    ],
    userContactCollection3: [{ phoneNumber: '+919876543210', email: 'ann@example.com', isPrimary: true }],
    userRoleCollection3: [{ id: 'ur1', role: { id: 'r1', name: 'Patient', isSystemRole: true } }],
    userRelationshipCollection: [
      {
        id: 'link1',
        nickName: 'Ann',
        parent: { id: 'h1', firstName: 'Asha', medicalPreferences: true, providerId: null },
        relationship: { id: 'rel1', name: 'Daughter', sortOrder: 4 },
      },
    ],
    additionalInfo: { height: '160', weight: '55' },
  },
};

/**
 * Ten personal details, twelve account fields, two change stamps and five nested values make the
 * 29. A profile has no `createdBy` or `createdOn`, unlike the parent record, which takes all four
 * stamps.
 */
const PROFILE_KEYS = [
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
  'lastModifiedBy',
  'lastModifiedOn',
  'userAddressCollection3',
  'userContactCollection3',
  'userRoleCollection3',
  'userRelationshipCollection',
  'additionalInfo',
];

describe('MyProfileModel', () => {
  it('reads every nested record and reads back equal from what it writes', () => {
    const model = MyProfileModel.fromJson(profileReply);
    const result = model.result!;
    expect(result.userAddressCollection3?.[0]?.city?.name).toBe('Chennai');
    expect(result.userAddressCollection3?.[0]?.state?.countryCode).toBe('IN');
    expect(result.userRoleCollection3?.[0]?.role?.name).toBe('Patient');
    expect(result.userRelationshipCollection?.[0]?.parent?.medicalPreferences).toBe(true);
    expect(result.userRelationshipCollection?.[0]?.relationship?.sortOrder).toBe(4);
    expect(result.additionalInfo?.height).toBe('160');
    // The trip through real JSON text shows that the model needs nothing that text cannot carry,
    // so a profile kept as text reads back equal.
    expect(MyProfileModel.fromJson(JSON.parse(JSON.stringify(model.toJson())))).toEqual(model);
  });

  it('writes the 29 profile keys in order, a null or absent middle name as null', () => {
    const written = MyProfileModel.fromJson(profileReply).toJson().result as Record<string, unknown>;
    expect(Object.keys(written)).toEqual(PROFILE_KEYS);
    expect(written.middleName).toBeNull();
    // Taking the key out tests absence apart from the explicit null in the sample: both are
    // written as null.
    const { middleName: _dropped, ...withoutMiddleName } = profileReply.result;
    expect(MyProfileResult.fromJson(withoutMiddleName).toJson().middleName).toBeNull();
  });

  it('writes an address with "createdBy" before "lastModifiedOn", and no empty place or type', () => {
    expect(
      Object.keys(UserAddressCollection3.fromJson(profileReply.result.userAddressCollection3[0]).toJson()),
    ).toEqual([
      'id',
      'addressLine1',
      'addressLine2',
      'pincode',
      'isPrimary',
      'isActive',
      'createdOn',
      'createdBy',
      'lastModifiedOn',
      'addressType',
      'city',
      'state',
    ]);
    // With only an id given, the nested places have no value and their keys are dropped. Plain
    // fields behave otherwise: the list above includes `addressLine2` and `pincode` although the
    // sample address has neither.
    expect(UserAddressCollection3.fromJson({ id: 'a2' }).toJson()).not.toHaveProperty('city');
    expect(UserContactCollection3.fromJson({ phoneNumber: '1' }).toJson()).not.toHaveProperty(
      'phoneNumberType',
    );
  });

  it.each([
    ['an absent list', {}, undefined],
    ['a null list', { userAddressCollection3: null }, undefined],
    ['an empty array', { userAddressCollection3: [] }, []],
  ])('keeps %s as it came', (_case, result, written) => {
    const model = MyProfileResult.fromJson(result);
    // Absent and null both read as null, hence `written ?? null`. Neither leaves a value in the
    // written object, while `[]` stays `[]`, so an empty list can still be told from a missing
    // one.
    expect(model.userAddressCollection3).toEqual(written ?? null);
    expect(model.toJson().userAddressCollection3).toEqual(written);
  });

  it.each([
    ['no result', { isSuccess: false, message: 'No user' }],
    ['a null result', { isSuccess: false, message: 'No user', result: null }],
  ])('with %s writes only "isSuccess" and "message"', (_case, reply) => {
    const model = MyProfileModel.fromJson(reply);
    expect(model.result).toBeNull();
    expect(model.toJson()).toEqual({ isSuccess: false, message: 'No user' });
  });

  // The broken values sit at various depths, yet each error reaches the outermost `fromJson`. The
  // text "1" as a `sortOrder` is refused here, though `RelationsShipModel`, which the family links
  // use, reads a text as well as a number.
  it.each([
    ['no object', null],
    ['a text flag', { result: { isVirtualUser: 'false' } }],
    ['a contact that is no object', { result: { userContactCollection3: ['+91'] } }],
    ['a truth value in the profile\'s "medicalPreferences"', { result: { medicalPreferences: true } }],
    [
      'a text in a parent\'s "medicalPreferences"',
      { result: { userRelationshipCollection: [{ parent: { medicalPreferences: 'x' } }] } },
    ],
    [
      'a text "sortOrder" of an address type',
      { result: { userAddressCollection3: [{ addressType: { sortOrder: '1' } }] } },
    ],
    [
      'a text "sortOrder" of a relationship',
      { result: { userRelationshipCollection: [{ relationship: { sortOrder: '1' } }] } },
    ],
    ['a number as a city name', { result: { userAddressCollection3: [{ city: { name: 7 } }] } }],
  ])('fails as a whole on %s', (_case, json) => {
    expect(() => MyProfileModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // The parent record gives both preference keys again after the shared spread, with `bool` in
  // place of `text`, so the same key takes different types in the two records.
  it('reads a text in the profile\'s "medicalPreferences" and a truth value in the parent\'s', () => {
    expect(MyProfileResult.fromJson({ medicalPreferences: 'none' }).medicalPreferences).toBe('none');
    expect(Parent.fromJson({ communicationPreferences: false }).communicationPreferences).toBe(false);
  });

  it('writes the reference values with all nine keys, in order', () => {
    const keys = [
      'id',
      'code',
      'name',
      'description',
      'sortOrder',
      'isActive',
      'createdBy',
      'createdOn',
      'lastModifiedOn',
    ];
    expect(Object.keys(AddressType.fromJson(RESIDENT).toJson())).toEqual(keys);
    // A relationship built from nothing still writes nine keys, because plain fields are not
    // dropped when empty.
    expect(Object.keys(new Relationship().toJson())).toEqual(keys);
  });
});

describe('the place searches', () => {
  it('read their lists, a state with its country code and a city without one', () => {
    const cities = CityModel.fromJson({ isSuccess: true, result: [{ id: 'c1', name: 'Chennai' }] });
    const states = StateModel.fromJson({ isSuccess: true, result: [{ id: 's1', countryCode: 'IN' }] });
    // A city has no `countryCode` key to write, where a state would write it even when empty.
    expect(cities.result?.[0]?.toJson()).not.toHaveProperty('countryCode');
    expect(states.result?.[0]?.countryCode).toBe('IN');
    // A failed search without `result` writes back only its flag: the missing list does not become
    // a null.
    expect(CityModel.fromJson({ isSuccess: false }).toJson()).toEqual({ isSuccess: false });
  });
});
