/**
 * Dates as the backend writes them. JavaScript's own parser reads a date-only text ("2024-01-02") as UTC
 * midnight and accepts many loose forms, so the app parses ISO-8601 texts itself: a text without a zone
 * is local time, a text with "Z" or an offset is that moment.
 */

/** A text that is not a date in the accepted form. */
export class FormatException extends Error {
  override name = 'FormatException';
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`);
  }
}

/** An hour (0-23) and minute of the day, as a time picker answers it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * A parsed date and time. A text with a zone (either "Z" or an offset) is kept as a UTC value; its
 * wall clock is the UTC one, so a formatter that does not convert shows the UTC date and time.
 * A text without a zone is local, and its wall clock is the time as written.
 */
export class IsoDateTime {
  constructor(
    /** The moment the text names. */
    readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  /** The moment, to be formatted in the device's time zone. */
  toLocal(): Date {
    return new Date(this.instant.getTime());
  }

  /**
   * A Date whose local fields are this value's wall-clock fields, for formatting without time-zone
   * conversion. (A UTC wall time that the local zone skips at a clock change moves by that hour;
   * the date itself is kept.)
   */
  wallClock(): Date {
    if (!this.isUtc) return this.toLocal();
    const t = this.instant;
    return localDate(
      t.getUTCFullYear(),
      t.getUTCMonth() + 1,
      t.getUTCDate(),
      t.getUTCHours(),
      t.getUTCMinutes(),
      t.getUTCSeconds(),
      t.getUTCMilliseconds(),
    );
  }
}

// ISO-8601 in its extended ("2021-01-05T10:20:30") or basic ("20210105T102030") form, each part
// keeping one form: the year (four digits, or a sign and six), month and day; then, after "T" or a
// blank, the hour with optional minutes, seconds and fraction; then an optional zone, "Z" or an offset
// of hours with optional minutes ("+05", "+0530", "+05:30"). "T" and "Z" may be lower case.
const ISO_PATTERN =
  /^(\d{4}|[+-]\d{6})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MS_PER_MINUTE = 60_000;

/**
 * Parses what an ISO-8601 parser accepts: "2024-01-02", "20240102", "2024-01-02T10", "2024-01-02T10:20",
 * "2024-01-02 10:20:30.123", with an optional "Z" or offset ("T10Z", "T10:20+05", "T102030-0700").
 * Values out of range (month 13, 24:00, a 60th second) are refused rather than carried over.
 */
export function parseIsoDate(text: string): IsoDateTime {
  const match = ISO_PATTERN.exec(text);
  if (!match) throw new FormatException('Invalid date format', text);
  const [, y, , mo, d, h, , mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  // Milliseconds are the finest unit a Date holds; finer digits are dropped.
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;

  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!inRange) throw new FormatException('Date or time out of range', text);

  if (zone === undefined) {
    return new IsoDateTime(localDate(year, month, day, hour, minute, second, millisecond), false);
  }
  const offsetMinutes = zone === 'Z' || zone === 'z' ? 0 : parseOffset(zone, text);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new IsoDateTime(new Date(utc.getTime() - offsetMinutes * MS_PER_MINUTE), true);
}

function parseOffset(zone: string, text: string): number {
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) throw new FormatException('Time-zone offset out of range', text);
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, 0);
  return utc.getUTCDate();
}

/** A local Date from its fields; unlike `new Date(y, ...)` it keeps years 0-99 as written. */
function localDate(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}
