function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * A local date-time as the availability request sends it: "yyyy-MM-dd HH:mm:ss.SSS", the local clock's
 * reading without a zone (a day picked on the strip goes as its midnight, "2031-05-01 00:00:00.000").
 */
export function dateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The local calendar day of a date, "yyyy-MM-dd", as bookings and reschedules send it. */
export function calendarDayText(date: Date): string {
  return dateTimeText(date).slice(0, 10);
}

/** A slot or session time without its seconds ("09:30:00" as "09:30"); a shorter text is shown as it is. */
export function timeWithoutSeconds(time: string | null | undefined): string {
  if (!time) return '';
  return time.length < 3 ? time : time.slice(0, -3);
}

/** Why a slot chip cannot be booked: another booking holds it, or its time has passed. */
export type SlotRefusal = 'taken' | 'passed';

/**
 * Whether the slot of `day` starting at `startTime` ("HH:mm:ss") can be booked at `now`: null when it
 * can; a slot the backend lists as not available is taken, one of today that has begun has passed.
 */
export function slotRefusal(
  slot: { isAvailable?: unknown; startTime?: string | null },
  day: Date,
  now: Date,
): SlotRefusal | null {
  if (slot.isAvailable === 'false') return 'taken';
  const [hours, minutes] = (slot.startTime ?? '').split(':').map(Number);
  if (hours === undefined || Number.isNaN(hours)) return null;
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes ?? 0);
  return start.getTime() <= now.getTime() ? 'passed' : null;
}
