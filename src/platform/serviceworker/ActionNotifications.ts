import type { ActionNotification } from '@/platform/serviceworker/actionNotification';

export type ActionListener = (action: string, message: Readonly<Record<string, unknown>>) => void;

/** Notifications with answer buttons, and the buttons the person presses on them. */
export interface ActionNotifications {
  /** Shows the notification under the one action-notification id, replacing the one showing. */
  show(notification: ActionNotification): Promise<void>;
  /**
   * Calls the listener with each pressed button's key and
   * the message the notification was made from. Answers the function that stops it.
   */
  onAction(listener: ActionListener): () => void;
}
