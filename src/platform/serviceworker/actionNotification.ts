/**
 * The notifications with answer buttons that push messages become, decided the same way in the
 * service worker (on the web) and in the app (on phones).
 */

/** The one notification id of the action notifications: a new one takes the place of the one showing. */
export const ACTION_NOTIFICATION_ID = 1;
export const ACTION_NOTIFICATION_TAG = `sorvia-action-${ACTION_NOTIFICATION_ID}`;
export const BASIC_CHANNEL_KEY = 'basic_channel';

/** Each button's key is its label; the first is kept on top, the second is the default. */
export const CALL_ACTIONS = ['Accept', 'Decline'] as const;
export const APPOINTMENT_ACTIONS = ['Reschedule', 'Cancel'] as const;

export interface ActionNotification {
  title: string;
  body: string;
  /** The button keys, empty for a notification without buttons. */
  actions: readonly string[];
  /** The message the notification was made from, handed back with the pressed button. */
  message: Readonly<Record<string, unknown>>;
}

function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The buttons a message's notification carries: a call's, a doctor's cancellation's, or none. */
export function actionsFor(message: Readonly<Record<string, unknown>>): readonly string[] {
  if (message.type === 'call') return CALL_ACTIONS;
  if (message.templateName === 'DoctorCancellation') return APPOINTMENT_ACTIONS;
  return [];
}

/** Whether the message is one the action notifications answer (a call or a doctor's cancellation). */
export function isActionMessage(message: Readonly<Record<string, unknown>>): boolean {
  return actionsFor(message).length > 0;
}

/** The notification of a message, titled from the message itself ("notification", else "aps" > "alert"). */
export function actionNotificationFor(message: Readonly<Record<string, unknown>>): ActionNotification {
  const shown = asMap(message.notification) ?? asMap(asMap(message.aps)?.alert);
  return { title: textOf(shown?.title), body: textOf(shown?.body), actions: actionsFor(message), message };
}

/** What the worker tells the app's pages. */
export type WorkerToPage =
  | { type: 'notification-action'; action: string; message: Readonly<Record<string, unknown>> }
  | { type: 'push'; message: Readonly<Record<string, unknown>> }
  /** A tap on one of the app's other notifications, with the payload it was shown with. */
  | { type: 'notification-tap'; payload: string | null };

/** Reads a message of the worker; anything else gives null. */
export function readWorkerMessage(data: unknown): WorkerToPage | null {
  const map = asMap(data);
  if (map?.type === 'notification-tap') {
    return { type: 'notification-tap', payload: typeof map.payload === 'string' ? map.payload : null };
  }
  const message = asMap(map?.message);
  if (!map || !message) return null;
  if (map.type === 'push') return { type: 'push', message };
  if (map.type === 'notification-action' && typeof map.action === 'string') {
    return { type: 'notification-action', action: map.action, message };
  }
  return null;
}
