import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { readingNumber } from '@/foundation/utils/readingNumber';
import { DEVICE_NAMES } from '@/records/dialogs/deviceUnits';

/** What a record dialog holds when Save is pressed, as the checks see it. */
export interface DialogEntries {
  categoryName: string | null;
  deviceName: string | null;
  fileName: string;
  doctorName: string;
  labName: string;
  dateOfVisit: string;
  memo: string;
  readingValue: string;
  pulseValue: string;
  diastolicValue: string;
  hasIdType: boolean;
}

/** One check: the message shown when it fails. */
type Check = [failed: (entries: DialogEntries) => boolean, message: string];

// A field is empty only when it has no characters at all; blanks count as an entry.
const empty =
  (field: keyof DialogEntries) =>
  (entries: DialogEntries): boolean =>
    entries[field] === '';

type ReadingField = 'readingValue' | 'pulseValue' | 'diastolicValue';

/** A reading must be filled in, and be a number: out of its normal range it is only warned about. */
const reading = (field: ReadingField, emptyMessage: string, reads: string): Check[] => [
  [empty(field), emptyMessage],
  [(entries) => readingNumber(entries[field]) === null, `Please Enter ${reads} as a number`],
];

const c = CommonConstants;
const fileName: Check = [empty('fileName'), c.strFileEmpty];
const doctor: Check = [empty('doctorName'), c.strDoctorsEmpty];
const pulse = reading('pulseValue', c.strPulseEmpty, 'Pulse');

const CATEGORY_CHECKS: Readonly<Record<string, readonly Check[]>> = {
  Prescription: [doctor, fileName],
  'Medical Report': [doctor, fileName],
  'Lab Report': [[empty('labName'), c.strLabEmpty], doctor, fileName],
  Bills: [fileName],
  Others: [fileName],
  'Claim Records': [fileName],
  'Voice Records': [fileName],
  'ID Docs': [
    fileName,
    [empty('dateOfVisit'), c.strExpDateEmpty],
    [(entries) => !entries.hasIdType, c.strIDEmpty],
  ],
  Notes: [fileName, [empty('memo'), c.strMemoEmpty]],
};

const DEVICE_CHECKS: Readonly<Record<string, readonly Check[]>> = {
  [DEVICE_NAMES.glucometer]: [fileName, ...reading('readingValue', c.strSugarLevelEmpty, 'Sugar Level')],
  [DEVICE_NAMES.thermometer]: [fileName, ...reading('readingValue', c.strtemperatureEmpty, 'Temperature')],
  [DEVICE_NAMES.weighingScale]: [fileName, ...reading('readingValue', c.strWeightEmpty, 'Weight')],
  [DEVICE_NAMES.pulseOximeter]: [
    fileName,
    ...reading('readingValue', c.strOxugenSaturationEmpty, 'Oxygen Saturation'),
    ...pulse,
  ],
  [DEVICE_NAMES.bpMonitor]: [
    fileName,
    ...reading('readingValue', c.strSystolicsEmpty, 'Systolic Pressure'),
    ...reading('diastolicValue', c.strDiastolicEmpty, 'Diastolic Pressure'),
    ...pulse,
  ],
};

// Own keys only: a name such as "constructor" has no checks.
function checksOf(table: Readonly<Record<string, readonly Check[]>>, name: string | null): readonly Check[] {
  return name !== null && Object.hasOwn(table, name) ? table[name]! : [];
}

/**
 * The message of the first check that fails for the dialog's category (for devices, its device), or
 * null when the entries may be saved. A category without checks may always be saved.
 */
export function validationMessageFor(entries: DialogEntries): string | null {
  const checks =
    entries.categoryName === c.strDevice
      ? checksOf(DEVICE_CHECKS, entries.deviceName)
      : checksOf(CATEGORY_CHECKS, entries.categoryName);
  for (const [failed, message] of checks) if (failed(entries)) return message;
  return null;
}
