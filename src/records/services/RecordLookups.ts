// The record, category and record-type lookups that the record screens share. Every text comparison
// is exact and case-sensitive; where several elements match, the last one wins.
import { CategoryResult } from '@/domain/records/CategoryResult';
import type {
  HealthRecordCollection,
  HealthRecordList,
  HealthResult,
} from '@/domain/records/HealthRecordList';
import { MediaResult } from '@/domain/records/MediaResult';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { DeviceModel } from '@/records/models/DeviceModel';

/** Categories that are never offered in a category list. */
const HIDDEN_CATEGORY_NAMES = new Set(['Feedback', 'Claim Records', 'Wearable']);
export const DEVICES_CATEGORY_CODE = 'Catcode002';
const ID_DOCS_CATEGORY_CODE = 'Catcode007';
const ID_DOCS_LABEL = 'ID Docs';
const IMAGE_TYPES = new Set(['.jpg', '.png']);
const CARD_FILE_TYPES = new Set(['.jpg', '.png', '.pdf']);
// Beside the older types, the ones the recorder stores a voice note under: the type it actually
// recorded (AAC in MP4 where the browser records it, else its own), by the file's extension.
const AUDIO_TYPES = new Set([
  'audio/mp3',
  '.aac',
  'application/octet-stream',
  '.m4a',
  '.webm',
  '.ogg',
  '.wav',
  '.mp3',
]);
const PDF_TYPE = '.pdf';

function lastWhere<T>(items: readonly T[], test: (item: T) => boolean): T | null {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i]!;
    if (test(item)) return item;
  }
  return null;
}

/** Ascending by plain code-unit order, as the backend's texts sort; a missing text sorts first. */
function compareTexts(a: string | null | undefined, b: string | null | undefined): number {
  const left = a ?? '';
  const right = b ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

export interface FilteredCategories {
  categories: CategoryResult[];
  /** The first shown category of the ID documents, when there is one. */
  idDocsCategory: CategoryResult | null;
}

/** The categories to show: displayed ones, without the hidden names, ordered by code ignoring case. */
export function filterCategories(categories: readonly CategoryResult[]): FilteredCategories {
  const kept: CategoryResult[] = [];
  for (const category of categories) {
    if (category.isDisplay !== true) continue;
    if (category.categoryName !== null && HIDDEN_CATEGORY_NAMES.has(category.categoryName)) continue;
    // The same object given twice is kept once; two equal copies are two categories.
    if (!kept.includes(category)) kept.push(category);
  }
  const idDocsCategory = kept.find((c) => c.categoryDescription === ID_DOCS_CATEGORY_CODE) ?? null;
  kept.sort((a, b) =>
    compareTexts(a.categoryDescription?.toLowerCase(), b.categoryDescription?.toLowerCase()),
  );
  return { categories: kept, idDocsCategory };
}

/** The records hub's tabs in the hub's own order: the one list of shown categories the hub draws. */
export function recordsHubTabs(categories: readonly CategoryResult[]): CategoryResult[] {
  return filterCategories(categories).categories;
}

export function categoryForId(
  categoryId: string | null,
  categories: readonly CategoryResult[],
): CategoryResult {
  return lastWhere(categories, (c) => c.id === categoryId) ?? new CategoryResult();
}

export function categoryIdForName(categories: readonly CategoryResult[], name: string): string | null {
  return lastWhere(categories, (c) => c.categoryName === name)?.id ?? null;
}

function categoryIdOf(type: MediaResult): string | null {
  if (!type.healthRecordCategory) throw new TypeError(`The record type "${type.name}" has no category`);
  return type.healthRecordCategory.id;
}

function storedRecordTypeChoice(): MediaResult | null {
  try {
    return RecordPreferences.getMediaData(PreferenceKeys.mediaData);
  } catch {
    return null;
  }
}

/**
 * The record type a new record of the category gets: the last type of that category, and for the ID
 * documents the one chosen earlier (kept under "mediaData"); with none chosen, no type matches.
 */
export function recordTypeForLabel(
  categoryId: string | null,
  types: readonly MediaResult[],
  label: string,
): MediaResult {
  const chosen = label === ID_DOCS_LABEL ? storedRecordTypeChoice() : null;
  const matches = (type: MediaResult): boolean =>
    categoryIdOf(type) === categoryId &&
    (label !== ID_DOCS_LABEL || (chosen !== null && type.id === chosen.id));
  return lastWhere(types, matches) ?? new MediaResult();
}

export function recordTypeForDevice(deviceName: string, types: readonly MediaResult[]): MediaResult {
  return lastWhere(types, (t) => t.name === deviceName) ?? new MediaResult();
}

/** One tile per device record type (its code names the devices category), in the types' order. */
export function deviceTiles(types: readonly MediaResult[]): DeviceModel[] {
  return types
    .filter((t) => (t.description ?? '').split('_').includes(DEVICES_CATEGORY_CODE))
    .map((t) => new DeviceModel({ name: t.name, logo: t.logo }));
}

function recordList(records: HealthRecordList): HealthResult[] {
  if (!records.result) throw new TypeError('The record list has no records');
  return records.result;
}

function isShownInCategory(record: HealthResult, code: string): boolean {
  const metadata = record.metadata;
  const type = metadata?.healthRecordType;
  if (!metadata || !type) return false;
  if (!(type.description ?? '').includes(code)) return false;
  if (code !== DEVICES_CATEGORY_CODE) return true;
  // A device record is shown only with its readings and its file.
  return (metadata.deviceReadings?.length ?? 0) > 0 && metadata.fileName !== null;
}

/** The records of one category: the bookmarked ones first, each group newest first. */
export function recordsOfCategory(records: HealthRecordList, code: string): HealthResult[] {
  const selected = recordList(records).filter((r) => isShownInCategory(r, code));
  selected.sort((a, b) => compareTexts(a.createdOn, b.createdOn));
  const bookmarked = selected.filter((r) => r.isBookmarked === true).reverse();
  const others = selected.filter((r) => r.isBookmarked !== true).reverse();
  return [...bookmarked, ...others];
}

/** The records of one category and record type, oldest type first (the insurance and hospital cards). */
export function recordsOfCategoryAndType(
  records: HealthRecordList,
  categoryCode: string,
  typeCode: string,
): HealthResult[] {
  const kept = recordList(records).filter((record) => {
    const metadata = record.metadata;
    if (!metadata) throw new TypeError(`The record ${record.id} has no metadata`);
    return (
      metadata.healthRecordCategory?.categoryDescription === categoryCode &&
      metadata.healthRecordType?.description === typeCode
    );
  });
  return kept.sort((a, b) =>
    compareTexts(a.metadata?.healthRecordType?.createdOn, b.metadata?.healthRecordType?.createdOn),
  );
}

function filesOfTypes(record: HealthResult | null, types: ReadonlySet<string>): HealthRecordCollection[] {
  return (record?.healthRecordCollection ?? []).filter((f) => f.fileType !== null && types.has(f.fileType));
}

/** The record's pictures. */
export function imageFiles(record: HealthResult | null): HealthRecordCollection[] {
  return filesOfTypes(record, IMAGE_TYPES);
}

/** The record's pictures and PDFs, as a list card shows them. */
export function cardFiles(record: HealthResult | null): HealthRecordCollection[] {
  return filesOfTypes(record, CARD_FILE_TYPES);
}

export function voiceNoteFile(files: readonly HealthRecordCollection[]): HealthRecordCollection | null {
  return lastWhere(files, (f) => f.fileType !== null && AUDIO_TYPES.has(f.fileType));
}

export function pdfFile(files: readonly HealthRecordCollection[]): HealthRecordCollection | null {
  return lastWhere(files, (f) => f.fileType === PDF_TYPE);
}
