import { SearchArguments } from '@/domain/doctors/SearchArguments';
import { CategoryResult } from '@/domain/records/CategoryResult';
import type { HealthResult } from '@/domain/records/HealthRecordList';
import { MediaResult } from '@/domain/records/MediaResult';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import type { Navigator, Route } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServices, type AppServices } from '@/foundation/services/AppServices';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import {
  healthReportListBlocs,
  type HealthReportListForUserBlock,
} from '@/records/blocs/HealthReportListForUserBlock';
import {
  pickedProvider,
  preferredProvider,
  type HeldProvider,
  type ProviderKind,
} from '@/records/dialogs/dialogProviders';
import { validationMessageFor } from '@/records/dialogs/recordValidation';
import { TextEditingController } from '@/ui/TextEditingController';
import type { AudioChanged } from '@/ui/VoiceNoteRow';

/** A text the dialog copies when it opens: a caller's field, or the text itself. */
export type TextInput = TextEditingController | string;

export type RecordDialogKind =
  | 'prescription'
  | 'labReport'
  | 'billsAndOthers'
  | 'idDocs'
  | 'notes'
  | 'voice'
  | 'glucometer'
  | 'thermometer'
  | 'weighingScale'
  | 'pulseOximeter'
  | 'bpMonitor';

/** The range message of each reading field. */
export type RangeMessageKey =
  | 'sugarLevelMessage'
  | 'temperatureMessage'
  | 'weightMessage'
  | 'oxySaturationMessage'
  | 'oxyPulseMessage'
  | 'systolicMessage'
  | 'diastolicMessage'
  | 'bpPulseMessage';

/** The route name of the provider search, which closes with the picked provider. */
export const PROVIDER_SEARCH_ROUTE = '/search-providers';

/**
 * What a record dialog holds and how its entries change: what the dialog draws and Save sends. The
 * dialog operations that open it and the save itself are `CommonDialogBox`'s.
 */
export abstract class RecordEntries extends ChangeNotifier {
  categoryName: string | null = null;
  deviceName: string | null = null;
  categoryId: string | null = null;
  readonly fileName = new TextEditingController();
  readonly doctorName = new TextEditingController();
  readonly hospitalName = new TextEditingController();
  readonly labName = new TextEditingController();
  /** The date of visit; the expiry date of an ID document. */
  readonly dateOfVisit = new TextEditingController();
  readonly memo = new TextEditingController();
  readonly readingValue = new TextEditingController();
  readonly pulseValue = new TextEditingController();
  readonly diastolicValue = new TextEditingController();
  rangeMessages: Record<RangeMessageKey, string> = {
    sugarLevelMessage: '',
    temperatureMessage: '',
    weightMessage: '',
    oxySaturationMessage: '',
    oxyPulseMessage: '',
    systolicMessage: '',
    diastolicMessage: '',
    bpPulseMessage: '',
  };
  validationMessage: string | null = null;
  /** Before food, after food: the caller's list, changed in place. */
  intakeSelection: boolean[] = [true, false];
  doctor: HeldProvider | null = null;
  hospital: HeldProvider | null = null;
  laboratory: HeldProvider | null = null;
  audioPath = '';
  hasAudio = false;
  healthRecordCategory = new CategoryResult();
  healthRecordType = new MediaResult();
  recordsBloc: HealthReportListForUserBlock;
  recordId = '';
  isFromEdit = false;
  selectedIdType: MediaResult | null = null;
  /** The ID types the drop-down offers. */
  idTypes: MediaResult[] = [];
  readonly loadingKey = new DialogKey();

  kind: RecordDialogKind = 'billsAndOthers';
  /** The record being edited; null for a new record. */
  record: HealthResult | null = null;
  imagePaths: readonly string[] | null = null;
  /** The dialog's own route, once it is shown. */
  route: Route | null = null;
  protected onAudio: AudioChanged = () => {};
  protected onRefresh: () => void = () => {};
  onDone: ((done: boolean) => void) | null = null;

  /** Its blocs come from the app's services: the running app's unless others are given. */
  constructor(protected readonly services: AppServices = appServices()) {
    super();
    this.recordsBloc = services.get(healthReportListBlocs)();
  }

  /**
   * Reads the record's category and device, and sets the file name: a new record without a name gets
   * the device's or the category's name, "_" and the current time in milliseconds.
   */
  setFileName(fileName: string): void {
    const own = this.isFromEdit ? this.record?.metadata : null;
    // An edited record keeps its own category and device, whatever screen was open before.
    this.categoryName =
      own?.healthRecordCategory?.categoryName ?? PreferenceUtil.getStringValue(PreferenceKeys.categoryName);
    this.categoryId =
      own?.healthRecordCategory?.id ?? PreferenceUtil.getStringValue(PreferenceKeys.categoryID);
    this.deviceName = own?.healthRecordType?.name ?? PreferenceUtil.getStringValue(PreferenceKeys.deviceName);
    if (!this.isFromEdit && fileName === '') {
      const prefix =
        this.categoryName === CommonConstants.strDevice ? (this.deviceName ?? '') : (this.categoryName ?? '');
      this.fileName.setText(`${prefix}_${Date.now()}`);
    } else {
      this.fileName.setText(fileName);
    }
  }

  loadMemoText(text: string): void {
    this.memo.setText(text);
  }

  /** Fills in the preferred doctor, hospital and laboratory as each arrives. */
  setPrefreferedProvidersIfAvailable(): void {
    const fields: Record<ProviderKind, TextEditingController> = {
      doctor: this.doctorName,
      hospital: this.hospitalName,
      laboratory: this.labName,
    };
    for (const kind of ['doctor', 'hospital', 'laboratory'] as const) {
      runDetached(
        preferredProvider(kind).then((held) => {
          // What the person typed in the meantime stays.
          if (!held || fields[kind].text !== '') return;
          this[kind] = held;
          fields[kind].setText(held.shownName);
        }),
        `Reading the preferred ${kind}`,
      );
    }
  }

  /** Opens the provider search for "Doctors", "Hospitals" or "Lab" and takes the picked provider. */
  async moveToSearchScreen(context: Navigator, searchWord: string): Promise<void> {
    const result = await context.pushNamed(PROVIDER_SEARCH_ROUTE, new SearchArguments({ searchWord }));
    const picked = pickedProvider(result);
    if (!picked) return;
    this[picked.kind] = picked.held;
    const field = { doctor: this.doctorName, hospital: this.hospitalName, laboratory: this.labName }[
      picked.kind
    ];
    field.setText(picked.held.shownName);
    this.onRefresh();
    this.notifyListeners();
  }

  /** Writes a picked date into the field in the app's date order. */
  setPickedDate(isoDate: string): void {
    this.dateOfVisit.setText(new QeltUtils().getFormattedDateOnly(isoDate));
  }

  setRangeMessage(key: RangeMessageKey, message: string): void {
    if (this.rangeMessages[key] === message) return;
    this.rangeMessages = { ...this.rangeMessages, [key]: message };
    this.notifyListeners();
  }

  /** The time of intake: the pressed choice becomes the only one selected. */
  selectIntake(index: number): void {
    for (let i = 0; i < this.intakeSelection.length; i++) this.intakeSelection[i] = i === index;
    this.notifyListeners();
  }

  selectIdType(type: MediaResult | null): void {
    this.selectedIdType = type;
    runDetached(
      RecordPreferences.saveMediaData(PreferenceKeys.mediaData, type),
      'Keeping the chosen ID type',
    );
    this.notifyListeners();
  }

  /** The dialog's voice note was recorded (true, its path) or deleted (false, ""). */
  audioChanged(hasAudio: boolean, path: string): void {
    this.hasAudio = hasAudio;
    this.audioPath = hasAudio ? path : '';
    this.onAudio(hasAudio, this.audioPath);
    this.notifyListeners();
  }

  /** Whether the entries may be saved; otherwise `validationMessage` says why not. */
  doValidationBeforePosting(): boolean {
    this.validationMessage = validationMessageFor({
      categoryName: this.categoryName,
      deviceName: this.deviceName,
      fileName: this.fileName.text,
      doctorName: this.doctorName.text,
      labName: this.labName.text,
      dateOfVisit: this.dateOfVisit.text,
      memo: this.memo.text,
      readingValue: this.readingValue.text,
      pulseValue: this.pulseValue.text,
      diastolicValue: this.diastolicValue.text,
      hasIdType: this.selectedIdType !== null,
    });
    return this.validationMessage === null;
  }

  /** Checks the entries, then creates or updates the record; see `CommonDialogBox`. */
  abstract onPostDataToServer(
    context: Navigator,
    imagePath: readonly string[] | null,
    options?: { onRefresh?: (done: boolean) => void },
  ): Promise<void>;
}
