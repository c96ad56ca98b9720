/*
 * Checks how the new-member reply is read from JSON and written back, with one shared fixture
 * feeding both the reading and the round-trip cases. Absent parts must come out as null, while a
 * value of the wrong kind must throw JsonTypeError, however deep it sits.
 */
import { describe, expect, it } from 'vitest';
import { AddFamilyOTPResponse } from '@/domain/profiles/AddFamilyOTPResponse';
import { AddFamilyOTPResult, ChildInfo } from '@/domain/profiles/AddFamilyOTPResult';
import { JsonTypeError } from '@/foundation/json';

/**
 * Most user keys are left out on purpose, so the cases also cover a sparse record. The outer
 * record and "childInfo" share the id "u9".
 */
const newMember = {
  id: 'u9',
  firstName: 'Bo',
  isVirtualUser: true,
  contactInfo: [{ id: 'c1', phoneNumber: '9800000000', isPrimary: true }],
  childInfo: { id: 'u9', firstName: 'Bo', additionalInfo: { height: '120', weight: null }, contactInfo: [] },
};

describe('the reply of a new member', () => {
  it('reads the new member and its own record, whose id the dialog takes', () => {
    const reply = AddFamilyOTPResponse.fromJson({ isSuccess: true, message: 'Added', result: newMember });
    expect(reply.result?.childInfo?.id).toBe('u9');
    expect(reply.result?.contactInfo?.[0]?.phoneNumber).toBe('9800000000');
    expect(reply.result?.childInfo?.additionalInfo?.height).toBe('120');
  });

  it('with "isSuccess" false, a message and no result reads without a result', () => {
    const reply = AddFamilyOTPResponse.fromJson({ isSuccess: false, message: 'Refused' });
    expect(reply.result).toBeNull();
    // toEqual ignores keys whose value is undefined, so this holds whether "result" is left out or
    // written as undefined.
    expect(reply.toJson()).toEqual({ isSuccess: false, message: 'Refused' });
  });

  it('reads a result without "childInfo" with none', () => {
    expect(AddFamilyOTPResult.fromJson({ id: 'u9' }).childInfo).toBeNull();
  });

  it.each([
    ['an empty list', [], []],
    ['no list', undefined, undefined],
  ])('keeps "contactInfo" given as %s', (_case, contactInfo, written) => {
    const read = AddFamilyOTPResult.fromJson({ id: 'u9', contactInfo });
    // An absent list is held as null, but an empty one stays [], so the two remain distinct when
    // written back.
    expect(read.contactInfo).toEqual(written ?? null);
    expect(read.toJson().contactInfo).toEqual(written);
  });

  it('writes back the keys it read, the lists and records last, in their order', () => {
    const result = AddFamilyOTPResult.fromJson(newMember).toJson();
    const keys = Object.keys(result);
    // 27 keys from NEW_USER_FIELDS plus "contactInfo" and "childInfo"; a key added to the shared
    // user fields changes this count.
    expect(keys).toHaveLength(29);
    expect(keys.slice(0, 3)).toEqual(['id', 'name', 'userName']);
    expect(keys.slice(-4)).toEqual(['lastModifiedBy', 'lastModifiedOn', 'contactInfo', 'childInfo']);
    expect(Object.keys(ChildInfo.fromJson(newMember.childInfo).toJson()).slice(-2)).toEqual([
      'contactInfo',
      'additionalInfo',
    ]);
    // Going through JSON text drops undefined values, as a real reply would.
    expect(AddFamilyOTPResponse.fromJson(JSON.parse(JSON.stringify({ result })))).toEqual(
      AddFamilyOTPResponse.fromJson({ result: newMember }),
    );
  });

  it.each([
    ['a number as an id', { id: 9 }],
    ['a text flag', { isVirtualUser: 'true' }],
    ['a contact that is no object', { contactInfo: ['9800000000'] }],
  ])('fails on %s', (_case, result) => {
    expect(() => AddFamilyOTPResponse.fromJson({ isSuccess: true, result })).toThrow(JsonTypeError);
  });
});
