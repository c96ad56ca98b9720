/*
 * Fixes the JSON form of the profile reply: what survives reading, the order in which keys are
 * written, and when a key is dropped instead of written as null. One sample reply serves the round
 * trip and the key order, while small hand-made objects cover absent and badly typed parts.
 */
import { describe, expect, it } from 'vitest';
import { MyProfileModel } from '@/family/models/MyProfileModel';
import { JsonTypeError } from '@/foundation/json';

/**
 * Holds keys the models do not declare, "middleName" and a contact's "isPrimary", so reading has
 * to tolerate unknown keys.
 */
const profileReply = {
  isSuccess: true,
  message: 'Profile fetched',
  result: {
    id: 'u1',
    firstName: 'Ann',
    middleName: 'not modelled',
    lastName: 'Rao',
    gender: 'FEMALE',
    dateOfBirth: '1990-04-01T00:00:00',
    bloodGroup: 'O +ve',
    profilePicThumbnailUrl: null,
    isTempUser: false,
    isVirtualUser: false,
    isEmailVerified: true,
    userAddressCollection3: [
      { id: null, addressType: { id: 't1', code: 'RESADD', name: 'Resident Address' } },
    ],
    userContactCollection3: [{ phoneNumber: '+919876543210', email: 'ann@example.com', isPrimary: true }],
  },
};

describe('MyProfileModel', () => {
  it('reads back what it writes', () => {
    const model = MyProfileModel.fromJson(profileReply);
    expect(model.result?.userContactCollection3?.[0]?.phoneNumber).toBe('+919876543210');
    expect(model.result?.userAddressCollection3?.[0]?.addressType?.code).toBe('RESADD');
    expect(MyProfileModel.fromJson(JSON.parse(JSON.stringify(model.toJson())))).toEqual(model);
  });

  it('writes the profile keys in order, an address without an id as null', () => {
    const written = MyProfileModel.fromJson(profileReply).toJson().result as Record<string, unknown>;
    // Object.keys follows insertion order, so this compares the order as well as the names;
    // "middleName" must be gone.
    expect(Object.keys(written)).toEqual([
      'id',
      'firstName',
      'lastName',
      'gender',
      'dateOfBirth',
      'bloodGroup',
      'profilePicThumbnailUrl',
      'isTempUser',
      'isVirtualUser',
      'isEmailVerified',
      'userAddressCollection3',
      'userContactCollection3',
    ]);
    // The address type came with three keys; the four it lacked are filled in as null.
    expect(written.userAddressCollection3).toEqual([
      {
        id: null,
        addressType: {
          id: 't1',
          code: 'RESADD',
          name: 'Resident Address',
          description: null,
          isActive: null,
          createdBy: null,
          createdOn: null,
        },
      },
    ]);
  });

  it('writes no result and no collections that it did not read', () => {
    // A missing text is written as null, but a missing nested model or list leaves no key; an
    // empty list does keep its key.
    expect(MyProfileModel.fromJson({ isSuccess: true }).toJson()).toEqual({ isSuccess: true, message: null });
    const written = MyProfileModel.fromJson({ result: { userContactCollection3: [] } }).toJson().result;
    expect(written).toMatchObject({ userContactCollection3: [] });
    expect(written).not.toHaveProperty('userAddressCollection3');
  });

  it.each([
    ['no object', null],
    ['a text flag', { result: { isVirtualUser: 'false' } }],
    ['a contact that is no object', { result: { userContactCollection3: ['+91'] } }],
  ])('fails on %s', (_case, json) => {
    expect(() => MyProfileModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
