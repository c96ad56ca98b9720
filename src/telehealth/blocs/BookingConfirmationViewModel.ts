import type { Past } from '@/domain/appointments/Past';
import type { Doctors } from '@/domain/doctors/Doctors';
import type { HealthOrganizationResult } from '@/domain/doctors/HealthOrganizationModel';
import type { CategoryResult } from '@/domain/records/CategoryResult';
import { log } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { MyProviderViewModel } from '@/providers';
import { CategoryListBlock, recordsHubTabs } from '@/records';
import { bookingFee, type BookingFee } from '@/telehealth/blocs/bookingFees';
import {
  clearAttachedRecords,
  healthRecordReferences,
  keepPicksOnlyFor,
  picksOf,
  replacePicks,
  type PickKind,
} from '@/telehealth/blocs/bookingPicks';
import { CreateAppointMentViewModel } from '@/telehealth/blocs/CreateAppointMentViewModel';
import { calendarDayText, timeWithoutSeconds } from '@/telehealth/blocs/slotDates';
import { paymentRequestOf, type PaymentRequest } from '@/telehealth/models/CreateAppointmentModel';
import type { SlotSessionsModel } from '@/telehealth/models/SlotsResultModel';

export const SHARE_FAILED = 'Error while creating shared record details.';
export const BOOKING_FAILED = 'Booking appointment failed.. Some went wrong!';
export const NO_REPLY = 'Something went wrong ..please try again..';
const CREATED = 'Created a new appointment successfully.';

/** The hub category each attach button opens on. */
export const PICK_CATEGORY: Readonly<Record<PickKind, string>> = {
  notes: 'Notes',
  voice: 'Voice Records',
  records: 'Prescription',
};

export interface BookingInputs {
  docs: readonly Doctors[];
  doctorListPos: number;
  healthOrganizationResult: readonly HealthOrganizationResult[];
  i: number;
  selectedDate: Date;
  sessions: readonly SlotSessionsModel[];
  sessionIndex: number;
  slotIndex: number;
  isFollowUpBooking: boolean;
  doctorsData: Past | null;
  followUpFee: string | null;
}

/** How a "Pay Now" ended: the payment page to open, or the message to show. */
export type PayOutcome =
  ({ kind: 'pay'; bookedFor: BookedFor | undefined } & PaymentRequest) | { kind: 'failed'; message: string };

/** Whose a booking is: the account holder's own, or a family member's by name. */
export type BookedFor = { self: true } | { self: false; name: string };

/** The "Self" entry of the patient field. */
export const SELF = 'self';

/**
 * The booking confirmation's state and work: who the booking is for, the records attached, the fee,
 * and the share-then-create of "Pay Now", which runs once at a time.
 */
export class BookingConfirmationViewModel extends ChangeNotifier {
  readonly createdBy: string;
  bookedFor: string;
  /** The patient field's entry: SELF, a member's link id, or null before any choice. */
  chosenEntry: string | null = null;
  /** The chosen member's name; null for the account holder. */
  private bookedForName: string | null = null;
  busy = false;
  readonly doctor: Doctors | undefined;
  readonly mapping: HealthOrganizationResult | undefined;
  readonly session: SlotSessionsModel | undefined;
  private categories: CategoryResult[] = [];

  constructor(
    readonly inputs: BookingInputs,
    readonly providers = new MyProviderViewModel(),
    readonly creator = new CreateAppointMentViewModel(),
    readonly categoryBlock = new CategoryListBlock(),
  ) {
    super();
    this.createdBy = PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD) ?? '';
    this.bookedFor = PreferenceUtil.getStringValue(PreferenceKeys.userID) ?? '';
    this.doctor = inputs.docs[inputs.doctorListPos];
    this.mapping = inputs.healthOrganizationResult[inputs.i];
    this.session = inputs.sessions[inputs.sessionIndex];
    keepPicksOnlyFor(this.bookedFor, this.doctorUserId);
  }

  get doctorUserId(): string {
    return this.doctor?.user?.id ?? '';
  }

  get slot() {
    return this.session?.slots?.[this.inputs.slotIndex];
  }

  get slotTime(): string {
    return timeWithoutSeconds(this.slot?.startTime);
  }

  get slotNumber(): string {
    const number = this.slot?.slotNumber;
    return number === null || number === undefined ? '' : String(number);
  }

  get fee(): BookingFee {
    return bookingFee(
      this.mapping,
      { visit: this.inputs.doctorsData, isFollowUpBooking: this.inputs.isFollowUpBooking },
      this.inputs.selectedDate,
    );
  }

  count(kind: PickKind): number {
    return picksOf(kind).length;
  }

  /** The patient field's choice: another entry than before clears the picks. */
  choosePatient(entry: string, memberId: string | null, memberName: string | null = null): void {
    if (entry !== this.chosenEntry) clearAttachedRecords();
    this.chosenEntry = entry;
    if (entry === SELF) {
      this.bookedFor = this.createdBy;
      this.bookedForName = null;
    } else if (memberId) {
      this.bookedFor = memberId;
      this.bookedForName = memberName;
    }
    this.notifyListeners();
  }

  /** The booking as the appointments list it while its payment is not confirmed: doctor, day and time. */
  get pendingAs(): { patientId: string; description: string } {
    const doctor = this.doctor?.user?.name ?? '';
    const day = new CommonUtil().dateConversionToDayMonthYear(this.inputs.selectedDate);
    const when = `${day} ${this.slotTime}`.trim();
    return { patientId: this.bookedFor, description: doctor === '' ? when : `Dr ${doctor}, ${when}` };
  }

  /**
   * Whose the booking is, when it is not the active profile's (whose appointments the home shows
   * after the payment); undefined when it is the active profile's.
   */
  get bookedForAnother(): BookedFor | undefined {
    const active = PreferenceUtil.getStringValue(PreferenceKeys.userID) ?? '';
    if (this.bookedFor === active) return undefined;
    return this.bookedFor === this.createdBy
      ? { self: true }
      : { self: false, name: this.bookedForName ?? '' };
  }

  /** Leaving without paying: the picks are this booking's only. */
  leave(): void {
    clearAttachedRecords();
  }

  /** The records hub tab of the kind's category (the last match in the hub's order), 0 when it is not there. */
  async pickPosition(kind: PickKind): Promise<number> {
    if (this.categories.length === 0) {
      this.categories = recordsHubTabs((await this.categoryBlock.getCategoryLists())?.result ?? []);
    }
    let position = 0;
    let found: CategoryResult | null = null;
    this.categories.forEach((category, index) => {
      if (category.categoryName !== PICK_CATEGORY[kind]) return;
      position = index;
      found = category;
    });
    if (found !== null) await this.saveCategoryToprefernce(found);
    return position;
  }

  /**
   * What record capture reads for a record made from inside the picker: its category. The patient
   * is the hub's own: it files records under the user it shows (`bookedFor`) for as long as it is
   * open, so nothing of the booking is left behind for a later save.
   */
  async saveCategoryToprefernce(category: CategoryResult): Promise<void> {
    await PreferenceUtil.saveString(PreferenceKeys.categoryName, category.categoryName);
    await PreferenceUtil.saveString(PreferenceKeys.categoryID, category.id);
  }

  /** Takes what the records hub picked, when it handed back "metaId". */
  takePicks(kind: PickKind, result: unknown): void {
    if (typeof result !== 'object' || result === null) return;
    const ids = (result as { metaId?: unknown }).metaId;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return;
    replacePicks(kind, ids, this.bookedFor, this.doctorUserId);
    this.notifyListeners();
  }

  /**
   * Shares the picked records, then creates the booking with its payment request. Undefined when a
   * "Pay Now" is running already.
   */
  async pay(): Promise<PayOutcome | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    this.notifyListeners();
    try {
      return await this.shareAndBook();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private async shareAndBook(): Promise<PayOutcome> {
    const references = healthRecordReferences();
    const records = picksOf('records');
    if (records.length > 0) {
      const shared = await this.providers.associateRecords(this.doctorUserId, this.bookedFor, [...records]);
      if (shared?.isSuccess !== true) return { kind: 'failed', message: SHARE_FAILED };
    }
    const { isFollowUp } = this.fee;
    const reply = await this.creator.putBookAppointment({
      createdBy: this.createdBy,
      bookedFor: this.bookedFor,
      doctorSessionId: this.session?.doctorSessionId ?? '',
      scheduleDate: calendarDayText(this.inputs.selectedDate),
      slotNumber: this.slotNumber,
      isMedicalShared: references.length > 0,
      isFollowUp,
      healthRecords: references,
      doc: this.inputs.isFollowUpBooking ? this.inputs.doctorsData : null,
    });
    await PreferenceUtil.saveString(PreferenceKeys.userIdBook, '').catch((error: unknown) =>
      log('"userID_BOOK" could not be cleared:', error),
    );
    if (reply === undefined) return { kind: 'failed', message: NO_REPLY };
    if (reply.isSuccess !== true || reply.result === null || reply.message !== CREATED) {
      return { kind: 'failed', message: reply.message ?? BOOKING_FAILED };
    }
    const request = paymentRequestOf(reply);
    if (request === null) return { kind: 'failed', message: NO_REPLY };
    clearAttachedRecords();
    return { kind: 'pay', ...request, bookedFor: this.bookedForAnother };
  }
}

/** Makes the view model of one booking's confirmation. */
export const bookingConfirmationViewModels = appServiceMaker(
  'booking confirmation view models',
  (_services, inputs: BookingInputs) => new BookingConfirmationViewModel(inputs),
);
