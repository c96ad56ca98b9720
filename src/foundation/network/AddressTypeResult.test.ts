/*
 * Takes the address-type reply from JSON to model and back: the known fields survive unchanged,
 * and a value of the wrong type throws JsonTypeError rather than being converted.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/foundation/json';
import { AddressTypeResult } from '@/foundation/network/AddressTypeResult';

describe('AddressTypeResult', () => {
  it('reads the list element by element and writes it back', () => {
    const json = { isSuccess: true, result: [{ id: 'a1', code: 'RESADD', name: 'Resident Address' }] };
    expect(AddressTypeResult.fromJson(json).toJson()).toEqual(json);
  });

  // An unset isSuccess is written as null but an unset result is left out; status, message and
  // success are not fields, so they vanish.
  it('writes no "result" when there is none', () => {
    expect(AddressTypeResult.fromJson({ status: 500, message: 'x', success: false }).toJson()).toEqual({
      isSuccess: null,
    });
  });

  it.each([
    ['a text isSuccess', { isSuccess: 'true' }],
    ['a result that is no list', { result: {} }],
    ['an element with a numeric code', { result: [{ code: 7 }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => AddressTypeResult.fromJson(json)).toThrow(JsonTypeError);
  });
});
