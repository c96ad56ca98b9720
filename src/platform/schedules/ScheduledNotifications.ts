/** The local day a repeat first comes on ("2026-12-31"); before it, it does not come. */
export interface RepeatStart {
  startsOn?: string;
}

/**
 * When a repeating notification comes: every day, every week on a weekday (1 Sunday to 7 Saturday), or
 * every month on a day; from its start day on, when it has one.
 */
export type Repeat = RepeatStart &
  (
    | { every: 'day'; hour: number; minute: number }
    | { every: 'week'; weekday: number; hour: number; minute: number }
    | { every: 'month'; day: number; hour: number; minute: number }
  );

export interface ScheduleChannel {
  id: string;
  name: string;
  description: string;
}

export interface ScheduledNotification {
  /** A later schedule with the same id takes the place of this one. */
  id: number;
  title: string;
  body: string;
  repeat: Repeat;
  channel: ScheduleChannel;
}

/** Repeating notifications that the phone (or, while the app is open, the browser) delivers on time. */
export interface ScheduledNotifications {
  /** False where notifications come only while the app is open (a browser). */
  readonly deliversWhenClosed: boolean;
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Takes the schedule of this id away; an id with none is no failure. */
  cancel(id: number): Promise<void>;
  /** The schedules standing now. */
  pending(): Promise<ScheduledNotification[]>;
}

/** The moment a repeat's start day begins, in local time; null without one. */
function startOf(repeat: Repeat): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(repeat.startsOn ?? '');
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The next moment after `now` (and not before its start day) at which the repeat comes, in local time. */
export function nextOccurrence(repeat: Repeat, now: Date): Date {
  const start = startOf(repeat);
  // Just before the start day, so that a time on the start day itself still comes.
  if (start !== null && start > now) return nextAfter(repeat, new Date(start.getTime() - 1));
  return nextAfter(repeat, now);
}

function nextAfter(repeat: Repeat, now: Date): Date {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), repeat.hour, repeat.minute, 0, 0);
  switch (repeat.every) {
    case 'day':
      if (at <= now) at.setDate(at.getDate() + 1);
      return at;
    case 'week': {
      const daysAhead = (repeat.weekday - 1 - at.getDay() + 7) % 7;
      at.setDate(at.getDate() + daysAhead);
      if (at <= now) at.setDate(at.getDate() + 7);
      return at;
    }
    case 'month': {
      // A day the month lacks (the 31st in April) comes on the month's last day.
      const monthAt = (year: number, month: number) => {
        const last = new Date(year, month + 1, 0).getDate();
        return new Date(year, month, Math.min(repeat.day, last), repeat.hour, repeat.minute, 0, 0);
      };
      const thisMonth = monthAt(now.getFullYear(), now.getMonth());
      return thisMonth > now ? thisMonth : monthAt(now.getFullYear(), now.getMonth() + 1);
    }
  }
}
