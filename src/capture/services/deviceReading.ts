import type { CategoryResult } from '@/domain/records/CategoryResult';
import type { DigitRecogResponse } from '@/domain/records/DigitRecogResponse';
import type { MediaResult } from '@/domain/records/MediaResult';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import type { JsonObject } from '@/foundation/json';

/** What the display of a photographed device reads when the backend could not read it. */
export const IMAGE_NOT_CLEAR = 'Image not clear';

export type DeviceDialog = 'glucometer' | 'thermometer' | 'weighingScale' | 'pulseOximeter' | 'bpMonitor';

/**
 * Each device's dialog, and which of the three value fields each measurement, by position, fills:
 * the blood-pressure monitor reads systolic, diastolic, pulse.
 */
const DEVICES: Record<string, { dialog: DeviceDialog; fields: number }> = {
  Glucometer: { dialog: 'glucometer', fields: 1 },
  Thermometer: { dialog: 'thermometer', fields: 1 },
  'Weighing Scale': { dialog: 'weighingScale', fields: 1 },
  'Pulse Oximeter': { dialog: 'pulseOximeter', fields: 2 },
  'BP Monitor': { dialog: 'bpMonitor', fields: 3 },
};

/** The reading dialog of the device; null for a name outside the table (exact comparison). */
export function deviceDialogFor(deviceName: string): DeviceDialog | null {
  return Object.hasOwn(DEVICES, deviceName) ? DEVICES[deviceName]!.dialog : null;
}

/**
 * The values to put in the device's fields, in field order, from the backend's reading of the photo;
 * none when there is no reply, no measurement, or the first one reads "Image not clear". A field past
 * the measurements present is left as it is (undefined).
 */
export function prefillValues(
  deviceName: string,
  reply: DigitRecogResponse | null | undefined,
): (string | undefined)[] {
  const device = Object.hasOwn(DEVICES, deviceName) ? DEVICES[deviceName]! : null;
  const measurements = reply?.result?.deviceMeasurements?.deviceMeasurements ?? [];
  if (!device || measurements.length === 0 || measurements[0]?.values === IMAGE_NOT_CLEAR) return [];
  return Array.from(
    { length: Math.min(device.fields, measurements.length) },
    (_, i) => measurements[i]?.values ?? undefined,
  );
}

/** The default name of the record's file: the device's or the category's name, "_" and the time in milliseconds. */
export function defaultFileName(categoryName: string | null, deviceName: string, now = Date.now()): string {
  const name = categoryName === CommonConstants.strDevice ? deviceName : (categoryName ?? '');
  return `${name}_${now}`;
}

/** The metadata sent with a device photo for reading: no readings yet, which the dialog adds at Save. */
export function devicePhotoMetaInfo(
  category: CategoryResult,
  recordType: MediaResult,
  dateOfVisit: string,
  fileName: string,
): JsonObject {
  return {
    healthRecordCategory: category.toJson(),
    healthRecordType: recordType.toJson(),
    memoText: '',
    hasVoiceNotes: false,
    dateOfVisit,
    isDraft: false,
    sourceName: CommonConstants.strBrenloValue,
    memoTextRaw: 'memoTextRaw',
    fileName,
  };
}
