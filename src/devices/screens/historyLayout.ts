import { format } from 'date-fns';
import { DateTimeValue } from '@/foundation/utils/DateTimeValue';

export const DAY_PATTERN = 'd MMM yyyy';

/** "1 Dec 2024" of an ISO text, from its clock time as written. */
export function getFormattedDateTime(text: string): string {
  return format(DateTimeValue.parse(text).wallClock(), DAY_PATTERN);
}

/** "6:30 AM" of an ISO text, from its clock time as written (a UTC text shows its UTC time). */
export function getFormattedTime(text: string): string {
  return format(DateTimeValue.parse(text).wallClock(), 'h:mm a');
}

/** The picture of a row's source, by its exact text. */
export function sourcePicture(source: string): string {
  switch (source) {
    case 'Apple Health':
      return 'assets/devices/fit.svg';
    case 'Google Fit':
      return 'assets/settings/googlefit.png';
    case 'VEYLA':
      return 'assets/nilo/nilo_us_main.png';
    default:
      return 'assets/launcher/sorvia.png';
  }
}

export interface DayGroup<R> {
  key: string;
  rows: R[];
}

/** The rows in order of their real start time, grouped by day; equal times keep their reply order. */
export function groupByDay<R extends { startDateTime: string }>(rows: readonly R[]): DayGroup<R>[] {
  const sorted = rows
    .map((row, index) => ({ row, index, at: DateTimeValue.parse(row.startDateTime).wallClock().getTime() }))
    .sort((a, b) => a.at - b.at || a.index - b.index);
  const groups: DayGroup<R>[] = [];
  for (const { row } of sorted) {
    const key = getFormattedDateTime(row.startDateTime);
    const last = groups.at(-1);
    if (last?.key === key) last.rows.push(row);
    else groups.push({ key, rows: [row] });
  }
  return groups;
}
