/*
 * Checks how seconds are split and written as text, and that the timer stays quiet while the shown
 * second is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { elapsedText, TimerProvider } from '@/communication/calls/blocs/TimerProvider';

describe('the call time', () => {
  it.each([
    [0, { hour: 0, minute: 0, second: 0 }, '00:00'],
    [65, { hour: 0, minute: 1, second: 5 }, '01:05'],
    [247, { hour: 0, minute: 4, second: 7 }, '04:07'],
    [3599, { hour: 0, minute: 59, second: 59 }, '59:59'],
    // From the first hour on the hours lead, rather than the count starting over.
    [3605, { hour: 1, minute: 0, second: 5 }, '1:00:05'],
    [36000 + 600 + 10, { hour: 10, minute: 10, second: 10 }, '10:10:10'],
  ])('%i seconds are %j, shown as %s', (seconds, parts, shown) => {
    const timer = new TimerProvider();
    expect(timer.findHMS(seconds)).toEqual(parts);
    expect(elapsedText(parts)).toBe(shown);
  });

  it('counts whole seconds from the start and tells its listeners only when the text changes', () => {
    const start = new Date(2026, 0, 1, 10, 0, 0);
    const timer = new TimerProvider(start);
    let told = 0;
    timer.addListener(() => told++);
    // 65.4 s is cut down to 65, giving minute 1 and second 5. The minute and second setters each
    // notify, as does the hour's, so a single update tells the listeners more than once.
    timer.update(new Date(start.getTime() + 65_400));
    const afterFirst = told;
    // 65.9 s is cut down to 65 as well, so `update` returns before any setter runs.
    timer.update(new Date(start.getTime() + 65_900));
    expect(
      elapsedText({ hour: timer.currentHour, minute: timer.currentMinute, second: timer.currentSecond }),
    ).toBe('01:05');
    // Only that something was told matters here, not how many setters told it.
    expect(afterFirst).toBeGreaterThan(0);
    expect(told).toBe(afterFirst);
  });
});
