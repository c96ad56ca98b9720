/*
 * Stands in for the phone's schedules in tests with an in-memory array, one entry per id; nothing
 * is timed or shown.
 */
import type {
  ScheduledNotification,
  ScheduledNotifications,
} from '@/platform/schedules/ScheduledNotifications';

/** Keeps the schedules as a phone would; `failing` makes the next scheduling reject. */
export class FakeScheduledNotifications implements ScheduledNotifications {
  deliversWhenClosed = true;
  readonly scheduled: ScheduledNotification[] = [];
  failing: Error | null = null;

  async schedule(notification: ScheduledNotification): Promise<void> {
    // Rejects before the list is touched, and goes on rejecting until `failing` is set back to
    // null.
    if (this.failing) throw this.failing;
    const index = this.scheduled.findIndex((standing) => standing.id === notification.id);
    if (index >= 0) this.scheduled.splice(index, 1);
    this.scheduled.push(notification);
  }

  async cancel(id: number): Promise<void> {
    const index = this.scheduled.findIndex((standing) => standing.id === id);
    if (index >= 0) this.scheduled.splice(index, 1);
  }

  async pending(): Promise<ScheduledNotification[]> {
    // A copy, so later scheduling does not alter an answer already given.
    return [...this.scheduled];
  }
}
