/*
 * Pins the order in which a catalogue record type writes its keys and the wrongly typed input it
 * refuses. The nine plain keys are written even when null, while the category needs a value to
 * appear.
 */
import { describe, expect, it } from 'vitest';
import { MediaResult } from '@/domain/records/MediaResult';
import { JsonTypeError } from '@/foundation/json';

const NINE_KEYS = [
  'id',
  'name',
  'description',
  'logo',
  'isDisplay',
  'isAiTranscription',
  'isActive',
  'createdOn',
  'lastModifiedOn',
];

describe('MediaResult', () => {
  it('writes its category last, and only when it has one', () => {
    const withCategory = MediaResult.fromJson({
      name: 'Glucometer',
      healthRecordCategory: { id: 'c5', categoryDescription: 'Catcode005' },
    });
    expect(Object.keys(withCategory.toJson())).toEqual([...NINE_KEYS, 'healthRecordCategory']);
    expect(withCategory.healthRecordCategory?.id).toBe('c5');
    // A null category is written like an absent one, by leaving its key out.
    expect(Object.keys(MediaResult.fromJson({ healthRecordCategory: null }).toJson())).toEqual(NINE_KEYS);
    expect(Object.keys(new MediaResult().toJson())).toEqual(NINE_KEYS);
  });

  it.each([
    ['a text transcription flag', { isAiTranscription: 'yes' }],
    ['a category that is no object', { healthRecordCategory: 'c5' }],
    ['a category with a wrong type', { healthRecordCategory: { isDisplay: 1 } }],
  ])('fails on %s', (_case, json) => {
    // No key is guarded here, so a fault inside the nested category fails the whole record type.
    expect(() => MediaResult.fromJson(json)).toThrow(JsonTypeError);
  });
});
