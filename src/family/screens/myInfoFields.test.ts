/*
 * Checks how a profile reply is laid over fields that already hold values. Each case parses a
 * small JSON profile, fills a copy of `BEFORE` from it and compares the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { EMPTY_MY_INFO, fillMyInfo, type MyInfoFields } from '@/family/screens/myInfoFields';
import { QeltUtils } from '@/foundation/utils/QeltUtils';

/**
 * The old values mark fields that must survive when the reply lacks them.
 */
const BEFORE: MyInfoFields = { ...EMPTY_MY_INFO, mobileNumber: 'old', email: 'old', city: 'Old City' };
const fill = (json: object) => fillMyInfo(BEFORE, MyProfileResult.fromJson(json));

afterEach(() => {
  // The date order is a static shared by all tests; without this reset the 'MDY' set below would
  // leak into later ones.
  QeltUtils.CURRENT_DATE_CODE = 'DMY';
});

describe('My Info fields from a profile', () => {
  it.each<[string, object, Partial<MyInfoFields>]>([
    ['group and Rh factor', { bloodGroup: 'B +' }, { bloodGroup: 'B', rhType: '+' }],
    ['a group alone', { bloodGroup: 'AB' }, { bloodGroup: 'AB', rhType: '' }],
    ['gender in capitals', { gender: 'FEMALE' }, { gender: 'Female' }],
    ['an empty middle name', { middleName: '' }, { middleName: '' }],
    ['no middle name', {}, { middleName: '' }],
    ['no height, a weight', { additionalInfo: { height: null, weight: '70' } }, { height: '', weight: '70' }],
    ['no contacts', { userContactCollection3: [] }, { mobileNumber: 'old', email: 'old' }],
    [
      'the first contact',
      { userContactCollection3: [{ phoneNumber: '+9198', email: 'a@b.in' }, { phoneNumber: 'x' }] },
      { mobileNumber: '+9198', email: 'a@b.in' },
    ],
    [
      'an address without a city',
      {
        userAddressCollection3: [
          { addressLine1: '1 Main', pincode: '600001', state: { name: 'Tamil Nadu' } },
        ],
      },
      { addressLine1: '1 Main', zipcode: '600001', city: 'Old City', state: 'Tamil Nadu' },
    ],
    ['a birth date that is no date', { dateOfBirth: 'soon' }, { dateOfBirth: 'soon' }],
    ['a birth date', { dateOfBirth: '1990-05-01T00:00:00.000Z' }, { dateOfBirth: '01-05-1990' }],
  ])('%s', (_case, json, expected) => {
    // Compares the whole object, so a case also fails when a field it does not name has changed.
    expect(fill(json)).toEqual({ ...BEFORE, middleName: '', ...expected });
  });

  it('writes the birth date in the device date order', () => {
    QeltUtils.CURRENT_DATE_CODE = 'MDY';
    // The same day reads '01-05-1990' under 'DMY', so month and day have changed places.
    expect(fill({ dateOfBirth: '1990-05-01' }).dateOfBirth).toBe('05-01-1990');
  });

  it('keeps every field when the reply has no profile', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(fillMyInfo(BEFORE, null)).toBe(BEFORE);
  });
});
