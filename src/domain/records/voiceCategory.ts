import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

export const VOICE_RECORDS = 'Voice Records';

/** Makes the voice-record category the one a new record is saved in: its name, then its stored id. */
export async function saveVoiceRecordCategory(): Promise<void> {
  await PreferenceUtil.saveString(PreferenceKeys.categoryName, VOICE_RECORDS);
  await PreferenceUtil.saveString(
    PreferenceKeys.categoryID,
    PreferenceUtil.getStringValue(PreferenceKeys.categoryIdVoice),
  );
}
