import { format } from 'date-fns';
import { createElement, type ReactElement } from 'react';
import { Secret, SecretLoader, type AssetReader } from '@/foundation/config/SecretLoader';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { platform } from '@/platform/Platform';

/** The app's blue, used until the person picks another colour. */
export const DEFAULT_PRIMARY_COLOR = 0xff015eea;
/** The second colour of the app's gradients until the person picks another. */
export const DEFAULT_GRADIENT_COLOR = 0xff00c0fa;

const DOCTOR_IMAGE_SIZE = 50;
const DOCTOR_IMAGE_PLACEHOLDER = '#EEEEEE';

/** A failure reported by a phone service, with a code callers can tell apart. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Lets the code that opened a dialog close it once its work is done. */
export class DialogKey {
  private shown: { navigator: Navigator; route: Route } | null = null;

  get isShown(): boolean {
    return this.shown !== null;
  }

  attach(navigator: Navigator, route: Route): void {
    this.shown = { navigator, route };
  }

  detach(route: Route): void {
    if (this.shown?.route === route) this.shown = null;
  }

  /**
   * Closes the dialog this key was given to, wherever it is on the stack, so that a screen pushed over
   * it in the meantime is not closed instead. Does nothing when the dialog is closed already.
   */
  close(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    shown.navigator.removeRoute(shown.route);
  }
}

/**
 * Helpers many screens share; make one where needed (`new CommonUtil()`), it keeps nothing of note.
 * Its members that work on records, profiles, the session or the widget kit live with that work:
 * `RecordUtil`, `ProfileUtil`, `HealthStoreSync`, the app's account operations, `showLoadingDialog`
 * and `openWebViewNew`.
 */
export class CommonUtil {
  // Records, notes and voice records chosen for sharing while a telehealth booking is prepared.
  static readonly recordIds: string[] = [];
  static readonly notesId: string[] = [];
  static readonly voiceIds: string[] = [];

  static async getResourceLoader(readAsset?: AssetReader): Promise<Secret> {
    return new SecretLoader('secrets.json', readAsset).load();
  }

  /** The saved primary theme colour (ARGB); fails while the preference store is not open. */
  getMyPrimaryColor(): number {
    return PreferenceUtil.getSavedTheme(PreferenceKeys.priColor) ?? DEFAULT_PRIMARY_COLOR;
  }

  /** The saved second gradient colour (ARGB); fails while the preference store is not open. */
  getMyGredientColor(): number {
    return PreferenceUtil.getSavedTheme(PreferenceKeys.greColor) ?? DEFAULT_GRADIENT_COLOR;
  }

  /** True when there is a value: false for null and for the text "null". */
  checkIfStringisNull(value: string | null | undefined): boolean {
    return value !== null && value !== undefined && value !== 'null';
  }

  /** Lower-cases the text and capitalises every word; every blank is kept. */
  titleCase(text: string): string {
    return text
      .toLowerCase()
      .split(' ')
      .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1)))
      .join(' ');
  }

  /** Drops the last three characters, turning "10:30:00" into "10:30"; shorter texts are an error. */
  removeLastThreeDigits(text: string): string {
    if (text.length < 3) throw new RangeError(`"${text}" is shorter than three characters`);
    return text.substring(0, text.length - 3);
  }

  dateConversionToApiFormat(date: Date): string {
    return format(date, 'yyyy-MM-dd');
  }

  dateConversionToDayMonthYear(date: Date): string {
    return format(date, 'd MMM, yyyy');
  }

  /** The doctor's picture, 50 by 50 and cropped to fill; a light-grey box when there is no address. */
  getDoctorProfileImageWidget(url: string | null | undefined): ReactElement {
    const size = { width: DOCTOR_IMAGE_SIZE, height: DOCTOR_IMAGE_SIZE, flexShrink: 0 };
    if (url === null || url === undefined || url === '') {
      return createElement('div', {
        'data-testid': 'doctor-image-placeholder',
        style: { ...size, backgroundColor: DOCTOR_IMAGE_PLACEHOLDER },
      });
    }
    return createElement('img', {
      src: url,
      alt: '',
      style: { ...size, objectFit: 'cover', display: 'block' },
    });
  }

  /**
   * Asks for the microphone, then the camera. True when both are granted; a failure when both are
   * refused alike; false for any mix.
   */
  static async askPermissionForCameraAndMic(): Promise<boolean> {
    const permissions = platform().permissions;
    const microphone = await permissions.request('microphone');
    const camera = await permissions.request('camera');
    if (microphone === 'granted' && camera === 'granted') return true;
    if (microphone === 'denied' && camera === 'denied') {
      throw new PlatformException('PERMISSION_DENIED', 'Access to camera and microphone denied');
    }
    if (microphone === 'permanentlyDenied' && camera === 'permanentlyDenied') {
      throw new PlatformException('PERMISSION_DISABLED', 'Location data is not available on device');
    }
    return false;
  }

  /** Medical preferences are fetched by the screens themselves; this only asks the caller to refresh. */
  async getMedicalPreference({ callBackToRefresh }: { callBackToRefresh: () => void }): Promise<void> {
    callBackToRefresh();
  }
}
