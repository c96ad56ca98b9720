import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { createElement, type ReactElement } from 'react';
import * as account from '@/app/AccountOperations';
import { DEFAULT_PRIMARY_COLOR } from '@/app/theme';
import type { MyProfileModel } from '@/family/models/MyProfileModel';
import type { Sharedbyme } from '@/family/models/Sharedbyme';
import { Secret, SecretLoader, type AssetReader } from '@/foundation/config/SecretLoader';
import { log, runDetached } from '@/foundation/log';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { platform } from '@/platform/Platform';
import { BookmarkRecordBloc } from '@/records/blocs/BookmarkRecordBloc';
import { HealthReportListForUserBlock } from '@/records/blocs/HealthReportListForUserBlock';
import { MediaTypeBlock } from '@/records/blocs/MediaTypeBlock';
import { CategoryResult } from '@/records/models/CategoryResult';
import type { DeviceModel } from '@/records/models/DeviceModel';
import type {
  HealthRecordCollection,
  HealthRecordList,
  HealthResult,
} from '@/records/models/HealthRecordList';
import type { MediaResult } from '@/records/models/MediaResult';
import { downloadRecordFile } from '@/records/services/RecordDownload';
import * as lookups from '@/records/services/RecordLookups';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { SorviaWebView } from '@/ui/SorviaWebView';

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

  // Record, category and record-type lookups

  /** The categories to offer, ordered by code ignoring case; keeps the ID documents' category. */
  fliterCategories(categories: readonly CategoryResult[]): CategoryResult[] {
    const { categories: shown, idDocsCategory } = lookups.filterCategories(categories);
    if (idDocsCategory) this.categoryResult = idDocsCategory;
    return shown;
  }

  getCategoryObjForSelectedLabel(
    categoryId: string | null,
    categories: readonly CategoryResult[],
  ): CategoryResult {
    return lookups.categoryForId(categoryId, categories);
  }

  getIdForDescription(categories: readonly CategoryResult[], name: string): string | null {
    return lookups.categoryIdForName(categories, name);
  }

  getMediaTypeInfoForParticularLabel(
    categoryId: string | null,
    types: readonly MediaResult[],
    label: string,
  ): MediaResult {
    return lookups.recordTypeForLabel(categoryId, types, label);
  }

  getMediaTypeInfoForParticularDevice(deviceName: string, types: readonly MediaResult[]): MediaResult {
    return lookups.recordTypeForDevice(deviceName, types);
  }

  getAllDevices(types: readonly MediaResult[]): DeviceModel[] {
    return lookups.deviceTiles(types);
  }

  /** Asks for the record types only when none can be read from the store; does not wait for them. */
  async getMediaTypes(): Promise<void> {
    try {
      PreferenceUtil.getMediaType();
    } catch {
      runDetached(new MediaTypeBlock().getMediTypes(), 'Fetching the record types');
    }
  }

  getDataForParticularCategoryDescription(records: HealthRecordList, categoryCode: string): HealthResult[] {
    return lookups.recordsOfCategory(records, categoryCode);
  }

  getDataForInsurance(records: HealthRecordList, categoryCode: string, typeCode: string): HealthResult[] {
    return lookups.recordsOfCategoryAndType(records, categoryCode, typeCode);
  }

  getDataForHospitals(records: HealthRecordList, categoryCode: string, typeCode: string): HealthResult[] {
    return lookups.recordsOfCategoryAndType(records, categoryCode, typeCode);
  }

  getMetaMasterIdList(record: HealthResult | null): HealthRecordCollection[] {
    return lookups.imageFiles(record);
  }

  getMetaMasterIdListNew(record: HealthResult | null): HealthRecordCollection[] {
    return lookups.cardFiles(record);
  }

  getMediaMasterIDForAudioFileType(files: readonly HealthRecordCollection[]): HealthRecordCollection | null {
    return lookups.voiceNoteFile(files);
  }

  getMediaMasterIDForPdfTypeStr(files: readonly HealthRecordCollection[]): HealthRecordCollection | null {
    return lookups.pdfFile(files);
  }

  /** Search results carry no record type to pick; every entry must still have its metadata. */
  getMediaTypeInfo(entries: readonly HealthResult[]): null {
    for (const entry of entries) {
      if (!entry.metadata) throw new TypeError(`The search result ${entry.id} has no metadata`);
    }
    return null;
  }

  /** Flips the record's bookmark, refreshes the cached record list, then calls onDone on success. */
  bookMarkRecord(record: HealthResult, onDone: () => void): void {
    if (record.isBookmarked === null || record.id === null) {
      throw new TypeError('Only a record with an id and a bookmark flag can be bookmarked');
    }
    runDetached(bookmarkThenRefresh(record.id, !record.isBookmarked, onDone), 'Bookmarking a record');
  }

  /** The path of the downloaded file in the app's own documents, or null when the download failed. */
  downloadFile(address: string, fileType: string): Promise<string | null> {
    return downloadRecordFile(address, fileType);
  }

  // Account-wide operations

  /** Signs out and retires the push token, then calls onDone (by default: clear and open sign-in). */
  logout(onDone?: (reply: account.SignOutReply) => void | Promise<void>): Promise<void> {
    return account.logout(onDone);
  }

  getUserProfileData(): Promise<null> {
    return account.getUserProfileData();
  }

  fetchUserProfileInfo(): Promise<MyProfileModel> {
    return account.fetchUserProfileInfo();
  }

  /** The profile-completion prompt; its action is always "Add". */
  mSnackbar(navigator: Navigator, message: string, _label: string): void {
    account.mSnackbar(navigator, message, this.getMyPrimaryColor());
  }

  getProfileDetails(): Sharedbyme {
    return account.getProfileDetails();
  }

  getAllCustomRoles(): Promise<void> {
    return account.getAllCustomRoles();
  }

  /** Medical preferences are fetched by the screens themselves; this only asks the caller to refresh. */
  async getMedicalPreference({ callBackToRefresh }: { callBackToRefresh: () => void }): Promise<void> {
    callBackToRefresh();
  }

  syncDevices(): Promise<void> {
    return account.syncDevices();
  }
}

async function bookmarkThenRefresh(
  recordId: string,
  isBookmarked: boolean,
  onDone: () => void,
): Promise<void> {
  const reply = await new BookmarkRecordBloc().bookMarcRecord([recordId], isBookmarked);
  const records = await new HealthReportListForUserBlock().getHelthReportLists();
  // An error reply decodes as a list too; it must not replace the records the user has.
  if (records?.isSuccess === true)
    await PreferenceUtil.saveCompleteData(PreferenceKeys.completeData, records);
  if (reply?.isSuccess === true) onDone();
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
