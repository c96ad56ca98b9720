import { CategoryResult } from '@/domain/records/CategoryResult';
import type {
  HealthRecordCollection,
  HealthRecordList,
  HealthResult,
} from '@/domain/records/HealthRecordList';
import type { MediaResult } from '@/domain/records/MediaResult';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { BookmarkRecordBloc } from '@/records/blocs/BookmarkRecordBloc';
import { HealthReportListForUserBlock } from '@/records/blocs/HealthReportListForUserBlock';
import { MediaTypeBlock } from '@/records/blocs/MediaTypeBlock';
import type { DeviceModel } from '@/records/models/DeviceModel';
import type { GlobalSearchData } from '@/records/models/GlobalSearch';
import { downloadRecordFile } from '@/records/services/downloadRecordFile';
import * as lookups from '@/records/services/RecordLookups';

/**
 * The record helpers the record screens share: the category and record-type lookups, the device tiles,
 * the record and file pickers, the bookmark and the download. Make one where needed (`new RecordUtil()`).
 */
export class RecordUtil {
  /** The ID documents' category as the last `fliterCategories` found it. */
  categoryResult: CategoryResult = new CategoryResult();

  /** The categories to offer, ordered by code ignoring case; keeps the ID documents' category. */
  fliterCategories(categories: readonly CategoryResult[]): CategoryResult[] {
    const { categories: shown, idDocsCategory } = lookups.filterCategories(categories);
    if (idDocsCategory) this.categoryResult = idDocsCategory;
    return shown;
  }

  getCategoryObjForSelectedLabel(
    categoryId: string | null,
    categories: readonly CategoryResult[],
  ): CategoryResult {
    return lookups.categoryForId(categoryId, categories);
  }

  getIdForDescription(categories: readonly CategoryResult[], name: string): string | null {
    return lookups.categoryIdForName(categories, name);
  }

  getMediaTypeInfoForParticularLabel(
    categoryId: string | null,
    types: readonly MediaResult[],
    label: string,
  ): MediaResult {
    return lookups.recordTypeForLabel(categoryId, types, label);
  }

  getMediaTypeInfoForParticularDevice(deviceName: string, types: readonly MediaResult[]): MediaResult {
    return lookups.recordTypeForDevice(deviceName, types);
  }

  getAllDevices(types: readonly MediaResult[]): DeviceModel[] {
    return lookups.deviceTiles(types);
  }

  /** Asks for the record types only when none are stored or they cannot be read; does not wait for them. */
  async getMediaTypes(): Promise<void> {
    if (!hasStoredRecordTypes())
      runDetached(new MediaTypeBlock().getMediTypes(), 'Fetching the record types');
  }

  getDataForParticularCategoryDescription(records: HealthRecordList, categoryCode: string): HealthResult[] {
    return lookups.recordsOfCategory(records, categoryCode);
  }

  getDataForInsurance(records: HealthRecordList, categoryCode: string, typeCode: string): HealthResult[] {
    return lookups.recordsOfCategoryAndType(records, categoryCode, typeCode);
  }

  getDataForHospitals(records: HealthRecordList, categoryCode: string, typeCode: string): HealthResult[] {
    return lookups.recordsOfCategoryAndType(records, categoryCode, typeCode);
  }

  getMetaMasterIdList(record: HealthResult | null): HealthRecordCollection[] {
    return lookups.imageFiles(record);
  }

  getMetaMasterIdListNew(record: HealthResult | null): HealthRecordCollection[] {
    return lookups.cardFiles(record);
  }

  getMediaMasterIDForAudioFileType(files: readonly HealthRecordCollection[]): HealthRecordCollection | null {
    return lookups.voiceNoteFile(files);
  }

  getMediaMasterIDForPdfTypeStr(files: readonly HealthRecordCollection[]): HealthRecordCollection | null {
    return lookups.pdfFile(files);
  }

  /** The records hub hands it the search hits; it keeps nothing and changes nothing. */
  getMediaTypeInfo(_hits: readonly GlobalSearchData[]): null {
    return null;
  }

  /** Flips the record's bookmark, refreshes the cached record list, then calls onDone on success. */
  bookMarkRecord(record: HealthResult, onDone: () => void): void {
    if (record.isBookmarked === null || record.id === null) {
      throw new TypeError('Only a record with an id and a bookmark flag can be bookmarked');
    }
    runDetached(bookmarkThenRefresh(record.id, !record.isBookmarked, onDone), 'Bookmarking a record');
  }

  /** The path of the downloaded file in the app's own documents, or null when the download failed. */
  downloadFile(address: string, fileType: string): Promise<string | null> {
    return downloadRecordFile(address, fileType);
  }
}

function hasStoredRecordTypes(): boolean {
  try {
    return (
      PreferenceUtil.isKeyValid(PreferenceKeys.metadata) && Array.isArray(RecordPreferences.getMediaType())
    );
  } catch {
    return false;
  }
}

async function bookmarkThenRefresh(
  recordId: string,
  isBookmarked: boolean,
  onDone: () => void,
): Promise<void> {
  const reply = await new BookmarkRecordBloc().bookMarcRecord([recordId], isBookmarked);
  const records = await new HealthReportListForUserBlock().getHelthReportLists();
  // An error reply decodes as a list too; it must not replace the records the user has.
  if (records?.isSuccess === true)
    await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, records);
  if (reply?.isSuccess === true) onDone();
}
