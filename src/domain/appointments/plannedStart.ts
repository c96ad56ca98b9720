/**
 * "yyyy-MM-ddTHH:mm:ss", then an optional fraction, then an optional zone ("Z", "+05:30", "-0800",
 * "+02"); or a date alone ("yyyy-MM-dd"), which is its local midnight.
 */
const PLANNED_START =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2})(?:[.,]\d+)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The moment an appointment's planned start names. A text without a zone is local time; one with a
 * zone is that moment, shown in local time. Throws when the text is not of that form.
 */
export function plannedStart(text: string): Date {
  const match = PLANNED_START.exec(text);
  if (!match) throw new RangeError(`Not a planned start: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const zone = match[7];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second);
    if (local.getDate() !== day || local.getMonth() !== month - 1)
      throw new RangeError(`No such day: ${text}`);
    return local;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  if (zone === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
  return new Date(utc - sign * offsetMinutes * 60_000);
}
