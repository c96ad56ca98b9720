import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '@/platform/notifications/LocalNotifications';
import { readWorkerMessage } from '@/platform/serviceworker/actionNotification';

/** The tag that makes a later notification of the same id replace the one showing. */
function tagOf(id: number): string {
  return `sorvia-${id}`;
}

/**
 * Browser notifications have no channels; the channel settings are kept so that notifications the app
 * posts later can take their colour and name from them. Notifications go through the service worker
 * when one controls the page (the only way on phones' browsers), else through the page's own
 * Notification API.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private readonly tapListeners = new Set<(payload: string | null) => void>();
  private readonly pageNotifications = new Map<number, Notification>();

  async initialize(_defaultIcon: string | null, channels: readonly NotificationChannel[]): Promise<void> {
    for (const channel of channels) this.channels.set(channel.channelKey, channel);
  }

  async isNotificationAllowed(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  onTap(listener: (payload: string | null) => void): () => void {
    this.tapListeners.add(listener);
    // Taps on notifications the service worker showed reach the page as the worker's messages.
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    const fromWorker = (event: MessageEvent) => {
      const message = readWorkerMessage(event.data);
      if (message?.type === 'notification-tap') listener(message.payload);
    };
    workers?.addEventListener('message', fromWorker);
    return () => {
      this.tapListeners.delete(listener);
      workers?.removeEventListener('message', fromWorker);
    };
  }

  /** Reports a click on a notification this app posted to the tap listeners. */
  watchTaps(notification: Notification, payload: string | null): void {
    notification.addEventListener('click', () => {
      for (const listener of [...this.tapListeners]) listener(payload);
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    // Without permission the browser would refuse; the app goes on without the notification.
    if (!(await this.isNotificationAllowed())) return;
    const options: NotificationOptions = {
      body: notification.body,
      tag: tagOf(notification.id),
      data: { payload: notification.payload, id: notification.id },
    };
    const worker = await this.workerRegistration();
    if (worker) {
      await worker.showNotification(notification.title, options);
      return;
    }
    this.pageNotifications.get(notification.id)?.close();
    const shown = new Notification(notification.title, options);
    this.pageNotifications.set(notification.id, shown);
    this.watchTaps(shown, notification.payload);
  }

  async cancel(id: number): Promise<void> {
    this.pageNotifications.get(id)?.close();
    this.pageNotifications.delete(id);
    const worker = await this.workerRegistration();
    for (const shown of (await worker?.getNotifications({ tag: tagOf(id) })) ?? []) shown.close();
  }

  private async workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    return navigator.serviceWorker.getRegistration();
  }
}
