import type { LocalNotifications, NotificationChannel } from './LocalNotifications';

/**
 * Browser notifications have no channels; the channel settings are kept so that notifications the app
 * posts later can take their colour and name from them.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();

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
}
