import { CommonConstants } from '@/foundation/constants/CommonConstants';
import type { JsonObject } from '@/foundation/json';
import type { Reading } from '@/records/dialogs/deviceUnits';

const PRESCRIPTION_LIKE = new Set(['Prescription', 'Medical Report']);
const LAB_REPORT = 'Lab Report';
const ID_DOCS = 'ID Docs';
const VOICE_RECORDS = 'Voice Records';

/** Everything a record's metadata is built from, as the dialog holds it at Save. */
export interface MetaInfoInput {
  categoryName: string | null;
  category: JsonObject;
  recordType: JsonObject;
  memo: string;
  hasVoiceNotes: boolean;
  dateOfVisit: string;
  fileName: string;
  readings: readonly Reading[];
  doctor: JsonObject | null;
  hospital: JsonObject | null;
  laboratory: JsonObject | null;
  /** The name of the chosen ID type, for an ID document. */
  idTypeName: string | null;
}

/** The ID type as the record names it: its name up to the first blank. */
function idTypeWord(name: string | null): string {
  return (name ?? '').split(' ', 1)[0]!;
}

/**
 * The record's metadata, keys in the order the backend and the record model expect; which keys appear
 * depends on the category. Texts are written as the person left them.
 */
export function buildMetaInfo(input: MetaInfoInput): JsonObject {
  const { categoryName } = input;
  const info: JsonObject = {
    healthRecordCategory: input.category,
    healthRecordType: input.recordType,
    memoText: input.memo,
    hasVoiceNotes: input.hasVoiceNotes,
  };
  if (categoryName !== VOICE_RECORDS) info.dateOfVisit = input.dateOfVisit;
  info.isDraft = false;
  info.sourceName = CommonConstants.strBrenloValue;
  info.memoTextRaw = input.memo;
  if (categoryName === CommonConstants.strDevice) {
    info.deviceReadings = input.readings.map(({ parameter, value, unit }) => ({ parameter, value, unit }));
  } else if (categoryName !== null && PRESCRIPTION_LIKE.has(categoryName)) {
    info.doctor = input.doctor;
    if (input.hospital) info.hospital = input.hospital;
  } else if (categoryName === LAB_REPORT) {
    info.doctor = input.doctor;
    info.laboratory = input.laboratory;
  } else if (categoryName === ID_DOCS) {
    info.idType = idTypeWord(input.idTypeName);
  }
  info.fileName = input.fileName;
  return info;
}
