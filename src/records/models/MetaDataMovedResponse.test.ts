/*
 * Checks how the move reply is read and written: the nesting of its body, the fallbacks for
 * missing or mistyped values, and the order of the written keys. The cases build either the whole
 * reply or just the nested model they concern, so a failure points at one field table. The key
 * lists are compared in order, so reordering a table breaks them even when its content is
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '@/foundation/json';
import {
  MetaDataMovedResponse,
  MovedDeviceReadings,
  MovedHospital,
  MovedMediaTypeInfo,
  MovedMetaInfo,
} from '@/records/models/MetaDataMovedResponse';

/**
 * Wraps metadata in the full envelope, so that a case can exercise the whole path from the reply
 * down to the metadata.
 */
const moved = (metaInfo: JsonObject) => ({
  status: 200,
  isSuccess: true,
  message: 'Record moved',
  response: { count: 1, data: { id: 'r1', userId: 'u2', metaInfo } },
});

describe('the move reply', () => {
  it('reads the moved record from "data", and a reply without a body', () => {
    const reply = MetaDataMovedResponse.fromJson(moved({ fileName: 'Rx1' }));
    expect([
      reply.response?.count,
      reply.response?.data?.userId,
      reply.response?.data?.metaInfo?.fileName,
    ]).toEqual([1, 'u2', 'Rx1']);
    const bare = MetaDataMovedResponse.fromJson({ isSuccess: false, message: 'Not moved' });
    expect([bare.response, bare.isSuccess, bare.message]).toEqual([null, false, 'Not moved']);
  });

  it.each([
    ['a missing value', {}, true],
    ['the text "false"', { isActive: 'false' }, true],
    ['a number', { isActive: 0 }, true],
    ['false', { isActive: false }, false],
  ])('reads the record type as active for %s', (_case, json, active) => {
    // Only a real false gives false: 0 and the text "false" are not booleans, so the guarded field
    // falls back to true just as for an absent key.
    expect(MovedMediaTypeInfo.fromJson(json).isActive).toBe(active);
  });

  it.each([
    ['a whole number', 120, '120'],
    ['a text', '98.6', '98.6'],
  ])('keeps a reading value given as %s as text', (_case, value, expected) => {
    expect(MovedDeviceReadings.fromJson({ value }).value).toBe(expected);
  });

  it('fails the reply on a reading value with a fraction', () => {
    // This list has no tolerance for a broken entry, so the error of one reading passes up through
    // the metadata and the body and fails the whole reply.
    expect(() => MetaDataMovedResponse.fromJson(moved({ deviceReadings: [{ value: 98.6 }] }))).toThrow(
      JsonTypeError,
    );
  });

  it.each([
    ['a number', 560001, '560001'],
    ['nothing', undefined, 'null'],
  ])('reads a zip code given as %s as text', (_case, zipCode, expected) => {
    // The fallback is the four-letter text 'null', not the null value.
    expect(MovedHospital.fromJson({ zipCode }).zipCode).toBe(expected);
  });

  it.each([
    ['a reading', () => new MovedDeviceReadings(), ['parameter', 'unit', 'value']],
    [
      'the metadata, "isDraft" false when missing',
      () =>
        MovedMetaInfo.fromJson({
          categoryInfo: {},
          deviceReadings: [],
          doctor: {},
          mediaTypeInfo: {},
          hospital: {},
        }),
      [
        'categoryInfo',
        'dateOfVisit',
        'deviceReadings',
        'doctor',
        'fileName',
        'isDraft',
        'mediaTypeInfo',
        'memoText',
        'memoTextRaw',
        'sourceName',
        'hospital',
      ],
    ],
    [
      'the record type, with its capital "AI"',
      () => new MovedMediaTypeInfo(),
      [
        'categoryId',
        'createdOn',
        'description',
        'id',
        'isAITranscription',
        'isActive',
        'isCreate',
        'isDelete',
        'isDisplay',
        'isEdit',
        'isManualTranscription',
        'isRead',
        'lastModifiedOn',
        'logo',
        'name',
      ],
    ],
  ])('writes %s in its key order', (_case, make, keys) => {
    // The metadata case fills its nested models with empty objects, as a nested model that is null
    // would leave its key out.
    expect(Object.keys(make().toJson())).toEqual(keys);
  });

  it('writes the hospital with its 25 keys, the zip code after the thumbnail', () => {
    const keys = Object.keys(new MovedHospital().toJson());
    expect(keys).toHaveLength(25);
    // Counted from 0, the logo is key 13 and the zip code key 15, after the twelve keys from "id"
    // to "longitude" and the thumbnail.
    expect(keys.slice(13, 17)).toEqual(['logo', 'logoThumbnail', 'zipCode', 'website']);
    expect(MovedMetaInfo.fromJson({}).isDraft).toBe(false);
  });
});
