import { runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { orNull, PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { CategoryResult } from '@/records/models/CategoryResult';
import { HealthRecordList } from '@/records/models/HealthRecordList';
import { MediaResult } from '@/records/models/MediaResult';

const VOICE_CATEGORY_CODE = 'Catcode010';

/** The record models kept in the preference store, as `PreferenceUtil` keeps the plain values. */
export class RecordPreferences {
  private constructor() {}

  /** A missing list is stored as "null". */
  static saveCompleteData(key: string, list: HealthRecordList | null): Promise<boolean> {
    return PreferenceUtil.saveModel(key, list);
  }

  /** Null on any failure. */
  static getCompleteData(key: string): HealthRecordList | null {
    return orNull(() => PreferenceUtil.getModel(key, HealthRecordList.fromJson));
  }

  /** Also records the id of the voice-records category (the last one, when several match). */
  static async saveCategoryList(key: string, categories: readonly CategoryResult[] | null): Promise<boolean> {
    const saved = await PreferenceUtil.saveModelList(key, categories);
    for (const category of categories ?? []) {
      if (category.categoryDescription === VOICE_CATEGORY_CODE) {
        runDetached(
          PreferenceUtil.saveString(PreferenceKeys.categoryIdVoice, category.id),
          'Saving "Category_ID_VOICE"',
        );
      }
    }
    return saved;
  }

  /** The categories under "categoryList"; null on any failure. */
  static getCategoryType(): CategoryResult[] | null {
    return RecordPreferences.getCategoryTypeDisplay(PreferenceKeys.categoryList);
  }

  /** Null on any failure. */
  static getCategoryTypeDisplay(key: string): CategoryResult[] | null {
    return orNull(() => PreferenceUtil.getModelList(key, CategoryResult.fromJson));
  }

  static saveMediaType(key: string, types: readonly MediaResult[] | null): Promise<boolean> {
    return PreferenceUtil.saveModelList(key, types);
  }

  /** The record types under "metadata"; fails when none can be read. */
  static getMediaType(): MediaResult[] {
    return PreferenceUtil.getModelList(PreferenceKeys.metadata, MediaResult.fromJson);
  }

  static saveMediaData(key: string, type: MediaResult | null): Promise<boolean> {
    return PreferenceUtil.saveModel(key, type);
  }

  /** Fails when nothing, or no record type, is stored under the key. */
  static getMediaData(key: string): MediaResult {
    return PreferenceUtil.getModel(key, MediaResult.fromJson);
  }
}
