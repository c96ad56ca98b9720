import type { HealthResult } from '@/domain/records/HealthRecordList';
import { MediaResult } from '@/domain/records/MediaResult';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { mediaTypeBlocs } from '@/records/blocs/MediaTypeBlock';
import { recordProvider, type ProviderKind } from '@/records/dialogs/dialogProviders';
import { RecordDialog } from '@/records/dialogs/RecordDialog';
import { RecordEntries, type RecordDialogKind, type TextInput } from '@/records/dialogs/RecordEntries';
import { saveRecord } from '@/records/dialogs/saveRecord';
import type { AudioChanged } from '@/ui/VoiceNoteRow';

const ID_TYPE_CATEGORY_CODE = 'Catcode006';
const NOTES = 'Notes';

function textOf(input: TextInput | null | undefined): string {
  if (input === null || input === undefined) return '';
  return typeof input === 'string' ? input : input.text;
}

interface OpenOptions {
  kind: RecordDialogKind;
  record?: HealthResult | null;
  isFromEdit: boolean;
  fileName: TextInput;
  imagePaths: readonly string[] | null;
  onAudio: AudioChanged;
  date?: TextInput;
  providerNames?: Partial<Record<ProviderKind, TextInput>>;
  onRefresh?: () => void;
  onDone?: (done: boolean) => void;
  values?: { reading?: TextInput; pulse?: TextInput; diastolic?: TextInput };
  intakeSelection?: boolean[];
  idTypeId?: string | null;
}

/** The prescription and lab report dialogs' inputs; the organisation is the hospital or the laboratory. */
type ProviderDialogArguments = [
  context: Navigator,
  organizationName: TextInput,
  doctorName: TextInput,
  dateOfVisit: TextInput,
  onRefresh: () => void,
  onAudio: AudioChanged,
  imagePaths: readonly string[] | null,
  record: HealthResult | null,
  isFromEdit: boolean,
  fileName: TextInput,
];

/** A one-value device dialog's inputs: context, device name, file paths, audio callback, record, edit flag, value, file name. */
type SingleReadingArguments = [
  context: Navigator,
  deviceName: TextInput,
  imagePaths: readonly string[] | null,
  onAudio: AudioChanged,
  record: HealthResult | null,
  isFromEdit: boolean,
  value: TextInput,
  fileName: TextInput,
];

/**
 * One record metadata dialog: make a new one for every dialog, call one of its dialog operations, and
 * drop it when the dialog has closed. It holds the dialog's entries, builds the record's metadata and
 * creates or updates the record on Save, with blocs from the app's services (the running app's unless
 * others are given).
 */
export class CommonDialogBox extends RecordEntries {
  /** For a prescription or a medical report; the organisation is the hospital. */
  getDialogBoxForPrescription(...args: ProviderDialogArguments): Promise<unknown> {
    return this.openWithProviders('prescription', 'hospital', ...args);
  }

  /** For a lab report; the organisation is the laboratory. */
  getDialogBoxForLabReport(...args: ProviderDialogArguments): Promise<unknown> {
    return this.openWithProviders('labReport', 'laboratory', ...args);
  }

  /** For bills, other documents and claim records. */
  getDialogBoxForBillsAndOthers(
    context: Navigator,
    imagePaths: readonly string[] | null,
    onAudio: AudioChanged,
    record: HealthResult | null,
    isFromEdit: boolean,
    fileName: TextInput,
  ): Promise<unknown> {
    return this.open(context, { kind: 'billsAndOthers', imagePaths, onAudio, record, isFromEdit, fileName });
  }

  /** For an ID document; `idTypeId` preselects that ID type. */
  getDialogForIDDocs(
    context: Navigator,
    imagePaths: readonly string[] | null,
    onAudio: AudioChanged,
    record: HealthResult | null,
    isFromEdit: boolean,
    fileName: TextInput,
    expiryDate: TextInput,
    idTypeId: string | null,
  ): Promise<unknown> {
    const common = { imagePaths, onAudio, record, isFromEdit, fileName };
    return this.open(context, { ...common, kind: 'idDocs', date: expiryDate, idTypeId });
  }

  /** For a note; after a saved new note, onDone(true) is called. */
  getDialogBoxForNotes(
    context: Navigator,
    imagePaths: readonly string[] | null,
    onAudio: AudioChanged,
    record: HealthResult | null,
    isFromEdit: boolean,
    fileName: TextInput,
    onDone: (done: boolean) => void,
  ): Promise<unknown> {
    return this.open(context, { kind: 'notes', imagePaths, onAudio, record, isFromEdit, fileName, onDone });
  }

  /** For a new voice record, opened with the recording just made. */
  getDialogForVoicerecords(
    context: Navigator,
    hasAudio: boolean,
    audioPath: string,
    onDeleted: AudioChanged,
    onRecorded: AudioChanged,
    fileName: TextInput,
  ): Promise<unknown> {
    this.hasAudio = hasAudio;
    this.audioPath = audioPath;
    const onAudio: AudioChanged = (has, path) => (has ? onRecorded(has, path) : onDeleted(has, path));
    return this.open(context, { kind: 'voice', imagePaths: null, onAudio, isFromEdit: false, fileName });
  }

  /**
   * The device dialogs take their device from the stored "Device Name" (or an edited record's own type),
   * which the caller stores first; the device name they are given is not read.
   */
  getDialogBoxForGlucometer(
    context: Navigator,
    _deviceName: TextInput,
    imagePaths: readonly string[] | null,
    onAudio: AudioChanged,
    record: HealthResult | null,
    isFromEdit: boolean,
    value: TextInput,
    intakeSelection: boolean[],
    fileName: TextInput,
  ): Promise<unknown> {
    const common = { imagePaths, onAudio, record, isFromEdit, fileName };
    return this.open(context, { ...common, kind: 'glucometer', values: { reading: value }, intakeSelection });
  }

  getDialogBoxForTemperature(...args: SingleReadingArguments): Promise<unknown> {
    return this.openSingleReading('thermometer', ...args);
  }

  getDialogBoxForWeightingScale(...args: SingleReadingArguments): Promise<unknown> {
    return this.openSingleReading('weighingScale', ...args);
  }

  getDialogBoxForPulseOxidometer(
    context: Navigator,
    _deviceName: TextInput,
    imagePaths: readonly string[] | null,
    onAudio: AudioChanged,
    record: HealthResult | null,
    isFromEdit: boolean,
    oxygenSaturation: TextInput,
    pulse: TextInput,
    fileName: TextInput,
  ): Promise<unknown> {
    const common = { imagePaths, onAudio, record, isFromEdit, fileName };
    return this.open(context, {
      ...common,
      kind: 'pulseOximeter',
      values: { reading: oxygenSaturation, pulse },
    });
  }

  /** The pulse comes before the diastolic value. */
  getDialogBoxForBPMonitor(
    context: Navigator,
    _deviceName: TextInput,
    imagePaths: readonly string[] | null,
    onAudio: AudioChanged,
    record: HealthResult | null,
    isFromEdit: boolean,
    systolic: TextInput,
    pulse: TextInput,
    diastolic: TextInput,
    fileName: TextInput,
  ): Promise<unknown> {
    const common = { imagePaths, onAudio, record, isFromEdit, fileName };
    return this.open(context, {
      ...common,
      kind: 'bpMonitor',
      values: { reading: systolic, pulse, diastolic },
    });
  }

  private openWithProviders(
    kind: RecordDialogKind,
    organization: 'hospital' | 'laboratory',
    ...args: ProviderDialogArguments
  ): Promise<unknown> {
    const [
      context,
      organizationName,
      doctorName,
      date,
      onRefresh,
      onAudio,
      imagePaths,
      record,
      isFromEdit,
      fileName,
    ] = args;
    const common = { imagePaths, onAudio, record, isFromEdit, fileName, onRefresh, date };
    const providerNames = { [organization]: organizationName, doctor: doctorName };
    return this.open(context, { ...common, kind, providerNames });
  }

  private openSingleReading(
    kind: RecordDialogKind,
    ...[context, , imagePaths, onAudio, record, isFromEdit, value, fileName]: SingleReadingArguments
  ): Promise<unknown> {
    const common = { imagePaths, onAudio, record, isFromEdit, fileName };
    return this.open(context, { ...common, kind, values: { reading: value } });
  }

  /**
   * Save: checks the entries, then creates or updates the record and, once it is saved, refreshes the
   * cached records and closes the dialog and the screens of its flow. Resolves when all that is done.
   */
  onPostDataToServer(
    context: Navigator,
    imagePath: readonly string[] | null,
    { onRefresh }: { onRefresh?: (done: boolean) => void } = {},
  ): Promise<void> {
    return saveRecord(this, context, imagePath, onRefresh);
  }

  private open(context: Navigator, options: OpenOptions): Promise<unknown> {
    const { kind, record = null } = options;
    this.kind = kind;
    this.record = record;
    this.imagePaths = options.imagePaths;
    this.onAudio = options.onAudio;
    this.onRefresh = options.onRefresh ?? (() => {});
    this.onDone = options.onDone ?? null;
    if (record) this.takeRecordProviders(kind, record);
    this.isFromEdit = kind === 'voice' ? false : options.isFromEdit;
    this.dateOfVisit.setText(textOf(options.date));
    if (kind === 'prescription' || kind === 'labReport') {
      if (this.isFromEdit) {
        this.doctorName.setText(textOf(options.providerNames?.doctor));
        this.hospitalName.setText(textOf(options.providerNames?.hospital));
        this.labName.setText(textOf(options.providerNames?.laboratory));
      } else {
        this.setPrefreferedProvidersIfAvailable();
      }
    }
    this.loadMemoText(this.isFromEdit ? (record?.metadata?.memoText ?? '') : '');
    this.setFileName(textOf(options.fileName));
    if (kind === 'notes') this.categoryName = NOTES;
    if (kind === 'idDocs') this.loadIdTypes(options.idTypeId ?? null);
    if (options.values) {
      this.readingValue.setText(textOf(options.values.reading));
      this.pulseValue.setText(textOf(options.values.pulse));
      this.diastolicValue.setText(textOf(options.values.diastolic));
    }
    if (options.intakeSelection) this.intakeSelection = options.intakeSelection;
    if (isDeviceKind(kind)) this.loadCountryUnits();
    return this.show(context);
  }

  private takeRecordProviders(kind: RecordDialogKind, record: HealthResult): void {
    this.recordId = record.id ?? '';
    const metadata = record.metadata;
    if (kind === 'prescription' || kind === 'labReport') {
      this.doctor = recordProvider('doctor', metadata?.doctor);
      this.hospital = recordProvider('hospital', metadata?.hospital);
    }
    if (kind === 'labReport') this.laboratory = recordProvider('laboratory', metadata?.laboratory);
  }

  private loadIdTypes(idTypeId: string | null): void {
    let stored: MediaResult[] = [];
    try {
      stored = RecordPreferences.getMediaType();
    } catch (error) {
      log('The stored record types cannot be read:', error);
    }
    this.offerIdTypes(stored, idTypeId);
    if (this.idTypes.length > 0) return;
    // Nothing has kept the record types yet: fetch them (which keeps them) rather than offer no ID type.
    runDetached(
      this.services
        .get(mediaTypeBlocs)()
        .getMediTypesList()
        .then((list) => {
          if (!list?.result) return;
          this.offerIdTypes(list.result, idTypeId);
          this.notifyListeners();
        }),
      'Fetching the ID types',
    );
  }

  private offerIdTypes(types: readonly MediaResult[], idTypeId: string | null): void {
    this.idTypes = types.filter((t) => (t.description ?? '').split('_', 1)[0] === ID_TYPE_CATEGORY_CODE);
    if (!idTypeId) return;
    const preselected = this.idTypes.findLast((t) => t.id === idTypeId) ?? null;
    if (preselected) this.selectIdType(preselected);
  }

  private loadCountryUnits(): void {
    if (CommonConstants.countryMetrics) return;
    runDetached(
      CommonConstants.instance()
        .getCountryMetrics()
        .then(() => this.notifyListeners()),
      "Reading the country's units",
    );
  }

  private show(context: Navigator): Promise<unknown> {
    const route = new Route({
      kind: 'dialog',
      // A prescription took long to describe: a stray tap outside must not throw it away.
      barrierDismissible: this.kind !== 'prescription',
      build: () => <RecordDialog box={this} />,
    });
    this.route = route;
    return context.push(route);
  }
}

function isDeviceKind(kind: RecordDialogKind): boolean {
  return ['glucometer', 'thermometer', 'weighingScale', 'pulseOximeter', 'bpMonitor'].includes(kind);
}
