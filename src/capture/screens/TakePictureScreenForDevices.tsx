/*
 * Shows the device camera, finds out which device is in view and takes one photo of it for the
 * crop screen. With recognition, the Camera widget opens the camera and passes each detection
 * result to setRecognitions, which stores the device name until decide ends the search; without
 * it, the screen opens its own controller and starts with the shutter. The device and category
 * live in the preferences, not in React state, so code that lets another screen or dialog change
 * them must redraw afterwards. The shutter needs a chosen device and a controller before it takes
 * a picture.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { CropAndRotateScreen } from '@/capture/screens/CropAndRotateScreen';
import { Camera } from '@/capture/widgets/Camera';
import { CameraPreview } from '@/capture/widgets/CameraPreview';
import { CaptureBar, ShutterButton } from '@/capture/widgets/CaptureBar';
import { CategoryTitle } from '@/capture/widgets/CategoryTitle';
import { showCategoryChooser } from '@/capture/widgets/OverlayCategoryDialog';
import { showDeviceChooser } from '@/capture/widgets/OverlayDeviceDialog';
import { useCameraController } from '@/capture/widgets/useCameraController';
import { CHOOSE_DEVICE, isDevicesCategory, photoFileName } from '@/domain/records/captureNames';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { capitalised } from '@/foundation/utils/capitalised';
import type { CameraController } from '@/platform/camera/Camera';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import type { Recognition } from '@/platform/detector/DeviceDetector';
import { platform } from '@/platform/Platform';
import { Alert } from '@/ui/Alert';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export interface TakePictureScreenForDevicesProps {
  /**
   * The first entry is the camera that gets opened, with or without recognition.
   */
  cameras: readonly CameraDescription[];
}

const MODEL = { model: 'assets/device_detection.tflite', labels: 'assets/devicelabels.txt', numThreads: 1 };
/**
 * The stamp follows directly, as in "Prescription_1700000000123.jpg".
 */
const PHOTO_PREFIX = 'Prescription_';
/**
 * A first result of this class is handled like an empty list: the bar offers Choose instead of
 * Confirm.
 */
const OTHERS = 'Others';

/**
 * The names on the right must match the device table of the reading dialogs letter for letter, as
 * that table is searched by exact name.
 */
const DEVICE_NAMES: Record<string, string> = {
  BP: 'BP Monitor',
  WS: 'Weighing Scale',
  DT: 'Thermometer',
  GL: 'Glucometer',
  PO: 'Pulse Oximeter',
};

/** The device a detected class code stands for; "Choose Device" for "Others" and any other code. */
export function deviceNames(classCode: string): string {
  // The own-property check keeps a code such as "toString" from finding an inherited member of the
  // object.
  return Object.hasOwn(DEVICE_NAMES, classCode) ? DEVICE_NAMES[classCode]! : CHOOSE_DEVICE;
}

const storedText = (key: string) => PreferenceUtil.getStringValue(key);

/** A shrinking label: 14 points, down to 10 for a name too long for its box. */
function bannerFontSize(label: string): number {
  // Up to 22 characters stay at 14 points, and every 3 more, begun or full, take off one: 25
  // characters give 14 - 1 = 13, and 34 give 14 - 4 = 10. The outer limits hold the size at 10 for
  // longer names and at 14 for short ones, where the subtraction would go above it.
  return Math.max(10, Math.min(14, 14 - Math.ceil((label.length - 22) / 3)));
}

function BarButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      sx={{
        width: 100,
        height: 40,
        mx: '20px',
        flex: 'none',
        bgcolor: 'primary.main',
        color: 'common.white',
        border: '1px solid white',
        borderRadius: '25px',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
        fontSize: 14,
        fontWeight: 500,
        textTransform: 'none',
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The camera for a photo of a device's display. While recognition is allowed, the preview's frames go
 * to the on-device detector until the person confirms what it found or chooses a device; then one
 * photo is taken and goes on to the crop screen.
 */
export function TakePictureScreenForDevices({ cameras }: TakePictureScreenForDevicesProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Preferences are not React state, so a change to them shows only after a render; this counter
  // forces one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read once and kept for the life of the screen, so it cannot switch between the two cameras
  // midway. A missing value counts as allowed.
  const [recognitionAllowed] = useState(() => storedText(PreferenceKeys.allowDeviceRecognition) !== 'false');
  const [detecting, setDetecting] = useState(recognitionAllowed);
  // Null means that no result has come yet and shows the spinner; an empty list means that nothing
  // was recognised and offers Choose.
  const [recognitions, setRecognitionList] = useState<Recognition[] | null>(null);
  // With recognition the controller belongs to the Camera widget and becomes known here with the
  // first result.
  const detectorController = useRef<CameraController | null>(null);
  // A ref, so that a result arriving right after the decision sees it at once, without waiting for
  // a render.
  const decided = useRef(false);
  // A hook has to run at every render, so the last argument, not a condition around the call,
  // tells whether this camera is wanted.
  const ownCamera = useCameraController(cameras[0], 'medium', !recognitionAllowed);
  const [detectorCameraOff, setDetectorCameraOff] = useState(false);
  // Without a camera there is nothing to detect or to photograph; the preview says why.
  const noCamera = recognitionAllowed ? detectorCameraOff : ownCamera.unavailable !== null;
  // Read at every build: the device chooser and the detector change them.
  const categoryName = storedText(PreferenceKeys.categoryName);
  const deviceName = storedText(PreferenceKeys.deviceName) ?? CHOOSE_DEVICE;

  useEffect(() => {
    if (!recognitionAllowed) return;
    platform()
      .deviceDetector.loadModel(MODEL)
      .catch((error: unknown) => {
        // Without a model there is nothing to wait for: the person chooses the device.
        log('The device detector did not load:', error);
        // Ends the wait only if nothing has been shown yet; a result already there is kept.
        setRecognitionList((shown) => shown ?? []);
      });
  }, [recognitionAllowed]);

  const setRecognitions = (
    results: Recognition[],
    _height: number,
    _width: number,
    controller: CameraController,
  ) => {
    // Kept even after the decision, since the shutter takes its picture with this controller.
    detectorController.current = controller;
    // A frame examined after the person decided changes neither what is shown nor the device.
    if (decided.current) return;
    setRecognitionList(results);
    // The first result alone names the device. An empty list leaves the stored name as it was,
    // while "Others" or an unknown code replaces it with "Choose Device".
    if (results.length > 0) {
      runDetached(
        PreferenceUtil.saveString(PreferenceKeys.deviceName, deviceNames(results[0]!.detectedClass)),
        'Keeping the detected device',
      );
    }
  };

  // Serves both Confirm and Choose. The ref is set first so that a detection still under way is
  // ignored, and the stored "YES" makes the Camera widget stop its stream at the next frame.
  const decide = () => {
    decided.current = true;
    runDetached(PreferenceUtil.saveString(PreferenceKeys.stopDetecting, 'YES'), 'Stopping the detector');
    setDetecting(false);
  };

  const changeCategory = async () => {
    await showCategoryChooser(navigator);
    // Read again after the chooser closes, as the category may have changed there. If it is still
    // the devices category, this screen stays and is only redrawn.
    if (isDevicesCategory(storedText(PreferenceKeys.categoryName))) {
      redraw();
      return;
    }
    // Resumes when the other camera screen closes. This screen's own route is then removed, so the
    // person does not come back to a device camera for another category.
    await navigator.pushNamed('/take-picture-screen');
    navigator.removeRoute(route);
  };

  const onShutter = async () => {
    // This is the name from the last render, which is why the device chooser is followed by a
    // redraw.
    if (deviceName === CHOOSE_DEVICE) {
      await Alert.displayAlertPlain(navigator, 'Please choose the device', 'Devices');
      return;
    }
    // The screen's own camera may still be starting. The detector's camera needs no wait here, as
    // its controller arrives with the result of a frame it has delivered.
    if (!recognitionAllowed) await ownCamera.initialization();
    const controller = recognitionAllowed ? detectorController.current : ownCamera.current();
    if (!controller) return;
    const path = `${await platform().files.temporaryDirectory()}/${photoFileName(PHOTO_PREFIX)}`;
    try {
      await controller.takePicture(path);
    } catch (error) {
      log('The picture was not taken:', error);
      // After a failed picture the screen stays as it is, and the shutter can be pressed again.
      return;
    }
    const filePaths = [path];
    // Waits until the crop screen closes; the redraw then picks up preferences changed in the
    // meantime.
    await navigator.push(new Route({ build: () => <CropAndRotateScreen filePaths={filePaths} /> }));
    redraw();
  };

  const first = recognitions?.[0];
  // The stored device: the recognised one, until the person picks another in the chooser.
  const bannerLabel = capitalised(deviceName);

  // The order of the cases in the bar matters: a missing camera comes before everything else and
  // leaves a shutter without an action, then the decision brings the working shutter, and only
  // while detecting do the spinner, Confirm and Choose follow.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={
          <CategoryTitle
            name={categoryName}
            onTap={() => runDetached(changeCategory(), 'Changing the category')}
          />
        }
      />
      <Box sx={{ flex: 1, position: 'relative' }}>
        {recognitionAllowed ? (
          <Camera
            cameras={cameras}
            setRecognitions={setRecognitions}
            onUnavailable={setDetectorCameraOff}
            model=""
          />
        ) : (
          <CameraPreview
            controller={ownCamera.controller}
            ready={ownCamera.ready}
            unavailable={ownCamera.unavailable}
            onRetry={ownCamera.retry}
          />
        )}
        {!detecting && (
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bgcolor: 'primary.main',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <Box
              component="button"
              type="button"
              aria-label={`Device ${bannerLabel}, change`}
              onClick={() => runDetached(showDeviceChooser(navigator).then(redraw), 'Choosing the device')}
              sx={{
                width: 220,
                height: 40,
                m: '10px',
                border: '1px dashed white',
                borderRadius: 0,
                bgcolor: 'transparent',
                color: 'common.white',
                cursor: 'pointer',
                fontFamily: 'inherit',
                fontWeight: 500,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
              style={{ fontSize: bannerFontSize(bannerLabel) }}
            >
              {bannerLabel}
            </Box>
          </Box>
        )}
        <CaptureBar
          label="Device capture"
          minHeight={detecting && recognitions && (!first || first.detectedClass === OTHERS) ? 80 : 60}
        >
          {noCamera ? (
            <ShutterButton />
          ) : !detecting ? (
            <ShutterButton onPress={onShutter} />
          ) : !recognitions ? (
            <>
              <Typography sx={{ mr: 2 }}>{CommonConstants.detecting_the_devices}</Typography>
              <CircularProgress
                size={25}
                thickness={4}
                sx={{ color: 'common.white' }}
                aria-label="Detecting"
              />
            </>
          ) : first && first.detectedClass !== OTHERS ? (
            <>
              <Typography
                sx={{ flex: 1 }}
              >{`We find the device is ${deviceNames(first.detectedClass)}`}</Typography>
              <BarButton label="Confirm" onClick={decide} />
            </>
          ) : (
            <>
              <Typography sx={{ flex: 1, py: 1 }}>{CommonConstants.not_finding_devices}</Typography>
              <BarButton label="Choose" onClick={decide} />
            </>
          )}
        </CaptureBar>
      </Box>
    </Box>
  );
}
