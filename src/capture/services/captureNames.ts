import { CommonConstants } from '@/foundation/constants/CommonConstants';

/** The device name the screens use while no device is chosen. */
export const CHOOSE_DEVICE = 'Choose Device';

/** A file of the record that is shown as an attachment rather than as a picture: a PDF, by its extension. */
export function isPdfPath(path: string): boolean {
  return path.toLowerCase().endsWith('.pdf');
}

export function isDevicesCategory(categoryName: string | null): boolean {
  return categoryName === CommonConstants.strDevice;
}

let lastStamp = 0;

/**
 * The name of a new photo: the prefix, made safe for a file name (a category name is catalogue text
 * and could hold "/" or ".."), the time in milliseconds and ".jpg". Two photos within the same
 * millisecond get different times, so that no photo overwrites another.
 */
export function photoFileName(prefix: string, now = Date.now()): string {
  lastStamp = Math.max(now, lastStamp + 1);
  const safe = prefix.replace(/[^A-Za-z0-9_-]/g, '_');
  return `${safe}${lastStamp}.jpg`;
}
