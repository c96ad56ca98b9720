/*
 * Runs the ISO parser over three tables: texts without a zone, texts with one, and texts it must
 * refuse. Parsed values are read back both as the local moment and as the wall clock, because a
 * formatter may use either. Expected values come from local fields for the first table and from
 * UTC for the second, so no row names the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, parseIsoDate } from '@/foundation/utils/dates';

/**
 * Adds 1 to the month, which a Date counts from 0, so that the rows can hold calendar numbers.
 */
function localFields(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('parseIsoDate without a zone: local time as written', () => {
  // A short fraction is padded to three digits: ",5" becomes 500 ms and ".25" becomes 250. Year
  // 0050 must stay 50, although the Date constructor would read 50 as 1950.
  it.each([
    ['2024-01-02', [2024, 1, 2, 0, 0, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
    ['2024-01-02T10:20', [2024, 1, 2, 10, 20, 0, 0]],
    ['2024-01-02 10:20:30.123', [2024, 1, 2, 10, 20, 30, 123]],
    ['2024-12-31T23:59:59,5', [2024, 12, 31, 23, 59, 59, 500]],
    ['0050-06-15', [50, 6, 15, 0, 0, 0, 0]],
    ['20210105', [2021, 1, 5, 0, 0, 0, 0]],
    ['2021-01-05T10', [2021, 1, 5, 10, 0, 0, 0]],
    ['20210105t1020', [2021, 1, 5, 10, 20, 0, 0]],
    ['20210105T102030.25', [2021, 1, 5, 10, 20, 30, 250]],
    ['+002021-01-05', [2021, 1, 5, 0, 0, 0, 0]],
  ])('%s', (text, fields) => {
    const parsed = parseIsoDate(text);
    expect(parsed.isUtc).toBe(false);
    expect(localFields(parsed.toLocal())).toEqual(fields);
    expect(localFields(parsed.wallClock())).toEqual(fields);
  });

  it('reads a date-only text as local midnight, not UTC midnight', () => {
    // Separate numbers given to the Date constructor are local time.
    expect(parseIsoDate('2024-01-02').toLocal().getTime()).toBe(new Date(2024, 0, 2).getTime());
  });
});

describe('parseIsoDate with a zone: that moment, kept as UTC', () => {
  // The offset is subtracted to reach UTC: 10:20 at +05:30 is 04:50, and 10:20 at -0700 is 17:20.
  // At +05:30, 01:00 falls on the previous day.
  it.each([
    ['2024-01-02T10:20:00Z', Date.UTC(2024, 0, 2, 10, 20)],
    ['2024-01-02T10:20Z', Date.UTC(2024, 0, 2, 10, 20)],
    ['2024-01-02T10:20:00+05:30', Date.UTC(2024, 0, 2, 4, 50)],
    ['2024-01-02T10:20:00-0700', Date.UTC(2024, 0, 2, 17, 20)],
    ['2024-01-02T01:00:00+05:30', Date.UTC(2024, 0, 1, 19, 30)],
    ['2024-01-02T10:20:30.123456Z', Date.UTC(2024, 0, 2, 10, 20, 30, 123)],
    ['2021-01-05T10Z', Date.UTC(2021, 0, 5, 10)],
    ['2021-01-05T10:20z', Date.UTC(2021, 0, 5, 10, 20)],
    ['2021-01-05T10:20+05', Date.UTC(2021, 0, 5, 5, 20)],
    ['2021-01-05T10-03', Date.UTC(2021, 0, 5, 13)],
    ['20210105T102030Z', Date.UTC(2021, 0, 5, 10, 20, 30)],
    ['20210105T1020+0530', Date.UTC(2021, 0, 5, 4, 50)],
  ])('%s', (text, instant) => {
    const parsed = parseIsoDate(text);
    expect(parsed.isUtc).toBe(true);
    expect(parsed.toLocal().getTime()).toBe(instant);
    // Without conversion the UTC wall clock shows.
    const utc = new Date(instant);
    expect(localFields(parsed.wallClock()).slice(0, 5)).toEqual([
      utc.getUTCFullYear(),
      utc.getUTCMonth() + 1,
      utc.getUTCDate(),
      utc.getUTCHours(),
      utc.getUTCMinutes(),
    ]);
  });
});

describe('parseIsoDate refuses what is not such a date', () => {
  // Some rows fail the pattern, such as "2024-0102", which mixes the dashed and undashed forms.
  // Others match it and fail a range check, such as "2023-02-29", a day past the 28 of that month,
  // or "+24:00", whose hours exceed 23.
  it.each([
    '',
    'not a date',
    ' 2024-01-02',
    '2024-1-02',
    '2024-0102',
    '202401-02',
    '024-01-02',
    '20240-01-02',
    '2024-01',
    '2024-00-10',
    '2024-13-01',
    '2024-01-00',
    '2023-02-29',
    '2024-04-31',
    '2024-01-02T24:00',
    '2024-01-02T10:60',
    '2024-01-02T10:20:60',
    '2024-01-02T10:20:30.',
    '2024-01-02Z',
    '2024-01-02T10:20+24:00',
    '2024-01-02T10:20+05:60',
    '2024-01-02T10:20+5',
    '2024-01-02T1',
    '2024-01-02T10:2030',
    '2024-01-02T1020:30',
    '2024-01-02T10:20 Z',
    '2024-01-02T10:20Z+05',
    '2024-01-02x10:20',
  ])('%j', (text) => {
    expect(() => parseIsoDate(text)).toThrow(FormatException);
  });

  it('names the text in the message', () => {
    expect(() => parseIsoDate('2024-13-01')).toThrow(/2024-13-01/);
  });
});
