import { IsoDateTime, parseIsoDate } from '@/foundation/utils/dates';

const FRACTION_PATTERN = /[Tt ]\d{2}:?\d{2}:?\d{2}[.,](\d+)/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" of a Date's local fields, with three more digits for a microsecond part. */
function isoFields(date: Date, microsecond: number): string {
  const micros = microsecond === 0 ? '' : pad(microsecond, 3);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${micros}`
  );
}

/**
 * A date and time as reading texts carry them: a moment, whether its text was UTC or local, and the
 * microseconds below the millisecond that a Date cannot hold. It is never converted to another zone:
 * a UTC value shows and writes its UTC clock time.
 */
export class DateTimeValue {
  private constructor(
    private readonly moment: IsoDateTime,
    /** 0-999: the microseconds below the moment's millisecond. */
    readonly microsecond: number,
  ) {}

  /** An ISO-8601 text; one with "Z" or an offset stays UTC, one without is local. Throws when it is no date. */
  static parse(text: string): DateTimeValue {
    const digits = FRACTION_PATTERN.exec(text)?.[1] ?? '';
    return new DateTimeValue(parseIsoDate(text), Number(digits.slice(3, 6).padEnd(3, '0')));
  }

  /** The local date and time of a moment. */
  static local(date: Date, microsecond = 0): DateTimeValue {
    return new DateTimeValue(new IsoDateTime(new Date(date.getTime()), false), microsecond);
  }

  /** A local date and time from its fields (month 1-12); fields out of range roll over by the calendar. */
  static fromLocalFields(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
  ): DateTimeValue {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, 0, 0);
    return DateTimeValue.local(date);
  }

  /** The local date and time of a count of microseconds since the epoch. */
  static fromEpochMicros(micros: number): DateTimeValue {
    const ms = Math.floor(micros / 1000);
    return DateTimeValue.local(new Date(ms), micros - ms * 1000);
  }

  get isUtc(): boolean {
    return this.moment.isUtc;
  }

  /** Milliseconds since the epoch. */
  get epochMs(): number {
    return this.moment.instant.getTime();
  }

  /** A Date whose local fields are this value's clock fields, for formatting without conversion. */
  wallClock(): Date {
    return this.moment.wallClock();
  }

  /** The text form with milliseconds (and microseconds when not zero), ending in "Z" for a UTC value. */
  toIsoString(): string {
    return isoFields(this.wallClock(), this.microsecond) + (this.isUtc ? 'Z' : '');
  }

  /** The phone's local date and time of this moment, without a zone designator, as the app sends times. */
  toLocalIsoString(): string {
    return isoFields(this.moment.toLocal(), this.microsecond);
  }
}
