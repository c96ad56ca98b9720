export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  /** 32-bit ARGB colours. */
  defaultColor: number;
  ledColor: number;
  /** Android importance 1 (least) to 5 (most); 3 when left out. */
  importance?: 1 | 2 | 3 | 4 | 5;
  /** Whether the phone's light blinks; on when left out. */
  lights?: boolean;
}

/** A notification the app posts itself. */
export interface LocalNotification {
  /** A later notification with the same id takes the place of the one showing. */
  id: number;
  channelKey: string;
  title: string;
  body: string;
  /** Handed to the tap listeners when the person taps it. */
  payload: string | null;
}

export interface LocalNotifications {
  initialize(defaultIcon: string | null, channels: readonly NotificationChannel[]): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  requestPermissionToSendNotifications(): Promise<boolean>;
  /** Calls the listener when the person taps one of the app's notifications; answers the function that stops it. */
  onTap(listener: (payload: string | null) => void): () => void;
  /** Shows the notification now, replacing a shown one of the same id. */
  show(notification: LocalNotification): Promise<void>;
  /** Takes the notification of this id away, if one shows. */
  cancel(id: number): Promise<void>;
}
