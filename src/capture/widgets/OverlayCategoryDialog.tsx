import { CaptureOverlay, showOverlay, type OverlayTile } from '@/capture/widgets/CaptureOverlay';
import { holdsPictures } from '@/domain/records/captureNames';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { categoryLogoAddress } from '@/records';

/** Stores the category, name before id, and closes the chooser once both are stored. */
async function callBackPage(categoryName: string, context: Navigator, id: string | null): Promise<void> {
  await PreferenceUtil.saveString(PreferenceKeys.categoryName, categoryName);
  await PreferenceUtil.saveString(PreferenceKeys.categoryID, id);
  context.pop();
}

/** The chooser of the record's category, over the capture screen that opened it; only those that hold pictures. */
export function OverlayCategoryDialog() {
  const navigator = useNavigator();
  const categories = (
    RecordPreferences.getCategoryTypeDisplay(PreferenceKeys.categoryListDisplay) ?? []
  ).filter((category) => holdsPictures(category.categoryName));
  const tiles: OverlayTile[] = categories.map((category, index) => {
    const choose = () =>
      runDetached(callBackPage(category.categoryName ?? '', navigator, category.id), 'Choosing a category');
    return {
      key: `${category.id ?? ''}-${index}`,
      name: category.categoryName ?? '',
      picture: categoryLogoAddress(category.logo),
      onPicture: choose,
      onTile: choose,
      splash: true,
    };
  });
  return <CaptureOverlay label="Choose the category" tiles={tiles} />;
}

/** Opens the category chooser; resolves when it closes, whether or not a category was chosen. */
export function showCategoryChooser(navigator: Navigator): Promise<unknown> {
  return showOverlay(navigator, () => <OverlayCategoryDialog />);
}
