/*
 * Keeps repeating notifications as a JSON list in localStorage and shows them from a single timer
 * set for the earliest one. Scheduling and cancelling rewrite the list and then arm the timer
 * again, since the earliest moment may have changed. When the timer fires it shows what is due and
 * arms itself anew, which is how a repeat goes on. Creating an instance picks up the schedules
 * stored by an earlier page.
 */
import { runDetachedInPlatform } from '@/platform/platformLog';
import {
  nextOccurrence,
  type ScheduledNotification,
  type ScheduledNotifications,
} from '@/platform/schedules/ScheduledNotifications';

const STORAGE_KEY = 'sorvia.scheduledNotifications';
/** Timers further ahead than this are armed again later (browsers cap a timer at about 24 days). */
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/**
 * A browser cannot schedule notifications for when the page is closed: the schedules are kept here, and
 * a due one is shown while the app is open.
 */
export class BrowserScheduledNotifications implements ScheduledNotifications {
  readonly deliversWhenClosed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {
    this.arm();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    // Dropping the entry with the same id first keeps one schedule per id, the newest.
    const kept = this.read().filter((standing) => standing.id !== notification.id);
    kept.push(notification);
    localStorage.setItem(STORAGE_KEY, JSON.stringify(kept));
    this.arm();
  }

  async cancel(id: number): Promise<void> {
    localStorage.setItem(STORAGE_KEY, JSON.stringify(this.read().filter((standing) => standing.id !== id)));
    this.arm();
  }

  async pending(): Promise<ScheduledNotification[]> {
    return this.read();
  }

  private read(): ScheduledNotification[] {
    try {
      const stored: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]');
      return Array.isArray(stored) ? (stored as ScheduledNotification[]) : [];
    } catch {
      // Text that does not parse counts as no schedules, so arming in the constructor does not
      // throw over it.
      return [];
    }
  }

  /** Waits for the earliest coming notification. */
  private arm(): void {
    // At most one timer runs; a leftover one would show its notifications a second time.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const now = this.now();
    const coming = this.read().map((notification) => ({
      notification,
      at: nextOccurrence(notification.repeat, now),
    }));
    if (coming.length === 0) return;
    const earliest = Math.min(...coming.map(({ at }) => at.getTime()));
    const wait = earliest - now.getTime();
    this.timer = setTimeout(
      () => {
        // A capped wait shows nothing. With the next one due in 30 hours, the timer fires after 24
        // and only arms again; the second wait is 6 hours, and that one shows it.
        if (wait <= LONGEST_WAIT_MS) {
          for (const { notification, at } of coming) {
            // Schedules that share the earliest moment are shown together; the times are compared
            // as numbers because two Date objects are never === equal.
            if (at.getTime() === earliest) runDetachedInPlatform(show(notification), 'Showing a reminder');
          }
        }
        this.arm();
      },
      Math.min(wait, LONGEST_WAIT_MS),
    );
  }
}

async function show({ id, title, body }: ScheduledNotification): Promise<void> {
  // Without permission this occurrence is dropped without an error, and the schedule stays for its
  // next one.
  if (!('Notification' in globalThis) || Notification.permission !== 'granted') return;
  const registration = await navigator.serviceWorker?.getRegistration();
  const options = { body, tag: `sorvia-reminder-${id}` };
  if (registration) await registration.showNotification(title, options);
  else new Notification(title, options);
}
