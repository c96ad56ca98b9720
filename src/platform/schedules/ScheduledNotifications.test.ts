/*
 * Pins down the date arithmetic of nextOccurrence against one fixed moment, a Wednesday noon, so
 * the results do not depend on when the tests run. Each row gives a name, a repeat and the moment
 * expected, covering the three kinds of repeat first without and then with a start day.
 */
import { describe, expect, it } from 'vitest';
import { nextOccurrence, type Repeat } from '@/platform/schedules/ScheduledNotifications';

// Wednesday 10 June 2026, 12:00 local time.
const NOW = new Date(2026, 5, 10, 12, 0, 0);

describe('nextOccurrence', () => {
  // Weekdays count from 1 while getDay counts from 0: Friday (6) gives (6 - 1 - 3 + 7) % 7 = 2
  // days ahead, the 12th. From the 20th, a Saturday, the search begins a millisecond before
  // midnight, still on Friday the 19th; 8:00 that day is past, so a week is added and the 26th
  // comes out.
  it.each<[string, Repeat, Date]>([
    ['daily, later today', { every: 'day', hour: 18, minute: 30 }, new Date(2026, 5, 10, 18, 30)],
    [
      'daily, earlier in the day: tomorrow',
      { every: 'day', hour: 9, minute: 0 },
      new Date(2026, 5, 11, 9, 0),
    ],
    [
      'daily, this very minute: tomorrow',
      { every: 'day', hour: 12, minute: 0 },
      new Date(2026, 5, 11, 12, 0),
    ],
    ['weekly on Friday (6)', { every: 'week', weekday: 6, hour: 8, minute: 0 }, new Date(2026, 5, 12, 8, 0)],
    ['weekly on Sunday (1)', { every: 'week', weekday: 1, hour: 8, minute: 0 }, new Date(2026, 5, 14, 8, 0)],
    [
      'weekly today, already past: next week',
      { every: 'week', weekday: 4, hour: 7, minute: 0 },
      new Date(2026, 5, 17, 7, 0),
    ],
    [
      'monthly, later this month',
      { every: 'month', day: 20, hour: 9, minute: 0 },
      new Date(2026, 5, 20, 9, 0),
    ],
    ['monthly, past this month', { every: 'month', day: 3, hour: 9, minute: 0 }, new Date(2026, 6, 3, 9, 0)],
    [
      'monthly on the 31st of a 30-day month: its last day',
      { every: 'month', day: 31, hour: 9, minute: 0 },
      new Date(2026, 5, 30, 9, 0),
    ],
    [
      'daily from a later day: on that day, not tomorrow',
      { every: 'day', hour: 9, minute: 0, startsOn: '2026-12-31' },
      new Date(2026, 11, 31, 9, 0),
    ],
    [
      'daily from today: as without a start day',
      { every: 'day', hour: 18, minute: 30, startsOn: '2026-06-10' },
      new Date(2026, 5, 10, 18, 30),
    ],
    [
      'daily from a day gone by: as without a start day',
      { every: 'day', hour: 9, minute: 0, startsOn: '2026-06-01' },
      new Date(2026, 5, 11, 9, 0),
    ],
    [
      'weekly from a later day: the first of its weekdays from then',
      { every: 'week', weekday: 6, hour: 8, minute: 0, startsOn: '2026-06-20' },
      new Date(2026, 5, 26, 8, 0),
    ],
    [
      'monthly from a later day',
      { every: 'month', day: 20, hour: 9, minute: 0, startsOn: '2026-08-01' },
      new Date(2026, 7, 20, 9, 0),
    ],
  ])('%s', (_case, repeat, expected) => {
    // Both sides are built from local date parts, so the table assumes no particular time zone.
    expect(nextOccurrence(repeat, NOW)).toEqual(expected);
  });
});
