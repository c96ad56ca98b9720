/*
 * Checks how a record list is read from JSON and written back, using plain objects as replies. The
 * cases fix two opposite failure rules: a wrongly typed field fails the whole list, while a broken
 * device reading only shortens the readings of its own record. They also fix the order of the
 * written keys and the difference between an absent and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '@/foundation/json';
import { HealthRecordList } from '@/records/models/HealthRecordList';

const reply = {
  isSuccess: true,
  result: [
    {
      id: 'r1',
      userId: 'not modelled',
      metadata: {
        healthRecordCategory: { categoryDescription: 'Catcode005', categoryName: 'Device Readings' },
        healthRecordType: { description: 'Catcode005_Typecode001', createdOn: '2024-01-02T10:00:00' },
        fileName: 'Glucometer_17',
        deviceReadings: [{ parameter: 'sugarLevel', value: '110', unit: 'mg/dL' }],
      },
      isBookmarked: false,
      healthRecordCollection: [{ id: 'f1', fileType: '.jpg', healthRecordUrl: 'http://files/f1' }],
      createdOn: '2024-01-02T10:00:00',
    },
  ],
};

describe('HealthRecordList', () => {
  it('reads the fields the app uses and writes them back in order', () => {
    const list = HealthRecordList.fromJson(reply);
    const record = list.result?.[0];
    expect(record?.metadata?.healthRecordCategory?.categoryDescription).toBe('Catcode005');
    expect(record?.healthRecordCollection?.[0]?.fileType).toBe('.jpg');
    const written = list.toJson();
    // Comparing the keys as an array makes their order count, and shows that the reply's `userId`
    // is dropped because the model has no such field.
    expect(Object.keys((written.result as JsonObject[])[0] ?? {})).toEqual([
      'id',
      'metadata',
      'isBookmarked',
      'healthRecordCollection',
      'createdOn',
    ]);
    // Going through JSON text proves that the written form can be read again without losing a
    // modelled value.
    expect(HealthRecordList.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(list);
  });

  it('tells an absent list from an empty one', () => {
    expect(HealthRecordList.fromJson({ isSuccess: false }).toJson()).toEqual({ isSuccess: false });
    expect(HealthRecordList.fromJson({ result: [] }).result).toEqual([]);
  });

  it.each([
    ['a text bookmark flag', { isBookmarked: 'true' }],
    ['a number file name', { metadata: { fileName: 17 } }],
    ['a file list that is no array', { healthRecordCollection: {} }],
  ])('fails the whole list on a record with %s', (_case, record) => {
    // The first record is valid, so the throw shows that one bad record also costs the good ones.
    expect(() => HealthRecordList.fromJson({ isSuccess: true, result: [{ id: 'ok' }, record] })).toThrow(
      JsonTypeError,
    );
  });

  it('keeps a record whose device reading is broken, with the readings before it', () => {
    const list = HealthRecordList.fromJson({
      result: [
        {
          id: 'r2',
          metadata: {
            fileName: 'BP',
            deviceReadings: [
              { parameter: 'systolic', value: '120', unit: 'mmHg' },
              { parameter: 'diastolic', value: 80, unit: 'mmHg' },
              { parameter: 'pulseRate', value: '70', unit: 'bpm' },
            ],
          },
        },
      ],
    });
    // The number 80 breaks the second reading, so reading stops there: `pulseRate` is lost
    // although it is well formed.
    expect(list.result?.[0]?.metadata?.deviceReadings?.map((r) => r.parameter)).toEqual(['systolic']);
  });
});
