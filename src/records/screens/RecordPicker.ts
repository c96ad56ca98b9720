import type { HealthRecordCollection, HealthResult } from '@/domain/records/HealthRecordList';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { RecordUtil } from '@/records/services/RecordUtil';

/** How the hub was opened: what its lists may select and what it hands back. */
export interface PickerOptions {
  /** Any number of records of every list but voice records and notes. */
  allowSelect: boolean;
  /** Voice records: one at most unless `allowSelect`. */
  allowSelectVoice: boolean;
  /** Notes: one at most unless `allowSelect`. */
  allowSelectNotes: boolean;
  /** Chat attach mode: a selected record's files are collected, and handed back instead of ids. */
  isFromChat: boolean;
  /** A tap opens the record even where selecting is allowed; a long press selects. */
  showDetails: boolean;
  /** Shows the button that hands the selection back. */
  isAssociateOrChat: boolean;
}

/** Which switch of the options a list obeys. */
export type PickerList = 'records' | 'voice' | 'notes';

/** What the hub's route is closed with by "Attach" or "Associate". */
export interface PickerResult {
  metaId: string[] | HealthRecordCollection[];
}

/** What a tap on a card comes to. */
export type CardTap =
  | { kind: 'open' }
  | { kind: 'changed' }
  | { kind: 'refused'; toast?: string; snackBar?: string }
  | { kind: 'nothing' };

export const ONLY_ONE_RECORD = 'Can attach only one record';
export const NO_IMAGE_ATTACHED = 'No Image Attached ';

const VOICE_CODE = 'Catcode010';
const NOTES_CODE = 'Catcode013';

/** The switch a category's list obeys, by its code. */
export function pickerListOf(categoryCode: string): PickerList {
  if (categoryCode === VOICE_CODE) return 'voice';
  if (categoryCode === NOTES_CODE) return 'notes';
  return 'records';
}

export const NOT_PICKING: PickerOptions = {
  allowSelect: false,
  allowSelectVoice: false,
  allowSelectNotes: false,
  isFromChat: false,
  showDetails: false,
  isAssociateOrChat: false,
};

/**
 * The hub's selection while it serves as a record picker. The selection is the caller's own list,
 * edited in place, so the caller sees the changes even when the person leaves by the back arrow; both
 * lists live as long as the hub, whatever it redraws or fetches meanwhile.
 */
export class RecordPicker extends ChangeNotifier {
  /** The selected record ids. */
  readonly selectedMedia: string[];
  /** In chat attach mode, the files of the selected records in the order they were selected. */
  readonly metaId: HealthRecordCollection[] = [];

  constructor(
    readonly options: PickerOptions = NOT_PICKING,
    selectedMedias?: string[],
  ) {
    super();
    this.selectedMedia = selectedMedias ?? [];
  }

  isSelected(id: string | null | undefined): boolean {
    return id != null && this.selectedMedia.includes(id);
  }

  /** Whether the list's switch is on. */
  selects(list: PickerList): boolean {
    if (list === 'voice') return this.options.allowSelectVoice;
    if (list === 'notes') return this.options.allowSelectNotes;
    return this.options.allowSelect;
  }

  /** Selects or deselects a record outside chat attach mode; answers the refusal to show, if any. */
  addMediaRemoveMaster(id: string, selected: boolean): string | null {
    const { allowSelect, allowSelectNotes, allowSelectVoice } = this.options;
    let refusal: string | null = null;
    if (allowSelect) {
      if (!selected) this.remove(id);
      else if (!this.selectedMedia.includes(id)) this.selectedMedia.push(id);
    } else if (allowSelectNotes || allowSelectVoice) {
      if (!selected) this.remove(id);
      else if (this.selectedMedia.length === 0) this.selectedMedia.push(id);
      else refusal = ONLY_ONE_RECORD;
    }
    this.notifyListeners();
    return refusal;
  }

  /** Chat attach mode: selects a record with its files, or deselects it and drops those files. */
  addHealthRecords(id: string, files: readonly HealthRecordCollection[], selected: boolean): void {
    if (this.options.isFromChat) {
      if (selected && !this.selectedMedia.includes(id)) {
        this.selectedMedia.push(id);
        this.metaId.push(...files);
      } else if (!selected) {
        this.remove(id);
        // The lists hand over fresh file objects, so the files are matched by id.
        const dropped = new Set(files.map((file) => file.id));
        const kept = this.metaId.filter((file) => !dropped.has(file.id));
        this.metaId.splice(0, this.metaId.length, ...kept);
      }
    }
    this.notifyListeners();
  }

  /** A tap on a card of the list. */
  tap(record: HealthResult, list: PickerList): CardTap {
    if (!this.selects(list) || this.options.showDetails) return { kind: 'open' };
    const id = record.id ?? '';
    const selected = !this.isSelected(id);
    record.isSelected = !record.isSelected;
    if (list === 'records' && this.options.isFromChat) {
      if ((record.healthRecordCollection?.length ?? 0) === 0) return { kind: 'nothing' };
      const files = new RecordUtil().getMetaMasterIdListNew(record);
      if (files.length === 0) return { kind: 'refused', toast: NO_IMAGE_ATTACHED };
      this.addHealthRecords(id, files, selected);
      return { kind: 'changed' };
    }
    const refusal = this.addMediaRemoveMaster(id, selected);
    return refusal ? { kind: 'refused', snackBar: refusal } : { kind: 'changed' };
  }

  /** A long press selects or deselects by the record's own mark, also in chat attach mode. */
  longPress(record: HealthResult, list: PickerList): CardTap {
    if (!this.selects(list)) return { kind: 'nothing' };
    record.isSelected = !record.isSelected;
    const refusal = this.addMediaRemoveMaster(record.id ?? '', record.isSelected);
    return refusal ? { kind: 'refused', snackBar: refusal } : { kind: 'changed' };
  }

  /** What "Attach" or "Associate" hands back. */
  result(): PickerResult {
    return { metaId: this.options.isFromChat ? this.metaId : this.selectedMedia };
  }

  private remove(id: string): void {
    const index = this.selectedMedia.indexOf(id);
    if (index >= 0) this.selectedMedia.splice(index, 1);
  }
}
