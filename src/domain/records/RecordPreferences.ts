import { CategoryResult } from '@/domain/records/CategoryResult';
import { HealthRecordList } from '@/domain/records/HealthRecordList';
import { MediaResult } from '@/domain/records/MediaResult';
import { runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { orNull, PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { parseJsonInSlices } from '@/foundation/utils/jsonInSlices';

const VOICE_CATEGORY_CODE = 'Catcode010';

/** The record-list saves not yet in the store, one after another. */
let listSaves: Promise<unknown> = Promise.resolve();

/** The record models kept in the preference store, as `PreferenceUtil` keeps the plain values. */
export class RecordPreferences {
  private constructor() {}

  /**
   * A missing list is stored as "null", a fetched one as its reply's text. Any other long list is
   * encoded in slices of their own tasks; the saves of record lists still reach the store in the order
   * they were asked for.
   */
  static saveCompleteData(key: string, list: HealthRecordList | null): Promise<boolean> {
    const encoding = list === null ? Promise.resolve('null') : list.textToKeep();
    const saved = listSaves.then(async () => PreferenceUtil.saveString(key, await encoding));
    listSaves = saved.catch(() => undefined);
    return saved;
  }

  /** Null on any failure. */
  static getCompleteData(key: string): HealthRecordList | null {
    return orNull(() => PreferenceUtil.getModel(key, HealthRecordList));
  }

  /**
   * As `getCompleteData`, parsing and decoding a long list in slices of their own tasks: a kept list of
   * thousands of records is megabytes of text, too long to parse in one task.
   */
  static async readCompleteData(key: string): Promise<HealthRecordList | null> {
    try {
      const stored = PreferenceUtil.getStringValue(key);
      if (stored === null) return null;
      const json = await parseJsonInSlices(stored);
      return json === null ? null : await HealthRecordList.fromJsonInSlices(json);
    } catch {
      return null;
    }
  }

  /**
   * Also records the id of the voice-records category (the last one, when several match). Without a
   * list it fails and stores nothing.
   */
  static async saveCategoryList(key: string, categories: readonly CategoryResult[] | null): Promise<boolean> {
    if (!categories) throw new TypeError(`There is no list to save under "${key}"`);
    for (const category of categories) {
      if (category.categoryDescription === VOICE_CATEGORY_CODE) {
        runDetached(
          PreferenceUtil.saveString(PreferenceKeys.categoryIdVoice, category.id),
          'Saving "Category_ID_VOICE"',
        );
      }
    }
    return PreferenceUtil.saveModelList(key, categories);
  }

  /** The categories under "categoryList"; null on any failure. */
  static getCategoryType(): CategoryResult[] | null {
    return RecordPreferences.getCategoryTypeDisplay(PreferenceKeys.categoryList);
  }

  /** Null on any failure. */
  static getCategoryTypeDisplay(key: string): CategoryResult[] | null {
    return orNull(() => PreferenceUtil.getModelList(key, CategoryResult));
  }

  static saveMediaType(key: string, types: readonly MediaResult[] | null): Promise<boolean> {
    return PreferenceUtil.saveModelList(key, types);
  }

  /**
   * The record types under "metadata"; none while nothing is stored (a new account), and a failure
   * when what is stored cannot be read.
   */
  static getMediaType(): MediaResult[] {
    if (!PreferenceUtil.isKeyValid(PreferenceKeys.metadata)) return [];
    return PreferenceUtil.getModelList(PreferenceKeys.metadata, MediaResult);
  }

  static saveMediaData(key: string, type: MediaResult | null): Promise<boolean> {
    return PreferenceUtil.saveModel(key, type);
  }

  /** Fails when nothing, or no record type, is stored under the key. */
  static getMediaData(key: string): MediaResult {
    return PreferenceUtil.getModel(key, MediaResult);
  }
}
