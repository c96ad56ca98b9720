// The sessions and slots a doctor holds at one organisation on one day. The picker reads the session
// ids and times and each slot's start and number; every other field is carried, and a carried value of
// the wrong kind is kept as it came instead of failing the day.
import { carriedText, carriedInt, carriedBool } from '@/foundation/carriedFields';
import { int, JsonModel, jsonFields, list, model, text, tolerant } from '@/foundation/json';

const WEEKDAY_FIELDS = jsonFields({ day: carriedText.underKey('Day'), isAvailable: carriedBool });

export class WeekdayPreference extends JsonModel(WEEKDAY_FIELDS, 'A weekday preference') {}

const SLOT_FIELDS = jsonFields({
  /** "HH:mm:ss". */
  startTime: text,
  endTime: carriedText,
  /** Availability as the backend words it; the picker lets every slot be chosen. */
  isAvailable: carriedText,
  slotNumber: int,
});

export class Slots extends JsonModel(SLOT_FIELDS, 'A slot') {}

const SESSION_FIELDS = jsonFields({
  doctorSessionId: text,
  sessionStartTime: text,
  sessionEndTime: text,
  duration: carriedInt,
  weekdayPreference: tolerant(list(model(WeekdayPreference))),
  isEnabled: carriedBool,
  isActive: carriedBool,
  slotCounts: carriedInt,
  slots: list(model(Slots)),
});

export class SlotSessionsModel extends JsonModel(SESSION_FIELDS, 'A doctor session') {}

const RESULT_FIELDS = jsonFields({
  healthOrganizationId: carriedText,
  doctorId: carriedText,
  date: carriedText,
  day: carriedText,
  sessionCounts: int,
  sessions: list(model(SlotSessionsModel)),
});

/** One doctor's sessions at one organisation on one day. */
export class SlotsResultModel extends JsonModel(RESULT_FIELDS, 'The day of slots') {}

const REPLY_FIELDS = jsonFields({ isSuccess: carriedBool, result: model(SlotsResultModel) });

/** The availability reply. */
export class AvailableTimeSlotsModel extends JsonModel(REPLY_FIELDS, 'The availability reply') {}

/** Whether a day has anything to book: some session with at least one slot. */
export function hasBookableSlots(day: SlotsResultModel | null): boolean {
  return (
    day !== null &&
    day.sessionCounts !== null &&
    (day.sessions ?? []).some((session) => (session.slots ?? []).length > 0)
  );
}
