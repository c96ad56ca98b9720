import { CommonUtil } from '@/foundation/utils/CommonUtil';

/** Which kind of record a pick list holds. */
export type PickKind = 'records' | 'notes' | 'voice';

const LISTS: Readonly<Record<PickKind, string[]>> = {
  records: CommonUtil.recordIds,
  notes: CommonUtil.notesId,
  voice: CommonUtil.voiceIds,
};

/** Whose picks the lists hold: a pick is never carried to another patient or doctor. */
let owner: string | null = null;

function ownerKey(patientId: string, doctorUserId: string): string {
  return JSON.stringify([patientId, doctorUserId]);
}

export function picksOf(kind: PickKind): readonly string[] {
  return LISTS[kind];
}

/** Replaces the picks of one kind, for the patient and doctor of the booking. */
export function replacePicks(
  kind: PickKind,
  ids: readonly string[],
  patientId: string,
  doctorUserId: string,
): void {
  LISTS[kind].splice(0, LISTS[kind].length, ...ids);
  owner = ownerKey(patientId, doctorUserId);
}

export function clearAttachedRecords(): void {
  for (const list of Object.values(LISTS)) list.splice(0);
  owner = null;
}

/** Clears picks made for another patient or doctor than this booking's. */
export function keepPicksOnlyFor(patientId: string, doctorUserId: string): void {
  if (owner !== null && owner !== ownerKey(patientId, doctorUserId)) clearAttachedRecords();
}

/** The ids a booking references: records, then notes, then voice records, each id once. */
export function healthRecordReferences(): string[] {
  return [...new Set([...LISTS.records, ...LISTS.notes, ...LISTS.voice])];
}
