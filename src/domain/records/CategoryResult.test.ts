/*
 * Checks how one catalogue category is read and written. The eight basic keys are written even
 * when null, the permission flags only when set, and an unknown key is lost. Reading refuses
 * wrongly typed values and input that is no object.
 */
import { describe, expect, it } from 'vitest';
import { CategoryResult } from '@/domain/records/CategoryResult';
import { JsonTypeError } from '@/foundation/json';

const EIGHT_KEYS = [
  'id',
  'categoryName',
  'categoryDescription',
  'logo',
  'isDisplay',
  'isActive',
  'createdOn',
  'lastModifiedOn',
];

describe('CategoryResult', () => {
  it('is valid when new and empty, written as eight null keys', () => {
    const json = new CategoryResult().toJson();
    expect(Object.keys(json)).toEqual(EIGHT_KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('writes its keys in order, the permission flags only when they hold a value', () => {
    // The input is out of order: `isDelete` comes first but is written last, after `isRead`. False
    // counts as a value and is kept; the absent `isCreate` and `isEdit` leave no key, while the
    // null `lastModifiedOn` still has one.
    const json = {
      isDelete: false,
      id: 'c1',
      isRead: true,
      categoryName: 'Voice Records',
      categoryDescription: 'Catcode010',
      logo: 'l.png',
      isDisplay: true,
      isActive: true,
      createdOn: '2024-01-02T10:00:00',
      lastModifiedOn: null,
      unknown: 'dropped',
    };
    const written = CategoryResult.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual([...EIGHT_KEYS, 'isRead', 'isDelete']);
    expect(written).toMatchObject({ categoryDescription: 'Catcode010', isRead: true, isDelete: false });
  });

  it.each([
    ['a text flag', { isDisplay: 'true' }],
    ['a number id', { id: 3 }],
    ['a text permission flag', { isEdit: 'no' }],
  ])('fails on %s', (_case, json) => {
    expect(() => CategoryResult.fromJson(json)).toThrow(JsonTypeError);
  });

  it.each([null, [], 'x'])('fails on %j, which is no object', (json) => {
    expect(() => CategoryResult.fromJson(json)).toThrow(JsonTypeError);
  });
});
