import { format } from 'date-fns';
import { DateTimeValue } from '@/foundation/utils/DateTimeValue';

/** The clock fields of a date-time text as written: a "Z" time stays in UTC, a zoneless one is local. */
function clockFields(text: string): Date | null {
  try {
    return DateTimeValue.parse(text).wallClock();
  } catch {
    return null;
  }
}

/** "05 Oct 2020"; the empty text for a missing or unreadable date. */
export function notificationDate(text: string | null): string {
  const fields = text === null ? null : clockFields(text);
  return fields ? format(fields, 'dd MMM yyyy') : '';
}

/** "08:30 AM"; the empty text for a missing or unreadable time. */
export function notificationTime(text: string | null): string {
  const fields = text === null ? null : clockFields(text);
  return fields ? format(fields, 'hh:mm a') : '';
}
