import { format } from 'date-fns';
import type { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import { APP_ID } from '@/foundation/config/appId';
import { parseIsoDate } from '@/foundation/utils/dates';
import { platform } from '@/platform/Platform';
import type { Repeat, ScheduleChannel } from '@/platform/schedules/ScheduledNotifications';

/**
 * Reminders take ids from here up, apart from the chat's (0) and the action notifications (1), and
 * each reminder its own, so that a new reminder never takes another's place.
 */
export const FIRST_REMINDER_NOTIFICATION_ID = 1000;
const REMINDER_ID_RANGE = 2_000_000_000 - FIRST_REMINDER_NOTIFICATION_ID;

export const REMINDER_CHANNEL: ScheduleChannel = {
  id: APP_ID,
  name: 'Sorvia',
  description: 'Health Record channel',
};

/** The reminder's own notification id, from its row id. */
export function reminderNotificationId(reminderId: string): number {
  // FNV-1a over the id's characters: the same row always has the same notification.
  let hash = 0x811c9dc5;
  for (let i = 0; i < reminderId.length; i++) {
    hash ^= reminderId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return FIRST_REMINDER_NOTIFICATION_ID + (hash % REMINDER_ID_RANGE);
}

/** The hour (0-23) and minute read back from the stored "5:08 PM". */
export function storedTimeOfDay(time: string): { hour: number; minute: number } {
  const [hourText = '', rest = ''] = time.split(':');
  const twelveHour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(rest.slice(0, 2), 10);
  const marker = rest.slice(rest.indexOf(' ') + 1).trim();
  if (Number.isNaN(twelveHour) || Number.isNaN(minute)) throw new Error(`Not a reminder time: ${time}`);
  let hour = twelveHour;
  if (marker === 'PM' && twelveHour !== 12) hour = twelveHour + 12;
  if (marker === 'AM' && twelveHour === 12) hour = 0;
  return { hour, minute };
}

/**
 * The repeat of a saved reminder, from its chosen day on: daily at its time, weekly on its day's weekday,
 * monthly on its day of the month.
 */
export function reminderRepeat(reminder: ReminderModel): Repeat {
  const { hour, minute } = storedTimeOfDay(reminder.time);
  const day = parseIsoDate(reminder.date).wallClock();
  const startsOn = format(day, 'yyyy-MM-dd');
  switch (reminder.interval) {
    case 'Week':
      // Sunday 1 up to Saturday 7.
      return { every: 'week', weekday: day.getDay() + 1, hour, minute, startsOn };
    case 'Month':
      return { every: 'month', day: day.getDate(), hour, minute, startsOn };
    default:
      return { every: 'day', hour, minute, startsOn };
  }
}

/** Schedules the saved reminder's repeating notification with its title and notes. */
export async function _triggerNotification(reminder: ReminderModel): Promise<void> {
  await platform().scheduledNotifications.schedule({
    id: reminderNotificationId(reminder.id),
    title: reminder.title,
    body: reminder.notes,
    repeat: reminderRepeat(reminder),
    channel: REMINDER_CHANNEL,
  });
}

/** Takes the reminder's notification away. */
export async function cancelReminderNotification(reminder: ReminderModel): Promise<void> {
  await platform().scheduledNotifications.cancel(reminderNotificationId(reminder.id));
}
