export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  /** 32-bit ARGB colours. */
  defaultColor: number;
  ledColor: number;
}

export interface LocalNotifications {
  initialize(defaultIcon: string | null, channels: readonly NotificationChannel[]): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  requestPermissionToSendNotifications(): Promise<boolean>;
}
