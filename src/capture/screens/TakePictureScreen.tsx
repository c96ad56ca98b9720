/*
 * Shows the camera with its capture bar and gathers what the person adds into one list for the
 * crop screen. Shutter, gallery and attachments each obtain paths in their own way, add them to
 * the list, and pass the list that comes back to callDisplayPictureScreen. When the crop screen
 * returns a list, that list replaces the collected one, so later additions build on the crops.
 * Alongside this, the stored category names the photos, and the devices category sends the person
 * on to another camera route. The handlers are asynchronous, and what they need after a wait is
 * read afresh or kept in refs, not taken from the render that started them.
 */
import { Badge, Box, IconButton } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { openCropScreen } from '@/capture/screens/CropAndRotateScreen';
import { CameraPreview } from '@/capture/widgets/CameraPreview';
import { CaptureBar, ShutterButton } from '@/capture/widgets/CaptureBar';
import {
  CheckIcon,
  FlashOffIcon,
  FlashOnIcon,
  MultiplePicturesIcon,
  PhotoLibraryIcon,
  SinglePictureIcon,
} from '@/capture/widgets/captureIcons';
import { CategoryTitle } from '@/capture/widgets/CategoryTitle';
import { showCategoryChooser } from '@/capture/widgets/OverlayCategoryDialog';
import { useCameraController } from '@/capture/widgets/useCameraController';
import { useCollectedFiles } from '@/capture/widgets/useCollectedFiles';
import { useStoredText } from '@/capture/widgets/useStoredText';
import { isDevicesCategory, photoFileName } from '@/domain/records/captureNames';
import { log, runDetached } from '@/foundation/log';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { platform } from '@/platform/Platform';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { ShowcaseKey, ShowcaseStep, ShowCaseWidget } from '@/ui/ShowCase';
import { useFilePictureAddress } from '@/ui/useFilePictureAddress';

export interface TakePictureScreenProps {
  /** None on a phone without cameras. */
  camera?: CameraDescription | null;
}

/** The most pictures one gallery pick may bring. */
export const MAX_PICKED_PICTURES = 300;
/**
 * The leading path has no slash, so the browser resolves it against the page's base address.
 */
const ATTACHMENT_ICON = 'assets/icons/attach.png';
/**
 * The name must match the one the route is registered under, since pushNamed finds the screen by
 * this text alone.
 */
const DEVICE_CAMERA_ROUTE = '/take-picture-screen-for-devices';
const WITHOUT_CAMERA = 'You can still add pictures from the gallery or attach files.';

/** The packaged attachment picture, drawn white like the other controls. */
function AttachmentIcon() {
  // brightness(0) turns the visible pixels black and invert(1) turns black into white, while
  // transparency stays, so the picture's own colours don't matter. The empty alt leaves the naming
  // to the button around it.
  return (
    <Box
      component="img"
      src={ATTACHMENT_ICON}
      alt=""
      sx={{ width: 32, height: 32, filter: 'brightness(0) invert(1)' }}
    />
  );
}

/**
 * Cells share the width equally, and an empty one still takes its share. Both layouts of the bar
 * have five cells with the shutter in the third, so it doesn't move under the finger when the
 * layout changes.
 */
function Cell({ children }: { children?: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'common.white' }}>{children}</Box>;
}

/** The switch between single and multiple capture, with a dot under the one that is on. */
function CaptureSwitch({
  on,
  label,
  onClick,
  children,
}: {
  on: boolean;
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  // The dot is drawn in both states and just turns transparent when off, so the icon above it
  // keeps its place.
  return (
    <IconButton
      aria-label={label}
      aria-pressed={on}
      onClick={onClick}
      sx={{ flexDirection: 'column', color: on ? 'common.white' : 'rgba(255, 255, 255, 0.54)' }}
    >
      {children}
      <Box
        sx={{
          width: 5,
          height: 5,
          mt: '2px',
          borderRadius: '50%',
          bgcolor: on ? 'common.white' : 'transparent',
        }}
      />
    </IconButton>
  );
}

function LastPicture({ path, count }: { path: string; count: number }) {
  // As long as there is no address for the file, a plain grey box of the same 30 by 40 is drawn,
  // which avoids a broken image and a jump in the layout.
  const address = useFilePictureAddress(path);
  return (
    <Badge
      badgeContent={count}
      color="error"
      aria-label={`${count} collected`}
      sx={{ '& .MuiBadge-badge': { fontSize: 8, minWidth: 14, height: 14, p: 0 } }}
    >
      <Box
        component={address ? 'img' : 'div'}
        src={address ?? undefined}
        alt="Last picture"
        sx={{ width: 30, height: 40, objectFit: 'cover', bgcolor: 'grey.800', display: 'block' }}
      />
    </Badge>
  );
}

/**
 * The camera screen of a new record: photos, gallery pictures and files are collected in one list
 * (kept for the screen's life, and taken back from the crop screen with its crops), one at a time or
 * several in multiple capture.
 */
export function TakePictureScreen({ camera = null }: TakePictureScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // readCategoryName returns the text stored now, while categoryName is the value of the current
  // render. Code that runs after a wait should use the first.
  const [categoryName, readCategoryName] = useStoredText(PreferenceKeys.categoryName);
  const [multiple, setMultiple] = useState(false);
  // Set by the first photo in multiple capture and not cleared afterwards. Together with a
  // non-empty list it selects the bar with the badge and Done, which has no capture switches, so
  // the screen goes on collecting after a return from the crop screen.
  const [shotsTaken, setShotsTaken] = useState(false);
  const [torch, setTorch] = useState(false);
  // Adding returns the whole list with the new paths in it. Handlers pass that result on, because
  // paths belongs to the render that created them and would lack the file just added.
  const collected = useCollectedFiles();
  const paths = collected.paths;
  // A ref and not state, because the check must hold at once, without waiting for a render. It
  // stays true for good, as this screen is removed after the hand-over.
  const handedOver = useRef(false);
  const mounted = useRef(true);
  const opened = useCameraController(camera, 'medium');
  // The function form creates the keys once, so the tour steps keep the same key objects across
  // renders.
  const [keys] = useState(() => ({
    gallery: new ShowcaseKey('Gallery'),
    attachments: new ShowcaseKey('Attachments'),
    multiple: new ShowcaseKey('Multiple Images'),
  }));

  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more. Relying on the initial true would leave the flag false there, and loadAssets would
    // drop its pictures.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Reads the category; for devices the device camera takes over, and this screen closes after it. */
  const initializeData = useCallback(async () => {
    // Read from the store and not from categoryName, since this also runs right after the category
    // chooser, when the render's value can still be the old one.
    const name = readCategoryName();
    if (!isDevicesCategory(name) || handedOver.current) return;
    // Set before the first wait, so a second call that arrives while the flag is being saved can't
    // push the device camera twice.
    handedOver.current = true;
    await PreferenceUtil.saveString(PreferenceKeys.stopDetecting, 'NO');
    // The wait lasts until the device camera closes. This route is then removed by itself instead
    // of popping whatever is on top, so the person lands on the screen below.
    await navigator.pushNamed(DEVICE_CAMERA_ROUTE);
    navigator.removeRoute(route);
  }, [navigator, route, readCategoryName]);

  // Runs again if the navigator, the route or the reader changes. A repeat is harmless after the
  // hand-over because of the handedOver check.
  useEffect(() => runDetached(initializeData(), 'Checking the category'), [initializeData]);

  const callDisplayPictureScreen = async (files: readonly string[]) => {
    // Nothing to show means no crop screen, for example when the picked gallery pictures leave
    // nothing to hand over.
    if (files.length === 0) return;
    const cropped = await openCropScreen(navigator, files);
    // Without a returned list the collected files stay as they were. The category is read again in
    // either case, in case it changed while the crop screen was open.
    if (cropped) collected.replace(cropped);
    readCategoryName();
  };

  const takePhoto = async (): Promise<string | null> => {
    // The shutter can be pressed while the camera is still opening, so the photo waits here. The
    // controller is fetched after the wait, because the one from the render may be absent or
    // replaced by then; none at all ends in null.
    await opened.initialization();
    const controller = opened.current();
    if (!controller) return null;
    // With the category Bills and /tmp as temporary directory, the path has the form /tmp/Bills,
    // some digits, then .jpg. Without a stored category the name is built from an empty text.
    const path = `${await platform().files.temporaryDirectory()}/${photoFileName(categoryName ?? '')}`;
    try {
      await controller.takePicture(path);
      return path;
    } catch (error) {
      // A failed photo is logged and becomes null, the same answer as having no controller, so
      // onShutter has one case to check.
      log('The picture was not taken:', error);
      return null;
    }
  };

  const onShutter = async () => {
    const path = await takePhoto();
    if (!path) return;
    const files = collected.add(path);
    // Three photos in multiple capture stay in the list until Done, the first one setting
    // shotsTaken. In single capture the condition is false and the crop screen opens after the
    // photo.
    if (multiple || shotsTaken) setShotsTaken(true);
    else await callDisplayPictureScreen(files);
  };

  const loadAssets = async () => {
    const picker = platform().imagePicker;
    const picked = await picker.pickImages({ maxImages: MAX_PICKED_PICTURES, enableCamera: true });
    // The picker can stay open longer than this screen. If the screen has gone by then, the
    // pictures are dropped instead of opening a crop screen over whatever is showing.
    if (!mounted.current || picked.length === 0) return;
    const pickedPaths: string[] = [];
    // Paths are fetched one after another, so the pages keep the order in which the pictures were
    // picked.
    for (const picture of picked) pickedPaths.push(await picker.filePath(picture));
    // A picture already collected is not added again.
    await callDisplayPictureScreen(await collected.addNewPictures(pickedPaths));
  };

  const onGallery = async () => {
    // Multiple capture uses the image picker with its limit and its check for pictures already
    // collected. A single pick goes through the file picker and the plain add.
    if (multiple) return loadAssets();
    const path = await platform().filePicker.pickImage();
    if (!path) return;
    await callDisplayPictureScreen(collected.add(path));
  };

  const getFilePath = async () => {
    const picked = await platform().filePicker.pickFiles(['pdf']);
    // An empty list is a cancelled pick, just as a missing path is for the single picks.
    if (picked.length === 0) return;
    await callDisplayPictureScreen(collected.add(...picked));
  };

  const onAttachments = async () => {
    if (multiple) return getFilePath();
    const path = await platform().filePicker.pickFile();
    if (!path) return;
    await callDisplayPictureScreen(collected.add(path));
  };

  const onTorch = async () => {
    // The label and icon change after the camera has accepted the switch. If setTorch rejects, the
    // state is not touched and the button still offers the same action.
    await platform().camera.setTorch(!torch);
    setTorch(!torch);
  };

  const lastPath = paths.at(-1);
  // Disabled when the camera is known to be unavailable, but not while it is opening; a press in
  // that time waits in takePhoto. This element and attachments are built once here and placed in
  // whichever bar layout is shown.
  const shutter = <ShutterButton disabled={opened.unavailable !== null} onPress={onShutter} />;
  const attachments = (
    <IconButton aria-label="Attachments" onClick={() => runDetached(onAttachments(), 'Picking files')}>
      <AttachmentIcon />
    </IconButton>
  );

  // After the category chooser closes, initializeData runs again: its read brings the title up to
  // date, and picking the devices category there hands over just as it does on opening. Done
  // passes the collected list on as it stands, without adding to it. Finishing the tour is stored
  // as the text 'true', not as a boolean.
  return (
    <ShowCaseWidget
      onFinish={() =>
        runDetached(
          PreferenceUtil.saveString(PreferenceKeys.keyShowcaseCamerascreen, 'true'),
          'Ending the tour',
        )
      }
    >
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <ScreenAppBar
          title={
            <CategoryTitle
              name={categoryName}
              onTap={() =>
                runDetached(
                  showCategoryChooser(navigator).then(() => initializeData()),
                  'Changing the category',
                )
              }
            />
          }
          actions={
            <IconButton
              color="inherit"
              aria-label={torch ? 'Torch off' : 'Torch on'}
              onClick={() => runDetached(onTorch(), 'Switching the torch')}
            >
              {torch ? <FlashOffIcon /> : <FlashOnIcon />}
            </IconButton>
          }
        />
        <Box sx={{ flex: 1, position: 'relative' }}>
          <CameraPreview
            controller={opened.controller}
            ready={opened.ready}
            unavailable={opened.unavailable}
            hint={WITHOUT_CAMERA}
            onRetry={opened.retry}
          />
          <CaptureBar label="Capture">
            {shotsTaken && lastPath ? (
              <>
                <Cell>
                  <LastPicture path={lastPath} count={paths.length} />
                </Cell>
                <Cell>{attachments}</Cell>
                <Cell>{shutter}</Cell>
                <Cell />
                <Cell>
                  <IconButton
                    aria-label="Done"
                    color="inherit"
                    onClick={() => runDetached(callDisplayPictureScreen(paths), 'Opening the pictures')}
                  >
                    <CheckIcon sx={{ fontSize: 40 }} />
                  </IconButton>
                </Cell>
              </>
            ) : (
              <>
                <Cell>
                  <ShowcaseStep
                    showcaseKey={keys.gallery}
                    title="Gallery"
                    description="And those health records from gallery, you can import them!"
                  >
                    <IconButton
                      aria-label="Gallery"
                      color="inherit"
                      onClick={() => runDetached(onGallery(), 'Picking pictures')}
                    >
                      <PhotoLibraryIcon sx={{ fontSize: 32 }} />
                    </IconButton>
                  </ShowcaseStep>
                </Cell>
                <Cell>
                  <ShowcaseStep
                    showcaseKey={keys.attachments}
                    title="Attachments"
                    description="You can pick health records from phone file storage as well"
                  >
                    {attachments}
                  </ShowcaseStep>
                </Cell>
                <Cell>{shutter}</Cell>
                <Cell>
                  <ShowcaseStep
                    showcaseKey={keys.multiple}
                    title="Multiple Images"
                    description="You can also switch from single to multiple capture and vice versa"
                  >
                    <CaptureSwitch on={multiple} label="Multiple capture" onClick={() => setMultiple(true)}>
                      <MultiplePicturesIcon sx={{ fontSize: 24 }} />
                    </CaptureSwitch>
                  </ShowcaseStep>
                </Cell>
                <Cell>
                  <CaptureSwitch on={!multiple} label="Single capture" onClick={() => setMultiple(false)}>
                    <SinglePictureIcon sx={{ fontSize: 24 }} />
                  </CaptureSwitch>
                </Cell>
              </>
            )}
          </CaptureBar>
        </Box>
      </Box>
    </ShowCaseWidget>
  );
}
