import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

/** The introduction's picture when the person chose none. */
export const DEFAULT_INTRO_AVATAR = 'assets/nilo/nilo_us_main.png';

/** The avatar the person chose in the More menu, else the given default. */
export function assistantAvatar(fallback = DEFAULT_INTRO_AVATAR): string {
  const chosen = PreferenceUtil.getStringValue(PreferenceKeys.niloAsset);
  return chosen ? `${chosen}.png` : fallback;
}
