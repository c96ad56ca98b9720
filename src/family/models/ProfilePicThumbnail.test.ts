/*
 * Separates two moments of failure for a picture: a "data" that is absent, null or no array fails
 * on reading, while a bad element inside the array passes until bytes() walks over it.
 */
import { describe, expect, it } from 'vitest';
import { ProfilePicThumbnail } from '@/family/models/ProfilePicThumbnail';
import { JsonTypeError } from '@/foundation/json';

describe('ProfilePicThumbnail', () => {
  it.each([
    ['no "data"', { type: 'Buffer' }],
    ['a null "data"', { type: 'Buffer', data: null }],
    ['a "data" that is no array', { type: 'Buffer', data: 'AAEC' }],
  ])('does not read with %s', (_case, json) => {
    expect(() => ProfilePicThumbnail.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads a "data" holding a text, and fails only when the bytes are used', () => {
    const picture = ProfilePicThumbnail.fromJson({ type: 'Buffer', data: [1, 'x'] });
    // The odd element is written back untouched, since neither reading nor writing looks inside
    // the array.
    expect(picture.toJson()).toEqual({ type: 'Buffer', data: [1, 'x'] });
    expect(() => picture.bytes()).toThrow(JsonTypeError);
    expect(ProfilePicThumbnail.fromJson({ type: 'Buffer', data: [255, 0] }).bytes()).toEqual([255, 0]);
  });
});
