/*
 * Checks how the save reply is read and written where it departs from the record list:
 * "isCompleted" is a boolean, the metadata has no laboratory or readings, and the hospital has a
 * shape of its own. Broken providers are dropped without a log line, so the tests collect the log
 * to show that it stays empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HealthRecordSuccess, Result, SavedRecordMetadata } from '@/domain/records/HealthRecordSuccess';
import { JsonTypeError, type JsonObject } from '@/foundation/json';
import { setLogSinkForTests } from '@/foundation/log';

const logged: string[] = [];
beforeEach(() => {
  logged.length = 0;
  setLogSinkForTests((line) => logged.push(line));
});
afterEach(() => setLogSinkForTests(null, false));

describe('the save reply', () => {
  it('reads a refusal without records', () => {
    const reply = HealthRecordSuccess.fromJson({ isSuccess: false });
    expect([reply.isSuccess, reply.result]).toEqual([false, null]);
  });

  // The text 'false' is refused although HealthResult reads "isCompleted" as a text; the bookmark
  // flag is a boolean in both models.
  it.each([
    ['"isCompleted" as the text "false"', { isCompleted: 'false' }],
    ['a text bookmark flag', { isBookmarked: 'false' }],
  ])('fails on a saved record with %s, where the record list would take a text', (_case, record) => {
    expect(() => HealthRecordSuccess.fromJson({ isSuccess: true, result: [record] })).toThrow(JsonTypeError);
  });

  it('keeps the doctor and drops, silently, a hospital given as a text', () => {
    // The doctor comes before the hospital in the guarded block, so it is kept when the hospital
    // fails. The laboratory and readings are no fields here, so their wrong types do not matter.
    const metadata = SavedRecordMetadata.fromJson({
      memoText: 'memo',
      doctor: { name: 'Dr Rao' },
      hospital: 'City Care',
      laboratory: 'not read',
      deviceReadings: 'not read either',
    });
    expect([metadata.doctor?.name, metadata.hospital, metadata.memoText]).toEqual(['Dr Rao', null, 'memo']);
    // Unlike the record list's metadata, this guarded block has no "onBroken" callback.
    expect(logged).toEqual([]);
  });

  it.each([
    [
      'a saved record, which has no creation time',
      () => Result.fromJson({ isCompleted: true, metadata: {}, healthRecordCollection: [], createdOn: 'x' }),
      [
        'id',
        'healthRecordTypeId',
        'healthRecordTypeName',
        'metadata',
        'userId',
        'isBookmarked',
        'isDraft',
        'isVisible',
        'isActive',
        'isCompleted',
        'doctorId',
        'healthRecordCollection',
      ],
    ],
    [
      'its metadata, without laboratory or readings',
      () =>
        SavedRecordMetadata.fromJson({ doctor: {}, hospital: { healthOrganizationType: {}, createdBy: {} } }),
      [
        'memoText',
        'hasVoiceNotes',
        'dateOfVisit',
        'isDraft',
        'sourceName',
        'memoTextRaw',
        'doctor',
        'hospital',
        'fileName',
      ],
    ],
  ])('writes %s in its key order', (_case, read, keys) => {
    // Nested models appear in these keys because the input sets them, if only to an empty object.
    expect(Object.keys(read().toJson())).toEqual(keys);
  });

  it("writes the saved hospital's keys, its type and creator last", () => {
    const hospital = SavedRecordMetadata.fromJson({
      hospital: {
        name: 'City Care',
        healthOrganizationType: { sortOrder: 2 },
        createdBy: { isCpUser: false },
      },
    }).toJson().hospital as JsonObject;
    expect(Object.keys(hospital)).toEqual([
      'id',
      'name',
      'addressLine1',
      'addressLine2',
      'city',
      'state',
      'pincode',
      'isReferenced',
      'isActive',
      'createdOn',
      'lastModifiedOn',
      'healthOrganizationType',
      'createdBy',
    ]);
    // One key was given, yet all 27 are written, the unset ones as null.
    expect(Object.keys(hospital.createdBy as JsonObject)).toHaveLength(27);
    expect(Object.keys(hospital.healthOrganizationType as JsonObject)).toHaveLength(9);
  });
});
