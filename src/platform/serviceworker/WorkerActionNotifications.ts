import {
  ACTION_NOTIFICATION_TAG,
  readWorkerMessage,
  type ActionNotification,
} from '@/platform/serviceworker/actionNotification';
import type { ActionListener, ActionNotifications } from '@/platform/serviceworker/ActionNotifications';

/**
 * Action notifications in a browser: only a service worker can show buttons on a notification, and it
 * hands the pressed one to the app's pages in a message. Without a worker (a test page, an older
 * browser) nothing shows and no button can be pressed.
 */
export class WorkerActionNotifications implements ActionNotifications {
  async show(notification: ActionNotification): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: ACTION_NOTIFICATION_TAG,
      data: { message: notification.message },
      requireInteraction: true,
      actions: notification.actions.map((action) => ({ action, title: action })),
    } as NotificationOptions);
  }

  onAction(listener: ActionListener): () => void {
    if (!('serviceWorker' in navigator)) return () => undefined;
    const receive = (event: MessageEvent) => {
      const message = readWorkerMessage(event.data);
      if (message?.type === 'notification-action') listener(message.action, message.message);
    };
    navigator.serviceWorker.addEventListener('message', receive);
    return () => navigator.serviceWorker.removeEventListener('message', receive);
  }
}
