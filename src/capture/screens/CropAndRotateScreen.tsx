import { Box } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { openImageCropper } from '@/capture/cropper/ImageCropperScreen';
import { DisplayPictureScreen } from '@/capture/screens/DisplayPictureScreen';
import { CheckIcon, CropIcon } from '@/capture/widgets/captureIcons';
import { CategoryTitle } from '@/capture/widgets/CategoryTitle';
import {
  ArrowBackIcon,
  ArrowForwardIcon,
  FileCarousel,
  PageButton,
  PageCounter,
} from '@/capture/widgets/FileCarousel';
import { showCategoryChooser } from '@/capture/widgets/OverlayCategoryDialog';
import { useStoredText } from '@/capture/widgets/useStoredText';
import { isPdfPath } from '@/domain/records/captureNames';
import { runDetached } from '@/foundation/log';
import { guardBackAction } from '@/foundation/navigation/guardBackAction';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { SwitchProfile } from '@/records';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export interface CropAndRotateScreenProps {
  /** The record's files in capture order. */
  filePaths: readonly string[];
}

/** Opens the crop screen on `filePaths`; answers the files as the person left them there, if by the back action. */
export function openCropScreen(
  navigator: Navigator,
  filePaths: readonly string[],
): Promise<readonly string[] | undefined> {
  return navigator.push(
    new Route<readonly string[]>({ build: () => <CropAndRotateScreen filePaths={filePaths} /> }),
  );
}

/**
 * The record's files once more, each image open to cropping and turning, before the review. The back
 * action closes it with the files as cropped here, in their places, so that the camera goes on from them.
 */
export function CropAndRotateScreen({ filePaths: handed }: CropAndRotateScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const gradient = useThemeGradient();
  const [title, readTitle] = useStoredText(PreferenceKeys.categoryName);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [filePaths, setFilePaths] = useState(handed);
  const [index, setIndex] = useState(0);
  // The path of the page shown as it was when the page was turned to; a crop does not change it.
  const [shownPath, setShownPath] = useState(filePaths[0] ?? '');
  const [switcher] = useState(() => new SwitchProfile());
  const [keyLoader] = useState(() => new DialogKey());

  // Set again on every drawing, so that it closes the screen with the files as they are now.
  useEffect(() =>
    guardBackAction(route, async () => {
      navigator.pop(filePaths);
      return false;
    }),
  );

  const changePage = (page: number) => {
    setIndex(page);
    setShownPath(filePaths[page] ?? '');
  };

  const cropImage = async (path: string) => {
    // The cropper takes pictures only.
    if (isPdfPath(path)) return;
    const cropped = await openImageCropper(navigator, path);
    if (!cropped) return;
    setFilePaths((paths) => paths.with(index, cropped));
  };

  const callDisplayPictureScreen = async () => {
    await navigator.push(new Route({ build: () => <DisplayPictureScreen filePaths={filePaths} /> }));
    readTitle();
  };

  const last = index >= filePaths.length - 1;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={
          <CategoryTitle
            name={title}
            onTap={() => runDetached(showCategoryChooser(navigator), 'Changing the category')}
          />
        }
        actions={switcher.buildActions(navigator, keyLoader, redraw)}
      />
      <FileCarousel
        paths={filePaths}
        index={index}
        onIndex={changePage}
        bar={(controls) => (
          <>
            <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
              <PageCounter index={index} count={filePaths.length} />
            </Box>
            <Box
              sx={{ display: 'flex', justifyContent: 'space-around', py: 0.5 }}
              style={{ backgroundImage: linearGradientCss(gradient) }}
            >
              <PageButton label="Previous" onClick={controls.previous}>
                <ArrowBackIcon />
              </PageButton>
              <PageButton
                label="Crop"
                onClick={() => runDetached(cropImage(shownPath), 'Cropping a picture')}
              >
                <CropIcon />
              </PageButton>
              {last ? (
                <PageButton
                  label="Review"
                  onClick={() => runDetached(callDisplayPictureScreen(), 'Opening the review')}
                >
                  <CheckIcon />
                </PageButton>
              ) : (
                <PageButton label="Next" onClick={controls.next}>
                  <ArrowForwardIcon />
                </PageButton>
              )}
            </Box>
          </>
        )}
      />
    </Box>
  );
}
