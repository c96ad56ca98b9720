/*
 * Posts the app's notifications through Capacitor's plugin and reports taps on them. The payload
 * makes a round trip: show puts it into the notification's `extra`, and onTap reads it back from
 * there. On Android, initialize has to run before show, because a notification names its channel
 * by key and newer Android drops one whose channel does not exist.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { argbToHex } from '@/platform/notifications/argbHex';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '@/platform/notifications/LocalNotifications';
import { runDetachedInPlatform } from '@/platform/platformLog';

export class CapacitorLocalNotifications implements LocalNotifications {
  async initialize(_defaultIcon: string | null, channels: readonly NotificationChannel[]): Promise<void> {
    // Channels exist on Android only; iOS posts without them.
    if (Capacitor.getPlatform() !== 'android') return;
    // Channels are made one at a time, so a failure rejects here and leaves the later ones unmade.
    for (const channel of channels) {
      // The light colour changes its byte order on the way: 0xFF112233 becomes "#112233FF".
      await Plugin.createChannel({
        id: channel.channelKey,
        name: channel.channelName,
        description: channel.channelDescription,
        lights: channel.lights ?? true,
        lightColor: argbToHex(channel.ledColor),
        importance: channel.importance ?? 3,
        vibration: true,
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
    // The handle arrives as a promise, so removal waits for it; stopping right after onTap still
    // removes the listener once it is registered.
    return () =>
      runDetachedInPlatform(
        handle.then((h) => h.remove()),
        'Stopping the notification taps',
      );
  }

  async show(notification: LocalNotification): Promise<void> {
    // A notification of the same id replaces the one showing, as the plugin posts by id.
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelKey,
          autoCancel: true,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id }] });
  }
}
