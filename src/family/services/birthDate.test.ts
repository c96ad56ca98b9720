/*
 * Runs the birth date helpers in four time zones, from Hawaii to Kiritimati, to show that one
 * stored text gives the same calendar date in each, and that text without a real date gives null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { birthDateOf, sentBirthDate, shownBirthDate } from '@/family/services/birthDate';

const zoneAtStart = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe('a birth date is one calendar date in every time zone', () => {
  it.each(['Pacific/Honolulu', 'UTC', 'Asia/Kolkata', 'Pacific/Kiritimati'])('in %s', (zone) => {
    process.env.TZ = zone;
    for (const stored of ['1990-05-01T00:00:00.000Z', '1990-05-01T00:00:00+05:30', '1990-05-01']) {
      const date = birthDateOf(stored);
      expect(date && sentBirthDate(date)).toBe('1990-05-01');
      expect(date && shownBirthDate(date)).toBe('01-05-1990');
    }
  });

  // "1990-02-30" fits the pattern, but Date rolls it over to 2 March, so the month check refuses
  // it.
  it.each(['', 'soon', '1990-02-30', null])('has none in %j', (stored) => {
    expect(birthDateOf(stored)).toBeNull();
  });
});
