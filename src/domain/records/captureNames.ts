import { VOICE_RECORDS } from '@/domain/records/voiceCategory';
import { CommonConstants } from '@/foundation/constants/CommonConstants';

export const HOSPITAL_DOCUMENTS = 'Hospital Documents';
export const NOTES = 'Notes';
/** Said, before the category's name, where a category takes no pictures. */
export const NO_CAMERA = 'No Camera Option Available for';

/** Voice records, notes and hospital documents hold no pictures: no capture can be filed in them. */
export function holdsPictures(categoryName: string | null): boolean {
  return categoryName !== VOICE_RECORDS && categoryName !== HOSPITAL_DOCUMENTS && categoryName !== NOTES;
}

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
