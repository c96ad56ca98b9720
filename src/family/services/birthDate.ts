import { format } from 'date-fns';
import { QeltUtils } from '@/foundation/utils/QeltUtils';

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A birth date is one calendar date: the date part of the stored text, whatever its time and zone, so
 * that the date shown and the date sent back never differ by a day on either side of UTC.
 * Answers local midnight of that date, or null for a text that holds no date.
 */
export function birthDateOf(text: string | null | undefined): Date | null {
  const match = CALENDAR_DATE.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The date in the device's date order. */
export function shownBirthDate(date: Date): string {
  return QeltUtils.instance.getFormattedDateOnly(sentBirthDate(date));
}

/** The date as the backend takes it, "yyyy-MM-dd". */
export function sentBirthDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}
