/*
 * Checks the text lines and the fallback date that the category lists derive from a record's
 * metadata. Each case builds a record from a metadata fragment, looks up its category by code and
 * compares what that entry's functions return.
 */
import { describe, expect, it } from 'vitest';
import { HealthResult } from '@/domain/records/HealthRecordList';
import { CATEGORY_LISTS } from '@/records/screens/categoryLists';

function recordWith(metadata: Record<string, unknown>, createdOn = '2024-03-05T10:00:00'): HealthResult {
  return HealthResult.fromJson({ id: 'r1', createdOn, metadata });
}

/**
 * The names start in lower case so that capitalising shows: only the first letter changes, as in
 * `City clinic`.
 */
const doctor = { name: 'asha Rao' };
const hospital = { healthOrganizationName: 'city clinic' };
const laboratory = { healthOrganizationName: 'lab one' };

describe('the lines each list shows of a record', () => {
  // Absent parts differ by category: without a hospital `Catcode001` drops the line, while without
  // a doctor `Catcode003` keeps an empty one. File names are shown uncapitalised.
  it.each([
    ['Catcode001', { doctor, hospital }, ['Asha Rao', 'City clinic']],
    ['Catcode001', { doctor }, ['Asha Rao']],
    ['Catcode001', { hospital, fileName: 'Clinic slip' }, ['Clinic slip', 'City clinic']],
    ['Catcode001', { fileName: 'Clinic slip' }, ['Clinic slip']],
    ['Catcode002', { healthRecordType: { name: 'bP Monitor' } }, ['BP Monitor']],
    ['Catcode003', { laboratory }, ['Lab one', '']],
    ['Catcode004', { hospital, doctor }, ['City clinic', 'Asha Rao']],
    ['Catcode005', { fileName: 'bill march' }, ['bill march']],
    ['Catcode006', { fileName: 'Card', dateOfVisit: '2030-01-31' }, ['Card', 'Valid thru - 2030-01-31']],
    ['Catcode006', { fileName: 'Card' }, ['Card']],
    ['Catcode013', {}, ['']],
  ])('%s with %j shows %j', (code, metadata, lines) => {
    expect(CATEGORY_LISTS[code]!.lines(recordWith(metadata))).toEqual(lines);
  });

  it('dates other documents by their type when their own date is empty, on both of their tabs', () => {
    // The empty string is passed explicitly, since leaving it out would bring in the default date
    // and the fallback would not be reached.
    const record = recordWith({ healthRecordType: { createdOn: '2023-01-01T08:00:00' } }, '');
    for (const code of ['Catcode007', 'Catcode011'])
      expect(CATEGORY_LISTS[code]!.dateOf!(record)).toBe('2023-01-01T08:00:00');
    expect(CATEGORY_LISTS.Catcode005!.dateOf).toBeUndefined();
  });
});
