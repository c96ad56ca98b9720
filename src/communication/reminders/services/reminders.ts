import type { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import {
  deleteAllReminders,
  deleteReminder,
  listReminders,
} from '@/communication/reminders/services/reminderDatabase';
import {
  _triggerNotification,
  cancelReminderNotification,
} from '@/communication/reminders/services/reminderNotifications';
import { log } from '@/foundation/log';

/** Cancels one reminder: its notification stops and its row goes. */
export async function cancelReminder(reminder: ReminderModel): Promise<void> {
  await cancelReminderNotification(reminder);
  await deleteReminder(reminder.id);
}

/** At logout: no reminder of the person leaving may come for the next one on this phone. */
export async function cancelAllReminders(): Promise<void> {
  const reminders = await listReminders();
  await Promise.all(reminders.map(cancelReminderNotification));
  await deleteAllReminders();
}

/**
 * Schedules every stored reminder again (the same ids, so nothing doubles): a phone that scheduled a
 * reminder's first coming alone, for a start day ahead, repeats it from then on.
 */
export async function scheduleStoredReminders(): Promise<void> {
  for (const reminder of await listReminders()) {
    try {
      await _triggerNotification(reminder);
    } catch (error) {
      log('A stored reminder could not be scheduled again:', error);
    }
  }
}
