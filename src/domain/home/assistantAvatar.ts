import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

export const DEFAULT_ASSISTANT_AVATAR = 'assets/nilo/nilo_us_main.png';

/** The assistant's picture: the saved avatar (stored without ".png"), or the default one. */
export function assistantAvatar(): string {
  const stem = PreferenceUtil.getStringValue(PreferenceKeys.niloAsset);
  return stem ? `${stem}.png` : DEFAULT_ASSISTANT_AVATAR;
}
