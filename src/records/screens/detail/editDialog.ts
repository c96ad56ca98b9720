import type { HealthResult } from '@/domain/records/HealthRecordList';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { CommonDialogBox } from '@/records/dialogs/CommonDialogBox';

type OpenDialog = (box: CommonDialogBox, navigator: Navigator, record: HealthResult) => Promise<unknown>;

// Every callback the screen gives a dialog only asks for a redraw, which the screen's own model does.
const nothing = () => {};

function reformatted(date: string | null | undefined): string {
  return date ? QeltUtils.instance.getFormattedDateOnly(date) : '';
}

function names(record: HealthResult) {
  const metadata = record.metadata;
  return {
    fileName: metadata?.fileName ?? '',
    doctor: metadata?.doctor?.name ?? '',
    hospital: metadata?.hospital?.healthOrganizationName ?? '',
    laboratory: metadata?.laboratory?.healthOrganizationName ?? '',
    date: metadata?.dateOfVisit ?? '',
  };
}

/** The n-th reading's value (1-based), or "" when the record has fewer readings. */
function reading(record: HealthResult, n: number): string {
  return record.metadata?.deviceReadings?.[n - 1]?.value ?? '';
}

const billsAndOthers: OpenDialog = (box, navigator, record) =>
  box.getDialogBoxForBillsAndOthers(navigator, [], nothing, record, true, names(record).fileName);

/**
 * The dialog of a record about a provider: the prescription dialog (which the medical reports share)
 * with the hospital, or the lab report's with the laboratory; the visit date as `dateOf` gives it.
 */
function providerDialog(
  organisation: 'hospital' | 'laboratory',
  dateOf: (stored: string) => string,
): OpenDialog {
  return (box, navigator, record) => {
    const n = names(record);
    const open = organisation === 'hospital' ? box.getDialogBoxForPrescription : box.getDialogBoxForLabReport;
    const date = dateOf(n.date);
    return open.call(
      box,
      navigator,
      n[organisation],
      n.doctor,
      date,
      nothing,
      nothing,
      [],
      record,
      true,
      n.fileName,
    );
  };
}

const BY_CATEGORY_NAME: Readonly<Record<string, OpenDialog>> = {
  Prescription: providerDialog('hospital', reformatted),
  // The medical report's date is shown as it was stored.
  'Medical Report': providerDialog('hospital', (date) => date),
  'Lab Report': providerDialog('laboratory', reformatted),
  Bills: billsAndOthers,
  'Claim Records': billsAndOthers,
  Others: billsAndOthers,
  // A voice record's name and memo are edited as a bill's are; its voice note stays as it is.
  'Voice Records': billsAndOthers,
  'ID Docs': (box, navigator, record) => {
    const n = names(record);
    return box.getDialogForIDDocs(
      navigator,
      [],
      nothing,
      record,
      true,
      n.fileName,
      reformatted(n.date),
      record.healthRecordTypeId,
    );
  },
  Notes: (box, navigator, record) =>
    box.getDialogBoxForNotes(navigator, [], nothing, record, true, names(record).fileName, nothing),
};

const BY_DEVICE_NAME: Readonly<Record<string, OpenDialog>> = {
  Glucometer: (box, navigator, record) => {
    const afterFood = record.metadata?.deviceReadings?.[1]?.unit === 'After';
    const device = record.metadata?.healthRecordType?.name ?? '';
    return box.getDialogBoxForGlucometer(
      navigator,
      device,
      [],
      nothing,
      record,
      true,
      reading(record, 1),
      [!afterFood, afterFood],
      names(record).fileName,
    );
  },
  Thermometer: (box, navigator, record) =>
    box.getDialogBoxForTemperature(
      navigator,
      'Thermometer',
      [],
      nothing,
      record,
      true,
      reading(record, 1),
      names(record).fileName,
    ),
  'Weighing Scale': (box, navigator, record) =>
    box.getDialogBoxForWeightingScale(
      navigator,
      'Weighing Scale',
      [],
      nothing,
      record,
      true,
      reading(record, 1),
      names(record).fileName,
    ),
  'Pulse Oximeter': (box, navigator, record) =>
    box.getDialogBoxForPulseOxidometer(
      navigator,
      'Pulse Oximeter',
      [],
      nothing,
      record,
      true,
      reading(record, 1),
      reading(record, 2),
      names(record).fileName,
    ),
  'BP Monitor': (box, navigator, record) =>
    box.getDialogBoxForBPMonitor(
      navigator,
      'BP Monitor',
      [],
      nothing,
      record,
      true,
      reading(record, 1),
      reading(record, 3),
      reading(record, 2),
      names(record).fileName,
    ),
};

function lookUp(table: Readonly<Record<string, OpenDialog>>, name: string): OpenDialog | null {
  return Object.hasOwn(table, name) ? (table[name] ?? null) : null;
}

/**
 * The dialog that edits the record: chosen by the record's own category (and, for a device reading,
 * its own device), never by the category tab that was open last. Null for a category without one.
 */
export function editDialogFor(record: HealthResult): OpenDialog | null {
  const categoryName = record.metadata?.healthRecordCategory?.categoryName ?? '';
  if (categoryName === CommonConstants.strDevice) {
    return lookUp(BY_DEVICE_NAME, record.metadata?.healthRecordType?.name ?? '');
  }
  return lookUp(BY_CATEGORY_NAME, categoryName);
}

/**
 * Opens the record's dialog with its values filled in. The record's category and device are stored
 * first, as the save reads them, so that the record stays in its own category. Completes when the
 * dialog closes; does nothing for a category without a dialog.
 */
export async function openEditDialog(
  navigator: Navigator,
  record: HealthResult,
  box: CommonDialogBox = new CommonDialogBox(),
): Promise<void> {
  const open = editDialogFor(record);
  if (!open) return;
  const metadata = record.metadata;
  await PreferenceUtil.saveString(
    PreferenceKeys.categoryName,
    metadata?.healthRecordCategory?.categoryName ?? '',
  );
  await PreferenceUtil.saveString(PreferenceKeys.categoryID, metadata?.healthRecordCategory?.id ?? '');
  if (metadata?.healthRecordCategory?.categoryName === CommonConstants.strDevice)
    await PreferenceUtil.saveString(PreferenceKeys.deviceName, metadata.healthRecordType?.name ?? '');
  await open(box, navigator, record);
}
