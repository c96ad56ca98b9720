/*
 * Checks the start of a sync window, both for a source never synced and after a known last sync.
 */
import { describe, expect, it } from 'vitest';
import { syncWindowStart } from '@/devices/services/lastSyncTime';
import { DateTimeValue } from '@/foundation/utils/DateTimeValue';

describe('where a sync starts', () => {
  // The rows cover short months and the turn of the year: 30 February rolls over to 2 March, or to
  // 1 March in a leap year, and January goes back to November.
  it.each([
    ['2021-04-30T10:15:42', '2021-03-02T10:15:00'],
    ['2024-04-30T08:00:00', '2024-03-01T08:00:00'],
    ['2020-12-31T10:15:20', '2020-10-31T10:15:00'],
    ['2021-01-15T09:30:59', '2020-11-15T09:30:00'],
  ])('never synced, at %s: two months back at the minute, %s', (now, start) => {
    expect(syncWindowStart(null, new Date(now))).toEqual(new Date(start));
  });

  it('after a sync: just after its instant, so that no reading between it and the next minute is lost', () => {
    const last = DateTimeValue.parse('2020-12-31T23:59:40.000Z');
    expect(syncWindowStart(last, new Date()).toISOString()).toBe('2020-12-31T23:59:40.001Z');
  });
});
