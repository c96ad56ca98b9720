/*
 * Checks the countdown under a frozen clock in two time zones, then which texts a planned start
 * accepts. Each case turns a distance from now into the local text of that moment and expects the
 * hours, minutes and days back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeUntil } from '@/appointments/blocs/Time';
import { plannedStart } from '@/domain/appointments/plannedStart';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The zone-less local text the backend sends for a moment. */
function localText(date: Date): string {
  // Local getters are needed, as toISOString would write UTC digits that are then read back as
  // local time. Months count from zero, so March is 2 and is written "03".
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

// Kolkata has no daylight saving; in Berlin the clocks go forward at 02:00 on 29 March 2026, so a
// countdown from noon on the 28th that counted wall-clock hours would be an hour off across it.
describe.each(['Asia/Kolkata', 'Europe/Berlin'])('the countdown in %s', (zone) => {
  const savedZone = process.env.TZ;
  let now: Date;

  beforeAll(() => {
    // Dates made after this use the zone, which is why `now` is built in beforeEach and not when
    // the suite is declared.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });
  beforeEach(() => {
    // Half a second past the minute: the clock is truncated to whole seconds.
    now = new Date(2026, 2, 28, 12, 0, 0, 500);
    vi.useFakeTimers({ now });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The start text has no milliseconds, so distances are measured from the whole second. From
  // 12:00:00.500, 24 hours would lose its half second in the text; from 12:00:00 it stays exact.
  const whole = () => Math.floor(now.getTime() / SECOND) * SECOND;
  const inFuture = (ms: number) => localText(new Date(whole() + ms));

  // Exactly 24 h is no longer within the day, so it gives one day with zero hours, and 25 h gives
  // the same: the odd hour is not shown. One second less gives 23:59 and no days.
  it.each<[string, number, [string, string, string]]>([
    ['2 h 30 m 40 s', 2 * HOUR + 30 * MINUTE + 40 * SECOND, ['02', '30', '0']],
    ['exactly 24 h', DAY, ['00', '00', '1']],
    ['25 h', 25 * HOUR, ['00', '00', '1']],
    ['48 h', 2 * DAY, ['00', '00', '2']],
    ['3 days', 3 * DAY, ['00', '00', '3']],
    ['1 h 30 s', HOUR + 30 * SECOND, ['01', '00', '0']],
    ['23 h 30 m', 23 * HOUR + 30 * MINUTE, ['23', '30', '0']],
    ['23:59:59', DAY - SECOND, ['23', '59', '0']],
    ['5 h 7 m', 5 * HOUR + 7 * MINUTE, ['05', '07', '0']],
    ['40 s', 40 * SECOND, ['00', '00', '0']],
    ['now', 0, ['00', '00', '0']],
    ['30 minutes ago', -30 * MINUTE, ['00', '00', '0']],
    ['three days ago', -3 * DAY, ['00', '00', '0']],
  ])('%s away gives hours, minutes, days %j', (_case, away, [hours, minutes, days]) => {
    expect(timeUntil(inFuture(away))).toEqual({ hours, minutes, days });
  });

  it('reads a fraction as the same start, and a zone as that moment in local time', () => {
    const away = 2 * HOUR + 30 * MINUTE + 40 * SECOND;
    const start = new Date(whole() + away);
    const expected = { hours: '02', minutes: '30', days: '0' };
    expect(timeUntil(`${localText(start)}.123456`)).toEqual(expected);
    expect(timeUntil(start.toISOString())).toEqual(expected);
    // Shifting the moment by 5 h 30 m makes its UTC digits read as Kolkata's wall clock; with
    // "+05:30" appended, the text names the original moment again.
    const kolkata = new Date(start.getTime() + (5 * HOUR + 30 * MINUTE));
    expect(timeUntil(`${kolkata.toISOString().slice(0, 19)}+05:30`)).toEqual(expected);
  });
});

describe('reading a planned start', () => {
  // 30 February must be refused because the Date constructor would roll such a day over into
  // March.
  it.each(['', '2026-03-28 12:00:00', '2026-02-30T10:00:00', '28-03-2026T12:00:00', '2026-03-28T12:00'])(
    'refuses %j',
    (text) => {
      expect(() => plannedStart(text)).toThrow(RangeError);
    },
  );

  it('reads a date alone as its local midnight', () => {
    // The plain Date constructor reads a date-only text as UTC midnight, so the expected value is
    // built from local parts.
    expect(plannedStart('2026-04-02').getTime()).toBe(new Date(2026, 3, 2).getTime());
  });
});
