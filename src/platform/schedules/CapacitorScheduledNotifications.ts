import { LocalNotifications, type ScheduleOn } from '@capacitor/local-notifications';
import {
  nextOccurrence,
  type Repeat,
  type ScheduledNotification,
  type ScheduledNotifications,
} from '@/platform/schedules/ScheduledNotifications';

function scheduleOn(repeat: Repeat): ScheduleOn {
  switch (repeat.every) {
    case 'day':
      return { hour: repeat.hour, minute: repeat.minute, second: 0 };
    case 'week':
      return { weekday: repeat.weekday, hour: repeat.hour, minute: repeat.minute, second: 0 };
    case 'month':
      return { day: repeat.day, hour: repeat.hour, minute: repeat.minute, second: 0 };
  }
}

/**
 * The phone repeats by matching the day and time, from now on; it has no start day. A repeat whose start
 * day lies ahead therefore comes first as a single notification on that day (its match includes the
 * date), and repeats from the next time the app schedules it after that day.
 */
function scheduleFor(repeat: Repeat, now: Date): ScheduleOn {
  const first = nextOccurrence(repeat, now);
  const plain = nextOccurrence({ ...repeat, startsOn: undefined }, now);
  if (first.getTime() === plain.getTime()) return scheduleOn(repeat);
  return {
    year: first.getFullYear(),
    month: first.getMonth() + 1,
    day: first.getDate(),
    hour: first.getHours(),
    minute: first.getMinutes(),
    second: 0,
  };
}

function repeatOf(on: ScheduleOn | undefined): Repeat | null {
  if (on?.hour === undefined || on.minute === undefined) return null;
  if (on.weekday !== undefined)
    return { every: 'week', weekday: on.weekday, hour: on.hour, minute: on.minute };
  if (on.day !== undefined) return { every: 'month', day: on.day, hour: on.hour, minute: on.minute };
  return { every: 'day', hour: on.hour, minute: on.minute };
}

/** The phone's scheduled local notifications, delivered whether or not the app runs. */
export class CapacitorScheduledNotifications implements ScheduledNotifications {
  readonly deliversWhenClosed = true;
  private readonly channels = new Set<string>();

  async schedule({ id, title, body, repeat, channel }: ScheduledNotification): Promise<void> {
    if (!this.channels.has(channel.id)) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 5,
        sound: undefined,
        vibration: true,
        lights: false,
        visibility: 1,
      });
      this.channels.add(channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: channel.id,
          autoCancel: true,
          schedule: { on: scheduleFor(repeat, new Date()), allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<ScheduledNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.flatMap((pending) => {
      const repeat = repeatOf(pending.schedule?.on);
      return repeat === null
        ? []
        : [
            {
              id: pending.id,
              title: pending.title,
              body: pending.body,
              repeat,
              channel: { id: '', name: '', description: '' },
            },
          ];
    });
  }
}
