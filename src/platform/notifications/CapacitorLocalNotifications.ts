import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { argbToHex } from '@/platform/notifications/argbHex';
import type { LocalNotifications, NotificationChannel } from '@/platform/notifications/LocalNotifications';
import { runDetachedInPlatform } from '@/platform/platformLog';

export class CapacitorLocalNotifications implements LocalNotifications {
  async initialize(_defaultIcon: string | null, channels: readonly NotificationChannel[]): Promise<void> {
    // Channels exist on Android only; iOS posts without them.
    if (Capacitor.getPlatform() !== 'android') return;
    for (const channel of channels) {
      await Plugin.createChannel({
        id: channel.channelKey,
        name: channel.channelName,
        description: channel.channelDescription,
        lights: true,
        lightColor: argbToHex(channel.ledColor),
        importance: 3,
      });
    }
  }

  async isNotificationAllowed(): Promise<boolean> {
    return (await Plugin.checkPermissions()).display === 'granted';
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  onTap(listener: (payload: string | null) => void): () => void {
    const handle = Plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra?.payload;
      listener(typeof payload === 'string' ? payload : null);
    });
    return () =>
      runDetachedInPlatform(
        handle.then((h) => h.remove()),
        'Stopping the notification taps',
      );
  }
}
