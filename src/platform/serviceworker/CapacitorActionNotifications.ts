/*
 * Shows notifications through the phone's local notifications and carries a pressed button back to
 * the app. Showing one first registers the two button sets, then schedules the notification with
 * its message in `extra`. A press brings that `extra` back, so the listener gets the message
 * without this class remembering it.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { runDetachedInPlatform } from '@/platform/platformLog';
import {
  ACTION_NOTIFICATION_ID,
  APPOINTMENT_ACTIONS,
  BASIC_CHANNEL_KEY,
  CALL_ACTIONS,
  type ActionNotification,
} from '@/platform/serviceworker/actionNotification';
import type { ActionListener, ActionNotifications } from '@/platform/serviceworker/ActionNotifications';

const CALL_TYPE = 'sorvia-call';
const APPOINTMENT_TYPE = 'sorvia-appointment';

/**
 * Tells the sets apart by their first button: 'Accept' gives the call type, 'Reschedule' the
 * appointment type. An empty list has no first entry and gives undefined, so the notification
 * names no button set.
 */
function actionTypeOf(actions: readonly string[]): string | undefined {
  if (actions[0] === CALL_ACTIONS[0]) return CALL_TYPE;
  if (actions[0] === APPOINTMENT_ACTIONS[0]) return APPOINTMENT_TYPE;
  return undefined;
}

/** The phone's local notifications with registered button sets; the first button opens the app. */
export class CapacitorActionNotifications implements ActionNotifications {
  private registered: Promise<void> | null = null;

  async show(notification: ActionNotification): Promise<void> {
    // Keeps the promise itself, so that calls coming together wait for one registration.
    this.registered ??= LocalNotifications.registerActionTypes({
      types: [
        { id: CALL_TYPE, actions: CALL_ACTIONS.map((id, i) => ({ id, title: id, foreground: i === 0 })) },
        {
          id: APPOINTMENT_TYPE,
          actions: APPOINTMENT_ACTIONS.map((id, i) => ({ id, title: id, foreground: i === 0 })),
        },
      ],
    });
    await this.registered;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: ACTION_NOTIFICATION_ID,
          channelId: BASIC_CHANNEL_KEY,
          title: notification.title,
          body: notification.body,
          actionTypeId: actionTypeOf(notification.actions),
          extra: { message: notification.message },
        },
      ],
    });
  }

  onAction(listener: ActionListener): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (performed) => {
      // A tap on the notification itself only opens the app; its buttons answer.
      if (performed.notification.id !== ACTION_NOTIFICATION_ID || performed.actionId === 'tap') return;
      const extra = performed.notification.extra as { message?: Record<string, unknown> } | undefined;
      listener(performed.actionId, extra?.message ?? {});
    });
    // The plugin hands out its handle by a promise; going through it lets the listener be stopped
    // even before the handle has arrived.
    return () =>
      runDetachedInPlatform(
        handle.then((h) => h.remove()),
        'Stopping the notification actions',
      );
  }
}
