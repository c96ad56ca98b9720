import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { ChangeNotifier, useNotifier } from '@/foundation/state/ChangeNotifier';

/**
 * Tells whoever draws in the theme colours or the assistant's avatar that the person picked new ones.
 * The choices themselves live in the preference store; listeners read them again when told.
 */
class AppearanceNotifier extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

export const appearance = new AppearanceNotifier();

/** Re-renders the component whenever the theme colours or the avatar change. */
export function useAppearance(): void {
  useNotifier(appearance);
}

/** Stores the picked theme (both colours, always of the same palette entry) and tells the app. */
export async function saveThemeColors(primary: number, gradient: number): Promise<void> {
  await Promise.all([
    PreferenceUtil.saveTheme(PreferenceKeys.priColor, primary),
    PreferenceUtil.saveTheme(PreferenceKeys.greColor, gradient),
  ]);
  appearance.changed();
}

/** Stores the picked avatar stem (without ".png") and tells the app. */
export async function saveAvatar(stem: string): Promise<void> {
  await PreferenceUtil.saveString(PreferenceKeys.niloAsset, stem);
  appearance.changed();
}
