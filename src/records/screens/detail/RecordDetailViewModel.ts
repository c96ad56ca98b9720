import type { HealthRecordCollection, HealthResult } from '@/domain/records/HealthRecordList';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { FamilyListBloc, FamilyListView } from '@/family';
import { log, runDetached } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { CommonUtil, DialogKey } from '@/foundation/utils/CommonUtil';
import { platform } from '@/platform/Platform';
import { BookmarkRecordBloc } from '@/records/blocs/BookmarkRecordBloc';
import { DeleteRecordBloc } from '@/records/blocs/DeleteRecordBloc';
import {
  healthReportListBlocs,
  HealthReportListForUserBlock,
} from '@/records/blocs/HealthReportListForUserBlock';
import {
  DOWNLOAD_STARTED,
  downloadMessage,
  filesToDownload,
  NOTHING_TO_DOWNLOAD,
} from '@/records/screens/detail/downloadMessages';
import {
  downloadRecordFiles,
  fetchLocalCopy,
  voiceNoteExtension,
} from '@/records/screens/detail/recordFiles';
import { RecordUtil } from '@/records/services/RecordUtil';
import { showLoadingDialog } from '@/ui/loadingDialog';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';
import { recordVoiceNote } from '@/ui/VoiceNoteRow';

export const PLEASE_WAIT = 'Please Wait';
export const BOOKMARK_FAILED = 'The bookmark could not be saved. Please try again';
export const DELETE_FAILED = 'The record could not be deleted. Please try again';
export const VOICE_NOTE_SAVE_FAILED = 'The voice note could not be saved. Please try again';
export const VOICE_NOTE_DELETE_FAILED = 'The voice note could not be deleted. Please try again';
export const MOVE_FAILED = 'The record could not be moved. Please try again';

/**
 * What the band at the foot of the screen shows: the "Add voice note" button, nothing while the
 * record's voice note is fetched, or the player on the local copy. `playerKey` changes when a player
 * must start afresh on the same file (after a deletion the person cancelled).
 */
export type VoiceBand =
  { kind: 'add' } | { kind: 'loading' } | { kind: 'player'; path: string; playerKey: number };

/** The PDF view: none, fetching, ready at its local path, or failed. */
export type PdfState =
  { kind: 'none' } | { kind: 'fetching' } | { kind: 'ready'; path: string } | { kind: 'failed' };

function snackBar(navigator: Navigator, message: string): void {
  navigator.messenger.showSnackBar({ content: new QeltBasicWidget().getSnackBarWidget(message) });
}

function failureToast(message: string): void {
  new ToastHelper().getToast(message, TOAST_FAILURE_COLOR);
}

/**
 * The state and actions of the record detail screen. The record is the caller's own object: what
 * changes on the backend is also set on it, so the list below shows it until it is fetched again.
 */
export class RecordDetailViewModel extends ChangeNotifier {
  readonly images: HealthRecordCollection[];
  readonly pdfFile: HealthRecordCollection | null;
  /** The record's voice note on the backend; null when it has none. */
  audioFile: HealthRecordCollection | null;
  bookmarked: boolean;
  /** The 1-based number of the picture the carousel shows; 0 without pictures. */
  currentImage: number;
  pdf: PdfState;
  voiceBand: VoiceBand;
  /** Set while a request of the screen runs, so that a second tap does not send it again. */
  private busy = false;
  private opened = false;
  private moving = false;
  private nextPlayerKey = 1;

  constructor(
    readonly record: HealthResult,
    private readonly navigator: Navigator,
    private readonly recordsBloc: HealthReportListForUserBlock = new HealthReportListForUserBlock(),
  ) {
    super();
    const util = new RecordUtil();
    const files = record.healthRecordCollection ?? [];
    this.images = util.getMetaMasterIdList(record);
    this.pdfFile = util.getMediaMasterIDForPdfTypeStr(files);
    this.audioFile = util.getMediaMasterIDForAudioFileType(files);
    this.bookmarked = record.isBookmarked === true;
    this.currentImage = this.images.length > 0 ? 1 : 0;
    this.pdf = this.pdfFile ? { kind: 'fetching' } : { kind: 'none' };
    this.voiceBand = this.audioFile ? { kind: 'loading' } : { kind: 'add' };
  }

  /** Starts fetching the PDF and the voice note into local copies; only the first call does anything. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    // The list marks the record as having a voice note only when it has one.
    if (this.audioFile && this.record.metadata) this.record.metadata.hasVoiceNotes = true;
    if (this.audioFile) runDetached(this.fetchVoiceNote(this.audioFile), 'Fetching the voice note');
    if (this.pdfFile) runDetached(this.fetchPdf(this.pdfFile), 'Fetching the PDF');
  }

  showImage(oneBased: number): void {
    if (oneBased === this.currentImage) return;
    this.currentImage = oneBased;
    this.notifyListeners();
  }

  private async fetchVoiceNote(file: HealthRecordCollection): Promise<void> {
    try {
      const path = await fetchLocalCopy(file, voiceNoteExtension(file.fileType));
      if (this.audioFile === file) this.showPlayer(path);
    } catch (error) {
      log('The voice note cannot be fetched:', error);
      // A note that cannot be played can still be replaced or deleted from the list's next fetch.
      if (this.audioFile === file) this.setVoiceBand({ kind: 'add' });
    }
  }

  private async fetchPdf(file: HealthRecordCollection): Promise<void> {
    try {
      this.pdf = { kind: 'ready', path: await fetchLocalCopy(file, '.pdf') };
    } catch (error) {
      log('The PDF cannot be fetched:', error);
      this.pdf = { kind: 'failed' };
    }
    this.notifyListeners();
  }

  private showPlayer(path: string): void {
    this.setVoiceBand({ kind: 'player', path, playerKey: this.nextPlayerKey++ });
  }

  private setVoiceBand(band: VoiceBand): void {
    this.voiceBand = band;
    this.notifyListeners();
  }

  /** Fetches the active user's records again and keeps them; a reply that is no list keeps nothing. */
  private async reloadRecords(): Promise<HealthResult[] | null> {
    return this.reloadRecordsOf(null);
  }

  /**
   * Fetches the records of the given user (the active user's for null) again. Only the active user's
   * are kept: the cache holds what the app shows, and a family member's record may be open here.
   */
  private async reloadRecordsOf(userId: string | null): Promise<HealthResult[] | null> {
    const activeUser = PreferenceUtil.getStringValue(PreferenceKeys.userID);
    const owner = userId || activeUser;
    const records = await this.recordsBloc.getHelthReportLists({ userID: owner });
    if (records?.isSuccess !== true || !records.result) return null;
    if (owner === activeUser) await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, records);
    return records.result;
  }

  /** Runs one request of the screen at a time. */
  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  /** Flips the bookmark at once; a refused or failed request puts it back and says so. */
  bookMarkRecord(): Promise<void> {
    return this.exclusive(async () => {
      const wanted = !this.bookmarked;
      this.bookmarked = wanted;
      this.notifyListeners();
      const reply = await new BookmarkRecordBloc().bookMarcRecord([this.record.id ?? ''], wanted);
      if (reply?.isSuccess !== true) {
        this.bookmarked = !wanted;
        this.notifyListeners();
        failureToast(BOOKMARK_FAILED);
        return;
      }
      this.record.isBookmarked = wanted;
      await this.reloadRecords();
    });
  }

  /** Lets the person pick a family member, then moves the record to them and closes the screen. */
  moveToFamilyMember(): Promise<void> {
    return this.exclusive(async () => {
      const loading = new DialogKey();
      runDetached(showLoadingDialog(this.navigator, loading, PLEASE_WAIT), 'The loading dialog');
      const members = await new FamilyListBloc().getFamilyMembersInfo();
      loading.close();
      if (!members?.result) {
        failureToast(MOVE_FAILED);
        return;
      }
      await new FamilyListView().getDialogBoxWithFamilyMember(
        members.result,
        this.navigator,
        loading,
        (picker, userId) => runDetached(this.moveTo(picker, userId), 'Moving the record'),
      );
    });
  }

  private async moveTo(picker: Navigator, userId: string): Promise<void> {
    // A second tap in the picker while the move runs would send it again.
    if (this.moving) return;
    this.moving = true;
    try {
      await this.moveRecordTo(picker, userId);
    } finally {
      this.moving = false;
    }
  }

  private async moveRecordTo(picker: Navigator, userId: string): Promise<void> {
    const reply = await this.recordsBloc.switchDataToOtherUser(
      userId,
      this.record.id ?? '',
      this.record.userId,
    );
    if (reply?.isSuccess !== true) {
      picker.pop();
      snackBar(picker, reply?.message || MOVE_FAILED);
      return;
    }
    await this.reloadRecords();
    // The messenger sits above every route, so the message stays while the screen closes.
    snackBar(picker, reply.message ?? '');
    picker.pop();
    picker.pop();
  }

  /** Saves the record's PDF, or else its pictures, where the person finds them, and says how it went. */
  downloadFiles(): Promise<void> {
    return this.exclusive(async () => {
      const files = filesToDownload(this.pdfFile, this.images);
      const messenger = this.navigator.messenger;
      // Each message takes the place of the one on screen rather than waiting behind it.
      const bar = (content: string): void => {
        messenger.hideCurrentSnackBar();
        const options = { content, backgroundColor: new CommonUtil().getMyPrimaryColor() };
        messenger.showSnackBar(options);
      };
      if (files.length === 0) {
        bar(NOTHING_TO_DOWNLOAD);
        return;
      }
      bar(DOWNLOAD_STARTED);
      bar(downloadMessage(await downloadRecordFiles(files), platform().downloads.place));
    });
  }

  /** Asks to confirm, then deletes the record and closes the dialog and the screen. */
  deleteRecord(): Promise<void> {
    return this.confirm(async () => {
      const reply = await new DeleteRecordBloc().deleteRecord(this.record.id ?? '');
      if (reply?.isSuccess !== true) {
        failureToast(DELETE_FAILED);
        return;
      }
      await this.reloadRecords();
      this.navigator.pop(true);
      this.navigator.pop();
    });
  }

  /**
   * Shows the delete confirmation; "Yes" runs the deletion once at a time and the dialog stays open
   * when it fails. Completes when the dialog closes.
   */
  private async confirm(onYes: () => Promise<void>): Promise<void> {
    await new QeltBasicWidget().showDialogWithTwoButtons(this.navigator, () =>
      runDetached(this.exclusive(onYes), 'Deleting'),
    );
  }

  /** Records a voice note and adds it to the record; a failed upload takes it off again and says so. */
  async addVoiceNote(): Promise<void> {
    const path = await recordVoiceNote(this.navigator);
    if (path === null) return;
    await this.exclusive(async () => {
      this.showPlayer(path);
      const metadata = this.record.metadata;
      const hadVoiceNote = metadata?.hasVoiceNotes ?? null;
      // The upload sends the record's metadata, which must now say that it has a voice note.
      if (metadata) metadata.hasVoiceNotes = true;
      const reply = await this.recordsBloc.updateFiles(path, this.record);
      // The note is looked for where the record lives: a family member's record is in their list.
      const records = await this.reloadRecordsOf(this.record.userId);
      const saved = records?.find((candidate) => candidate.id === this.record.id) ?? null;
      const savedNote = saved
        ? new RecordUtil().getMediaMasterIDForAudioFileType(saved.healthRecordCollection ?? [])
        : null;
      if (reply?.isSuccess !== true || savedNote === null) {
        if (metadata) metadata.hasVoiceNotes = hadVoiceNote;
        this.setVoiceBand({ kind: 'add' });
        failureToast(VOICE_NOTE_SAVE_FAILED);
        return;
      }
      this.audioFile = savedNote;
    });
  }

  /** The player's delete: asks first; only a confirmed, successful deletion takes the player away. */
  async deleteVoiceNote(): Promise<void> {
    const file = this.audioFile;
    const band = this.voiceBand;
    await this.confirm(async () => {
      const reply = file ? await new DeleteRecordBloc().deleteRecordOnMediaMasterID(file.id ?? '') : null;
      if (reply?.isSuccess !== true) {
        failureToast(VOICE_NOTE_DELETE_FAILED);
        return;
      }
      await this.reloadRecords();
      this.navigator.pop(true);
      this.audioFile = null;
      if (this.record.metadata) this.record.metadata.hasVoiceNotes = false;
      this.setVoiceBand({ kind: 'add' });
    });
    // Cancelled or failed: the player comes back on its file, afresh.
    if (this.voiceBand === band && band.kind === 'player') this.showPlayer(band.path);
  }
}

/** Makes the view model of a record's detail screen, with a records bloc on the run's record calls. */
export const recordDetailViewModels = appServiceMaker(
  'record detail view models',
  (services, record: HealthResult, navigator: Navigator) =>
    new RecordDetailViewModel(record, navigator, services.get(healthReportListBlocs)()),
);
