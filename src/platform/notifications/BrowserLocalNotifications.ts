import type { LocalNotifications, NotificationChannel } from '@/platform/notifications/LocalNotifications';

/**
 * Browser notifications have no channels; the channel settings are kept so that notifications the app
 * posts later can take their colour and name from them.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private readonly tapListeners = new Set<(payload: string | null) => void>();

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
    return () => this.tapListeners.delete(listener);
  }

  /** Reports a click on a notification this app posted to the tap listeners. */
  watchTaps(notification: Notification, payload: string | null): void {
    notification.addEventListener('click', () => {
      for (const listener of [...this.tapListeners]) listener(payload);
    });
  }
}
