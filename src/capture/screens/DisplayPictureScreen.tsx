/*
 * Shows the captured files a last time and, on Done, opens the record dialog that fits the stored
 * category. Most categories go straight to their dialog; a device photo is first uploaded, and the
 * reply fills the dialog's fields. While that upload runs, the person may press Skip or leave, so
 * refs that outlive a single drawing tell the late reply whether it may still open anything.
 * Category and device name live in the preferences and are read again when needed. The text fields
 * are made once per screen and shared by the dialogs it opens.
 */
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  defaultFileName,
  deviceDialogFor,
  devicePhotoMetaInfo,
  prefillValues,
} from '@/capture/services/deviceReading';
import { CategoryTitle } from '@/capture/widgets/CategoryTitle';
import {
  ArrowBackIcon,
  ArrowForwardIcon,
  FileCarousel,
  PageButton,
  PageCounter,
} from '@/capture/widgets/FileCarousel';
import { showCategoryChooser } from '@/capture/widgets/OverlayCategoryDialog';
import { CHOOSE_DEVICE, isDevicesCategory } from '@/domain/records/captureNames';
import type { DigitRecogResponse } from '@/domain/records/DigitRecogResponse';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import type { Navigator } from '@/foundation/navigation/Navigator';
import type { SnackBarOptions } from '@/foundation/navigation/ScaffoldMessenger';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { capitalised } from '@/foundation/utils/capitalised';
import { CommonUtil, DialogKey } from '@/foundation/utils/CommonUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { CommonDialogBox, healthReportListBlocs, mediaTypeBlocs, RecordUtil, SwitchProfile } from '@/records';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { TextEditingController } from '@/ui/TextEditingController';

export interface DisplayPictureScreenProps {
  /** The record's files, as the camera screen collected them and the crop screen left them. */
  filePaths: readonly string[];
}

const DEVICE_CAMERA_ROUTE = '/take-picture-screen-for-devices';

const storedText = (key: string) => PreferenceUtil.getStringValue(key);
/**
 * CHOOSE_DEVICE stands in when no device is stored, so callers never get null.
 */
const storedDeviceName = () => storedText(PreferenceKeys.deviceName) ?? CHOOSE_DEVICE;

/** Today in the app's date order, as the date-of-visit field starts. */
function today(): string {
  // The date goes in as year-month-day and comes out in the app's order: 2024-03-05 becomes
  // 05-03-2024.
  return new QeltUtils().getFormattedDateOnly(format(new Date(), 'yyyy-MM-dd'));
}

/** The fields the review screen hands to the dialogs; made once, so values filled by a reading stay. */
class ReviewFields {
  readonly doctor = new TextEditingController();
  readonly hospital = new TextEditingController();
  readonly laboratory = new TextEditingController();
  readonly dateOfVisit: TextEditingController;
  /**
   * Not readonly, unlike the others: renewFileName puts a new controller here on each Done.
   */
  fileName = new TextEditingController();
  /**
   * The slots follow the order of the values in a reading. For blood pressure they are systolic,
   * diastolic and pulse; a device with one value uses only the first.
   */
  readonly values = [
    new TextEditingController(),
    new TextEditingController(),
    new TextEditingController(),
  ] as const;
  /**
   * The glucometer dialog gets this very array, so the same one is handed over each time the
   * dialog is opened from this screen.
   */
  readonly intakeSelection = [true, false];

  constructor(categoryName: string | null) {
    // Decided once, from the category the review was opened with; choosing another category later
    // does not fill or empty the field.
    this.dateOfVisit = new TextEditingController(categoryName === 'ID Docs' ? '' : today());
  }

  /** A new file-name field, as each "Done" computes the default name anew. */
  renewFileName(name: string): TextEditingController {
    this.fileName = new TextEditingController(name);
    return this.fileName;
  }
}

/** Opens the device's reading dialog for a new record, the values first filled from the reply. */
function displayDevicesList(
  navigator: Navigator,
  deviceName: string,
  filePaths: readonly string[],
  fields: ReviewFields,
  reply: DigitRecogResponse | null | undefined,
  redraw: () => void,
): void {
  // A device name without a dialog of its own ends here, and nothing opens.
  const dialog = deviceDialogFor(deviceName);
  if (!dialog) return;
  // An undefined value leaves the text of its field alone instead of clearing it, and values
  // beyond the third slot are ignored. A reading of 120, 80, 72 sets slots 0, 1 and 2.
  prefillValues(deviceName, reply).forEach((value, i) => {
    if (value !== undefined) fields.values[i]?.setText(value);
  });
  const [first, second, third] = fields.values;
  const box = new CommonDialogBox();
  const onAudio = () => redraw();
  // The arguments every device dialog starts with: a new record of the device, with these files.
  const start = [navigator, deviceName, filePaths, onAudio, null, false] as const;
  // The entries are functions, so building the table opens nothing; only the one picked by the
  // dialog's key is called. With direct calls in their place, all five dialogs would open.
  const open = {
    glucometer: () => box.getDialogBoxForGlucometer(...start, first, fields.intakeSelection, fields.fileName),
    thermometer: () => box.getDialogBoxForTemperature(...start, first, fields.fileName),
    weighingScale: () => box.getDialogBoxForWeightingScale(...start, first, fields.fileName),
    pulseOximeter: () => box.getDialogBoxForPulseOxidometer(...start, first, second, fields.fileName),
    // Systolic, then pulse, then diastolic: the dialog's own order.
    bpMonitor: () => box.getDialogBoxForBPMonitor(...start, first, third, second, fields.fileName),
  }[dialog];
  runDetached(open(), 'The device reading dialog');
}

/** Takes the snack bar down if it is still the one on screen, and forgets it. */
function hideSnackBar(navigator: Navigator, bar: { current: SnackBarOptions | null }): void {
  const messenger = navigator.messenger;
  // Compared by identity: a bar shown by someone else in the meantime is a different object and
  // stays up. Clearing the reference makes a second call harmless, as when the reply arrives after
  // Skip has already hidden the bar.
  if (bar.current && messenger.state.snackBar?.options === bar.current) messenger.hideCurrentSnackBar();
  bar.current = null;
}

/** The reading snack bar: a spinner, the text, and Skip. */
function ReadingDigits({ onSkip }: { onSkip: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 50 }}>
      <CircularProgress size={20} thickness={4} sx={{ color: 'common.white' }} />
      <Typography sx={{ flex: 1, color: 'common.white' }}>{CommonConstants.reading_digits}</Typography>
      <Button
        onClick={onSkip}
        sx={{
          width: 100,
          height: 40,
          borderRadius: '25px',
          border: '1px solid white',
          color: 'common.white',
          bgcolor: 'primary.main',
        }}
      >
        Skip
      </Button>
    </Box>
  );
}

/**
 * The last look at the record's files before its dialog. For a device photo, the backend first reads
 * the display, and the device's dialog opens with what it read.
 */
export function DisplayPictureScreen({ filePaths }: DisplayPictureScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const gradient = useThemeGradient();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept from the first drawing and never updated. It decides how the date field starts and
  // whether a change to devices leads to the camera.
  const [firstCategory] = useState(() => storedText(PreferenceKeys.categoryName));
  const [fields] = useState(() => new ReviewFields(firstCategory));
  const makeBloc = useAppService(healthReportListBlocs);
  // React calls the function it is given as the initial state, so the bloc is made once and kept
  // for the life of the screen.
  const [bloc] = useState(makeBloc);
  const makeTypesBloc = useAppService(mediaTypeBlocs);
  const [switcher] = useState(() => new SwitchProfile());
  const [keyLoader] = useState(() => new DialogKey());
  const [index, setIndex] = useState(0);
  // This and the next are refs because the upload's code reads them after its awaits, where a
  // state value would still be the one of the drawing that started it.
  const skipped = useRef(false);
  const shown = useRef(true);
  /** The reading snack bar while it is up, so that only it is taken down. */
  const readingBar = useRef<SnackBarOptions | null>(null);
  // Read again at every build, as the choosers and the dialogs may have changed them.
  const categoryName = storedText(PreferenceKeys.categoryName);
  const deviceName = storedDeviceName();

  const hideReadingBar = () => hideSnackBar(navigator, readingBar);

  // A reading that arrives after the person left the screen is dropped with its snack bar.
  useEffect(() => {
    // Set here as well as at the start, since React may run an effect's clean-up and then the
    // effect again on the same component, as strict mode does in development. Without this line,
    // replies would be dropped from then on.
    shown.current = true;
    return () => {
      shown.current = false;
      hideSnackBar(navigator, readingBar);
    };
  }, [navigator]);

  // Looks up the stored category and the device's record type, describes the photo with them,
  // uploads the files and opens the dialog with the reply. The device comes in as an argument, so
  // the name used at Done is also the one whose dialog opens.
  const onPostDeviceImageData = async (device: string): Promise<void> => {
    const categories = RecordPreferences.getCategoryType();
    if (!categories) return;
    const util = new RecordUtil();
    const category = util.getCategoryObjForSelectedLabel(storedText(PreferenceKeys.categoryID), categories);
    const types = await makeTypesBloc().getMediTypesList();
    if (!types?.result) return;
    const recordType = util.getMediaTypeInfoForParticularDevice(device, types.result);
    // The file name is the one saveMediaDialog renewed just before it started this reading.
    const metaInfo = devicePhotoMetaInfo(category, recordType, fields.dateOfVisit.text, fields.fileName.text);
    const reply = await bloc.saveDeviceImage(filePaths, JSON.stringify(metaInfo));
    // The check comes right after the upload, the long wait. Once the screen is gone, its clean-up
    // has hidden the bar already, and a dialog would open over whatever screen is now on top.
    if (!shown.current) return;
    hideReadingBar();
    // After Skip the dialog is already open with its fields empty; a second one must not cover it,
    // nor the reply change its values.
    if (!skipped.current) displayDevicesList(navigator, device, filePaths, fields, reply, redraw);
  };

  // Opens the dialog without a reply and marks the reading as skipped. Both happen with no await
  // between them, so a reply can't arrive in the middle and open a second dialog. The upload
  // itself is not cancelled.
  const skip = () => {
    hideReadingBar();
    displayDevicesList(navigator, capitalised(deviceName), filePaths, fields, null, redraw);
    skipped.current = true;
  };

  const readDevicePhoto = (device: string) => {
    // Only the stored text 'false' turns the reading off; with nothing stored, the photo is sent.
    if (storedText(PreferenceKeys.allowDigitRecognition) === 'false') {
      displayDevicesList(navigator, device, filePaths, fields, null, redraw);
      return;
    }
    // Cleared for each new reading, or a Skip from an earlier Done would also hold back this one's
    // dialog.
    skipped.current = false;
    // The same object goes into the ref and to the messenger, because hideSnackBar finds its bar
    // by identity.
    readingBar.current = {
      content: <ReadingDigits onSkip={skip} />,
      backgroundColor: new CommonUtil().getMyPrimaryColor(),
    };
    navigator.messenger.showSnackBar(readingBar.current);
    runDetached(
      onPostDeviceImageData(device).catch((error: unknown) => {
        log('The device photo was not read:', error);
      }),
      'Reading the device photo',
    );
  };

  const saveMediaDialog = () => {
    // Category and device are read at the tap and not taken from the last drawing, so Done follows
    // what is stored at that moment.
    const category = storedText(PreferenceKeys.categoryName);
    const device = storedDeviceName();
    // Renewed before the switch, as both the dialogs and the metadata of a device upload use this
    // name.
    const fileName = fields.renewFileName(defaultFileName(category, device));
    const box = new CommonDialogBox();
    const onAudio = () => redraw();
    const { hospital, doctor, laboratory, dateOfVisit } = fields;
    const opened = (dialog: Promise<unknown>) => runDetached(dialog, 'The record dialog');
    switch (category) {
      case CommonConstants.strDevice:
        // The one case that may not open its dialog at once: unless reading is turned off, it
        // waits for the reply or for Skip.
        return readDevicePhoto(device);
      case 'Prescription':
      case 'Medical Report':
        return opened(
          box.getDialogBoxForPrescription(
            navigator,
            hospital,
            doctor,
            dateOfVisit,
            redraw,
            onAudio,
            filePaths,
            null,
            false,
            fileName,
          ),
        );
      case 'Lab Report':
        return opened(
          box.getDialogBoxForLabReport(
            navigator,
            laboratory,
            doctor,
            dateOfVisit,
            redraw,
            onAudio,
            filePaths,
            null,
            false,
            fileName,
          ),
        );
      case 'Bills':
      case 'Others':
        return opened(
          box.getDialogBoxForBillsAndOthers(navigator, filePaths, onAudio, null, false, fileName),
        );
      case 'ID Docs':
        return opened(
          box.getDialogForIDDocs(navigator, filePaths, onAudio, null, false, fileName, dateOfVisit, null),
        );
      // Wearable and Notes, for example, end here, as does a missing category, which is shown as
      // empty text.
      default:
        // The chooser offers no such category, but one can be stored from elsewhere.
        return navigator.messenger.showSnackBar({
          content: new QeltBasicWidget().getSnackBarWidget(
            `Pictures cannot be saved under ${category ?? ''}. Please choose another category`,
          ),
        });
    }
  };

  const changeCategory = async () => {
    // Waits until the chooser has closed, as the choice is read from the preferences afterwards
    // and not from a result.
    await showCategoryChooser(navigator);
    const current = storedText(PreferenceKeys.categoryName);
    // Opened under devices and still under devices: the review stays open with its files and no
    // camera is started.
    if (isDevicesCategory(firstCategory) && isDevicesCategory(current)) return;
    if (isDevicesCategory(current)) {
      // Saved before the push, so that the text is in place when the camera screen starts.
      await PreferenceUtil.saveString(PreferenceKeys.stopDetecting, 'No');
      // The await lasts until the camera's route closes; the review stays beneath it until then.
      await navigator.pushNamed(DEVICE_CAMERA_ROUTE);
      // Removes this very route, where a pop would take whichever one happens to be on top.
      navigator.removeRoute(route);
      return;
    }
    // The title is read from the preferences while drawing, and storing a text there doesn't draw
    // the screen again by itself.
    redraw();
  };

  // The page index serves only the carousel and its counter; Done hands over the whole list of
  // files, whichever page is shown.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={
          <CategoryTitle
            name={categoryName}
            onTap={() => runDetached(changeCategory(), 'Changing the category')}
          />
        }
        actions={switcher.buildActions(navigator, keyLoader, redraw)}
      />
      <FileCarousel
        paths={filePaths}
        index={index}
        onIndex={setIndex}
        bar={(controls) => (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2, py: 1 }}>
            <PageButton label="Previous" onClick={controls.previous}>
              <ArrowBackIcon />
            </PageButton>
            <PageCounter index={index} count={filePaths.length} />
            <PageButton label="Next" onClick={controls.next}>
              <ArrowForwardIcon />
            </PageButton>
          </Box>
        )}
      />
      <ButtonBase
        onClick={saveMediaDialog}
        sx={{ height: 50, width: '100%', color: 'common.white', fontSize: 16, fontWeight: 500 }}
        style={{ backgroundImage: linearGradientCss(gradient) }}
      >
        Done
      </ButtonBase>
    </Box>
  );
}
