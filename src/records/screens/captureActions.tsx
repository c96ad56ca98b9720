import { HOSPITAL_DOCUMENTS, holdsPictures, NO_CAMERA, NOTES } from '@/domain/records/captureNames';
import type { CategoryResult } from '@/domain/records/CategoryResult';
import { saveVoiceRecordCategory } from '@/domain/records/voiceCategory';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { type Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { platform } from '@/platform/Platform';
import { CommonDialogBox } from '@/records/dialogs/CommonDialogBox';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { TextEditingController } from '@/ui/TextEditingController';

export const CAMERA_ROUTE = '/take-picture-screen';
export const DEVICE_CAMERA_ROUTE = '/take-picture-screen-for-devices';
const NO_VOICE = 'Voice record cannot be added for';
const NO_DETECTING = 'NO';

/** Where the capture buttons act: the hub's navigator, the tab now shown, and the hub's refresh. */
export interface CaptureContext {
  navigator: Navigator;
  category: CategoryResult | undefined;
  /** Fetches the records again, once a capture has come back: it may have saved a record. */
  onCaptured: () => void;
}

function showSnackBar(message: string): void {
  new QeltBasicWidget().showInSnackBar(message, navigatorKey);
}

/** The tab's category becomes the one a new record is saved in: its name, then its id. */
async function saveCategory(category: CategoryResult): Promise<void> {
  await PreferenceUtil.saveString(PreferenceKeys.categoryName, category.categoryName);
  await PreferenceUtil.saveString(PreferenceKeys.categoryID, category.id);
}

/**
 * A new note of the tab's category, named after it and the time. The tab's category is saved first:
 * the dialog saves into the stored category, which is not yet the tab's when the hub opened on it.
 */
export async function openNotesDialog({ navigator, category, onCaptured }: CaptureContext): Promise<void> {
  const name = category?.categoryName ?? '';
  if (category) await saveCategory(category);
  const fileName = new TextEditingController(`${name}_${Date.now()}`);
  await new CommonDialogBox().getDialogBoxForNotes(
    navigator,
    null,
    () => undefined,
    null,
    false,
    fileName,
    (done) => {
      if (done) onCaptured();
    },
  );
}

/**
 * The camera button: the notes tab opens a new note, and the tabs without pictures say so; any other
 * tab opens the capture of its category, after asking for the microphone and the camera when the camera
 * was never allowed. The capture opens whatever the answer: its gallery and files need no camera, and
 * it says when the camera is refused.
 */
export async function onCameraClicked(context: CaptureContext): Promise<void> {
  const { category, navigator, onCaptured } = context;
  const name = category?.categoryName ?? '';
  if (name === NOTES) {
    await openNotesDialog(context);
    return;
  }
  if (!holdsPictures(name)) {
    showSnackBar(`${NO_CAMERA} ${name}`);
    return;
  }
  const { permissions } = platform();
  const status = await permissions.status('camera');
  if (status === 'undetermined' || status === 'denied') {
    await permissions.request('microphone');
    await permissions.request('camera');
  }
  await PreferenceUtil.saveString(PreferenceKeys.deviceName, null);
  if (category) await saveCategory(category);
  if (name === CommonConstants.strDevice) {
    runDetached(
      PreferenceUtil.saveString(PreferenceKeys.stopDetecting, NO_DETECTING),
      'Saving the detector flag',
    );
    await navigator.pushNamed(DEVICE_CAMERA_ROUTE);
  } else {
    await navigator.pushNamed(CAMERA_ROUTE);
  }
  onCaptured();
}

/** The voice button: a new voice record, in the voice-record category whatever the tab. */
export async function onVoiceRecordClicked({
  navigator,
  category,
  onCaptured,
}: CaptureContext): Promise<void> {
  const name = category?.categoryName ?? '';
  if (name === HOSPITAL_DOCUMENTS) {
    showSnackBar(`${NO_VOICE} ${name}`);
    return;
  }
  await saveVoiceRecordCategory();
  await navigator.pushNamed('/audio-record-screen', { fromVoice: true });
  onCaptured();
}
