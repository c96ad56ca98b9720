import type { HealthRecordSuccess } from '@/domain/records/HealthRecordSuccess';
import type { MediaResult } from '@/domain/records/MediaResult';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { jsonEncode } from '@/foundation/json';
import { log, runDetached } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { MediaTypeBlock } from '@/records/blocs/MediaTypeBlock';
import { deviceReadings, shownUnits } from '@/records/dialogs/deviceUnits';
import { providerForSave } from '@/records/dialogs/dialogProviders';
import type { RecordEntries } from '@/records/dialogs/RecordEntries';
import { buildMetaInfo } from '@/records/dialogs/recordMetaInfo';
import { categoryForId, recordTypeForDevice, recordTypeForLabel } from '@/records/services/RecordLookups';
import { Alert } from '@/ui/Alert';
import { showLoadingDialog } from '@/ui/loadingDialog';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

/** The title of the message of a failed check: the product's name. */
export const VALIDATION_TITLE = 'Sorvia';
export const PLEASE_WAIT = 'Please Wait';
export const REJECTED_MESSAGE =
  'Unable to save the information as the server rejected the message. Please contact Support';

const VOICE_RECORDS = 'Voice Records';
const NOTES = 'Notes';
const ID_DOCS = 'ID Docs';

/**
 * How many routes a saved record closes below the progress dialog: the dialog itself and the screens
 * of the flow that opened it (the detail screen of an edit; the recorder of a voice record; the
 * review, crop and camera screens of a capture).
 */
function routesToClose(box: RecordEntries): number {
  if (box.isFromEdit) return 2;
  if (box.categoryName === VOICE_RECORDS) return 2;
  if (box.categoryName === NOTES) return 1;
  return 4;
}

/**
 * Closes the dialog and the screens of its flow below it. A dialog the person has closed already (with
 * the back key while the save ran) takes no screen with it.
 */
function closeFlow(box: RecordEntries, context: Navigator): void {
  const dialog = box.route;
  if (!dialog || !context.routes.includes(dialog)) return;
  context.popUntil((route) => route === dialog);
  for (let i = 0; i < routesToClose(box); i++) context.pop();
}

/** The record type the saved record gets; an empty one when none matches. */
function recordTypeFor(box: RecordEntries, types: readonly MediaResult[]): MediaResult {
  if (box.categoryName === CommonConstants.strDevice) return recordTypeForDevice(box.deviceName ?? '', types);
  const label = box.categoryName === ID_DOCS ? ID_DOCS : (box.categoryName ?? '');
  return recordTypeForLabel(box.categoryId, types, label);
}

async function metaInfoOf(box: RecordEntries): Promise<string> {
  // The units of the saved readings are those the dialog showed; the row may still be loading.
  const units = shownUnits(await CommonConstants.instance().getCountryMetrics());
  const own = box.isFromEdit ? box.record?.metadata : null;
  const info = buildMetaInfo({
    categoryName: box.categoryName,
    category: box.healthRecordCategory.toJson(),
    recordType: box.healthRecordType.toJson(),
    memo: box.memo.text,
    // An edit adds no voice note, and keeps the one the record has.
    hasVoiceNotes: own ? own.hasVoiceNotes === true : box.audioPath !== '',
    dateOfVisit: box.dateOfVisit.text,
    fileName: box.fileName.text,
    readings: deviceReadings(
      box.deviceName ?? '',
      {
        reading: box.readingValue.text,
        pulse: box.pulseValue.text,
        diastolic: box.diastolicValue.text,
        intakeSelection: box.intakeSelection,
      },
      units,
    ),
    doctor: providerForSave('doctor', box.doctor, box.doctorName.text),
    hospital: providerForSave('hospital', box.hospital, box.hospitalName.text),
    laboratory: providerForSave('laboratory', box.laboratory, box.labName.text),
    idTypeName: box.selectedIdType?.name ?? null,
  });
  const text = jsonEncode(info);
  log('Record metadata:', text);
  return text;
}

function send(box: RecordEntries, metaInfo: string, imagePath: readonly string[] | null) {
  const audio = box.hasAudio ? box.audioPath : '';
  if (!box.isFromEdit) return box.recordsBloc.createHealtRecords(metaInfo, imagePath, audio);
  const record = box.record;
  // The record keeps its bookmark and stays with its own user (a family member's record included).
  return box.recordsBloc.updateHealthRecords(
    metaInfo,
    imagePath,
    audio,
    box.recordId,
    record?.isBookmarked === true,
    record?.userId ?? null,
  );
}

/** Refreshes the cached records of the active user; a reply without a list keeps what was there. */
async function refreshRecords(box: RecordEntries): Promise<void> {
  const records = await box.recordsBloc.getHelthReportLists();
  if (records?.isSuccess === true && records.result) {
    await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, records);
  }
}

function rejected(box: RecordEntries): void {
  box.loadingKey.close();
  new ToastHelper().getToast(REJECTED_MESSAGE, TOAST_FAILURE_COLOR);
}

/** Builds the record from the dialog and saves it; see `CommonDialogBox.onPostDataToServer`. */
export async function saveRecord(
  box: RecordEntries,
  context: Navigator,
  imagePath: readonly string[] | null,
  onRefresh: ((done: boolean) => void) | undefined,
): Promise<void> {
  if (!box.doValidationBeforePosting()) {
    await Alert.displayAlertPlain(context, box.validationMessage ?? '', VALIDATION_TITLE);
    return;
  }
  runDetached(showLoadingDialog(context, box.loadingKey, PLEASE_WAIT), 'The progress dialog');

  let reply: HealthRecordSuccess | undefined;
  try {
    box.healthRecordCategory = categoryForId(box.categoryId, RecordPreferences.getCategoryType() ?? []);
    const types = await new MediaTypeBlock().getMediTypesList();
    // Without the record types nothing can be saved; the person may try again.
    if (!types?.result) return rejected(box);
    box.healthRecordType = recordTypeFor(box, types.result);
    reply = await send(box, await metaInfoOf(box), imagePath);
  } catch (error) {
    log('The record could not be saved:', error);
  }
  if (reply?.isSuccess !== true) return rejected(box);

  await refreshRecords(box);
  box.loadingKey.close();
  closeFlow(box, context);
  if (!box.isFromEdit && box.categoryName === NOTES) onRefresh?.(true);
}
