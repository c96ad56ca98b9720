/*
 * Keeps notifications in memory so that a test can set the permission answer, look at what was
 * posted and play taps. Posting and cancelling work on two records: `posted` is only added to,
 * while `showing` follows the current state by id. Neither looks at `allowed`.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '@/platform/notifications/LocalNotifications';

export class FakeLocalNotifications implements LocalNotifications {
  channels: NotificationChannel[] = [];
  /**
   * Undefined until initialize runs, which tells that apart from an icon given as null.
   */
  defaultIcon: string | null | undefined;
  allowed = false;
  permissionRequests = 0;
  /** What shows now, by id. */
  readonly showing = new Map<number, LocalNotification>();
  /** Every notification posted, in order. */
  readonly posted: LocalNotification[] = [];
  private readonly tapListeners = new Set<(payload: string | null) => void>();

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

  onTap(listener: (payload: string | null) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  /** Acts as the person tapping a notification. */
  emitTap(payload: string | null = null): void {
    // The copy keeps a listener that stops or adds others from changing this round.
    for (const listener of [...this.tapListeners]) listener(payload);
  }

  async show(notification: LocalNotification): Promise<void> {
    // Posting id 5 twice leaves two entries here but one in `showing`.
    this.posted.push(notification);
    this.showing.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.showing.delete(id);
  }
}
