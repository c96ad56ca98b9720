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
  /** Calls the listener when the person taps one of the app's notifications; answers the function that stops it. */
  onTap(listener: (payload: string | null) => void): () => void;
}
