import { createElement, type ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { platform } from '../../platform/Platform';
import { CategoryResult } from '../../records/models/CategoryResult';
import { SorviaWebView } from '../../shell/SorviaWebView';
import { ProgressSpinner } from '../../shell/widgets/ProgressSpinner';
import { DEFAULT_PRIMARY_COLOR } from '../app/theme';
import { Secret, SecretLoader, type AssetReader } from '../config/SecretLoader';
import { log } from '../log';
import { Route, type Navigator } from '../navigation/Navigator';
import { navigatorKey } from '../navigation/navigatorKey';
import { PreferenceKeys } from '../preferences/PreferenceKeys';
import { PreferenceUtil } from '../preferences/PreferenceUtil';

/** The second colour of the app's gradients until the person picks another. */
export const DEFAULT_GRADIENT_COLOR = 0xff00c0fa;

const LOADING_DIALOG_BACKGROUND = 'rgba(0, 0, 0, 0.54)';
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

/** Helpers many screens share; make one where needed (`new CommonUtil()`), it keeps nothing of note. */
export class CommonUtil {
  // Filled from the configuration asset at start-up; empty until then.
  static VEYLA_URL: string | null = '';
  static GOOGLE_MAP_URL: string | null = '';
  static GOOGLE_PLACE_API_KEY: string | null = '';
  static GOOGLE_MAP_PLACE_DETAIL_URL: string | null = '';
  static BASE_URL_FROM_RES: string | null = '';
  static BASEURL_DEVICE_READINGS: string | null = '';

  // Records, notes and voice records chosen for sharing while a telehealth booking is prepared.
  static readonly recordIds: string[] = [];
  static readonly notesId: string[] = [];
  static readonly voiceIds: string[] = [];

  categoryResult: CategoryResult = new CategoryResult();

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

  /**
   * Shows a blocking progress dialog with the message. A tap outside leaves it open; the back button
   * closes it, and so does `key.close()`. Completes when the dialog is closed.
   */
  static async showLoadingDialog(navigator: Navigator, key: DialogKey, message: string): Promise<void> {
    const route = new Route({
      kind: 'dialog',
      barrierDismissible: false,
      build: () => loadingDialogContent(message),
    });
    const closed = navigator.push(route);
    key.attach(navigator, route);
    await closed;
    key.detach(route);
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

  /** Opens a packaged help page over the current screen; completes when the page is closed. */
  async openWebViewNew(title: string, assetPath: string, isLocalFile: boolean): Promise<void> {
    const navigator = navigatorKey.currentState;
    if (!navigator) {
      log('No navigator to open the help page', assetPath);
      return;
    }
    await navigator.push(
      new Route({ build: () => createElement(SorviaWebView, { title, assetPath, isLocalFile }) }),
    );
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
}

function loadingDialogContent(message: string): ReactElement {
  return createElement(
    Box,
    {
      sx: {
        bgcolor: LOADING_DIALOG_BACKGROUND,
        borderRadius: '4px',
        px: 3,
        py: 2.5,
        minWidth: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
      },
    },
    createElement(ProgressSpinner),
    createElement(Typography, { sx: { color: 'common.white', textAlign: 'center' } }, message),
  );
}
