/*
 * Checks the pure steps that turn a stored reminder into a notification: reading its time, working
 * out its repeat, and deriving its id, along with the channel's id. No app or fake is set up,
 * since these functions depend only on what they are given.
 */
import { describe, expect, it } from 'vitest';
import { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import {
  FIRST_REMINDER_NOTIFICATION_ID,
  REMINDER_CHANNEL,
  reminderNotificationId,
  reminderRepeat,
  storedTimeOfDay,
} from '@/communication/reminders/services/reminderNotifications';

describe('the time read back from a reminder', () => {
  // Noon and midnight are the odd cases: 12 PM stays 12 and 12 AM becomes 0. Other PM hours gain
  // 12, so 11:45 PM is 23:45.
  it.each([
    ['12:30 PM', 12, 30],
    ['12:30 AM', 0, 30],
    ['11:45 PM', 23, 45],
    ['5:08 PM', 17, 8],
    ['9:05 AM', 9, 5],
  ])('%s is %i:%i', (time, hour, minute) => {
    expect(storedTimeOfDay(time)).toEqual({ hour, minute });
  });
});

describe('the repeat of a reminder', () => {
  // The time is fixed at 6:45 PM, so every case below expects hour 18 and minute 45.
  const saved = (date: string, interval: string) =>
    new ReminderModel('id', 't', 'n', date, '6:45 PM', interval);

  // 14 June 2026 is a Sunday, getDay() 0 plus 1; the 13th is a Saturday, 6 plus 1. The 10:15 in
  // one date must not matter, as the time comes from its own field.
  it.each([
    [
      'daily from its day',
      saved('2026-06-14 00:00:00.000', 'Day'),
      { every: 'day', hour: 18, minute: 45, startsOn: '2026-06-14' },
    ],
    [
      'weekly on a Sunday',
      saved('2026-06-14 00:00:00.000', 'Week'),
      { every: 'week', weekday: 1, hour: 18, minute: 45, startsOn: '2026-06-14' },
    ],
    [
      'weekly on a Saturday',
      saved('2026-06-13 10:15:00.000', 'Week'),
      { every: 'week', weekday: 7, hour: 18, minute: 45, startsOn: '2026-06-13' },
    ],
    [
      'monthly on its day',
      saved('2026-06-13 00:00:00.000', 'Month'),
      { every: 'month', day: 13, hour: 18, minute: 45, startsOn: '2026-06-13' },
    ],
  ])('%s', (_case, reminder, repeat) => {
    expect(reminderRepeat(reminder)).toEqual(repeat);
  });
});

describe('the reminder channel', () => {
  it("is the app's own id, the shells' application id", async () => {
    // Loaded from the shells' own configuration, so a change of the id on one side alone fails
    // here.
    const shells = (await import('../../../../capacitor.config')).default;
    expect(REMINDER_CHANNEL.id).toBe(shells.appId);
    expect(REMINDER_CHANNEL.id).not.toMatch(/placeholder/);
  });
});

describe('the notification id of a reminder', () => {
  it('is its own, stays the same for the same row, and lies apart from the chat and action notifications', () => {
    // The first two row ids differ by one millisecond, the closest that two saved reminders can
    // be.
    const ids = ['2026-06-10 12:00:00.000', '2026-06-10 12:00:00.001', '2026-06-11 08:30:15.250'].map(
      reminderNotificationId,
    );
    expect(new Set(ids).size).toBe(3);
    expect(reminderNotificationId('2026-06-10 12:00:00.000')).toBe(ids[0]);
    for (const id of ids) {
      expect(id).toBeGreaterThanOrEqual(FIRST_REMINDER_NOTIFICATION_ID);
      // The id must fit a signed 32-bit integer. The largest possible is 1000 + 1,999,998,999 =
      // 1,999,999,999, below 2,147,483,648.
      expect(id).toBeLessThan(2 ** 31);
    }
  });
});
