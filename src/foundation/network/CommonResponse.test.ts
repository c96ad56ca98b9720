/*
 * Takes a plain reply from parsed JSON to the model and back again, pinning the key order of the
 * output and the null given to unset keys. Values of the wrong type must throw rather than be
 * converted.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/foundation/json';
import { CommonResponse } from '@/foundation/network/CommonResponse';

describe('CommonResponse', () => {
  it('reads the three keys and writes them back in order', () => {
    const response = CommonResponse.fromJson({
      result: 'https://pics/u1.jpg',
      message: 'Done',
      isSuccess: true,
    });
    expect(Object.entries(response.toJson())).toEqual([
      ['isSuccess', true],
      ['message', 'Done'],
      ['result', 'https://pics/u1.jpg'],
    ]);
  });

  it('leaves missing keys unset', () => {
    expect(CommonResponse.fromJson({ isSuccess: false }).toJson()).toEqual({
      isSuccess: false,
      message: null,
      result: null,
    });
  });

  // The last case is an array holding a key's name, which still has no such key.
  it.each([
    ['a text isSuccess', { isSuccess: 'true' }],
    ['an object result', { result: { url: 'x' } }],
    ['no object at all', ['isSuccess']],
  ])('fails on %s', (_case, json) => {
    expect(() => CommonResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
