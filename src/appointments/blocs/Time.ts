import { plannedStart } from '@/domain/appointments/plannedStart';

/** The countdown of one appointment: hours "00"-"23", minutes "00"-"59", whole days. */
export class Time {
  constructor(
    readonly hours: string,
    readonly minutes: string,
    readonly days: string,
  ) {}
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The countdown to a planned start, against `now` truncated to whole seconds. Hours and minutes count
 * only within the last day before the start; days count whole days; a past start gives zeros. Throws
 * when the planned start cannot be read.
 */
export function timeUntil(planned: string, now: Date = new Date()): Time {
  const left = plannedStart(planned).getTime() - Math.floor(now.getTime() / SECOND) * SECOND;
  const withinTheDay = left >= 0 && left < DAY;
  return new Time(
    withinTheDay ? twoDigits(Math.floor(left / HOUR)) : '00',
    withinTheDay ? twoDigits(Math.floor((left % HOUR) / MINUTE)) : '00',
    left >= 0 ? String(Math.floor(left / DAY)) : '0',
  );
}
