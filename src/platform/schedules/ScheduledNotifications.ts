/** When a repeating notification comes: every day, every week on a weekday (1 Sunday to 7 Saturday), or every month on a day. */
export type Repeat =
  | { every: 'day'; hour: number; minute: number }
  | { every: 'week'; weekday: number; hour: number; minute: number }
  | { every: 'month'; day: number; hour: number; minute: number };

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
  /** The schedules standing now. */
  pending(): Promise<ScheduledNotification[]>;
}

/** The next moment after `now` at which the repeat comes, in local time. */
export function nextOccurrence(repeat: Repeat, now: Date): Date {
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
