import type { LocalNotifications, NotificationChannel } from './LocalNotifications';

export class FakeLocalNotifications implements LocalNotifications {
  channels: NotificationChannel[] = [];
  defaultIcon: string | null | undefined;
  allowed = false;
  permissionRequests = 0;

  async initialize(defaultIcon: string | null, channels: readonly NotificationChannel[]): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.channels = [...channels];
  }
  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }
  async requestPermissionToSendNotifications(): Promise<boolean> {
    this.permissionRequests++;
    return this.allowed;
  }
}
