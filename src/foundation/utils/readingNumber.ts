const READING = /^\d+(\.\d+)?$/;

/** The value of a typed device reading: digits with an optional decimal part; null for anything else. */
export function readingNumber(text: string): number | null {
  return READING.test(text) ? Number(text) : null;
}
