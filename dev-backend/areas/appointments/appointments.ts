/*
 * Reads and changes rows of the `bookings` table for the appointment endpoints. The handlers that
 * write first check the body, then whether the caller may reach the patient, and open a
 * transaction only after their last check, so a refused request changes nothing. Cancelling and
 * rescheduling share `changeableBookings`; a move takes its times from the booking area's slot
 * rules. Starts are compared as text, and lists of ids are kept as JSON text in their columns. The
 * demo seeder fills the same table.
 */
import type { FastifyInstance } from 'fastify';
import {
  accessDenied,
  canReach,
  fail,
  isObject,
  newId,
  nowText,
  ok,
  textMember,
} from '../../server/apiCommon';
import type { BackendDatabase } from '../../server/database/db';
import { readBooking, readUser, type BookingRow } from '../../server/database/tables';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import {
  bookableSlot,
  findSession,
  localDateTime,
  PAYMENT_FAILED,
  PENDING_PAYMENT,
  referenceValue,
  sessionId,
} from '../booking/booking';
import { DOCTORS, HEALTH_ORGANIZATIONS, SEED_IDS } from '../catalogue/seedData';

// Telehealth bookings as the appointment screens read them: the list, cancel with refunds, reschedule,
// and the share of records with an appointment's doctor. Planned starts are local times without a zone.

export const BOOKED = 'PATBOK';
/** The patient did not attend: such a booking can be neither cancelled nor rescheduled. */
export const DID_NOT_ATTEND = 'PATDNA';
/**
 * A cancelled booking keeps its row, because a repeated cancel reads its earlier answer from
 * there; the list leaves it out.
 */
export const CANCELLED = 'PATCAN';
/**
 * A code missing from this table is shown by `pastJson` as the code itself.
 */
const STATUS_NAMES: Readonly<Record<string, string>> = {
  [BOOKED]: 'Booked',
  [DID_NOT_ATTEND]: 'Did not attend',
  [CANCELLED]: 'Cancelled',
};
/**
 * Sent with status 400 for a not-attended booking, by cancel and reschedule alike.
 */
export const NOT_CHANGEABLE_MESSAGE = 'This appointment cannot be cancelled or rescheduled';
/**
 * Covers any refusal by the slot rules, such as a past day or an unknown slot number, besides a
 * slot that is really taken.
 */
export const SLOT_TAKEN_MESSAGE = 'Slot is not available';
/**
 * Length of a seeded demo booking; a rescheduled one gets its end from `bookableSlot`.
 */
const SLOT_MINUTES = 30;

/** The user account of a doctor, the one records are shared to. */
export function doctorUserId(doctorId: string): string {
  // `doctorOfUser` cuts this prefix off again, so the doctor's id has to stay at the end of the
  // text.
  return `user-${doctorId}`;
}

/**
 * Reads a JSON text column leniently, so that one bad value cannot fail the whole appointment
 * list. Null, malformed JSON and anything but an array give an empty list, and items that are not
 * text are dropped: '["rec-a", 5]' gives ['rec-a'].
 */
function jsonList(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The strict counterpart for request bodies: a single item that is not text turns the whole list
 * into null. An empty list passes, so callers check the length themselves.
 */
function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : null;
}

/**
 * Gives -1 for a doctor outside the seed data; reading `DOCTORS` at -1 yields undefined, which
 * `doctorJson` handles.
 */
function doctorIndex(doctorId: string): number {
  return DOCTORS.findIndex((_doctor, index) => SEED_IDS.doctor(index) === doctorId);
}

/**
 * Builds the doctor from the seed data and not from the `doctors` table. For a doctor without a
 * seed entry the shape stays the same, with nulls and empty lists in place of names, address and
 * specialty.
 */
function doctorJson(doctorId: string, createdOn: string): Record<string, unknown> {
  const index = doctorIndex(doctorId);
  const seed = DOCTORS[index];
  const org = seed === undefined ? undefined : HEALTH_ORGANIZATIONS[seed.organization];
  return {
    id: doctorId,
    specialization: seed?.specialization ?? null,
    isTelehealthEnabled: seed?.isTelehealthEnabled ?? false,
    isMciVerified: true,
    isActive: true,
    createdOn,
    user: {
      id: doctorUserId(doctorId),
      name: seed === undefined ? null : `${seed.firstName} ${seed.lastName}`,
      firstName: seed?.firstName ?? null,
      lastName: seed?.lastName ?? null,
      profilePicThumbnailUrl: null,
      isActive: true,
      userAddressCollection3:
        org === undefined ? [] : [{ addressLine1: org.addressLine1, city: { name: org.city } }],
    },
    doctorProfessionalDetailCollection:
      seed === undefined ? [] : [{ specialty: { name: seed.specialization.toLowerCase() } }],
  };
}

/**
 * A missing user still gives an object with the id and null names, so the list does not fail over
 * it.
 */
function userJson(db: BackendDatabase, userId: string): Record<string, unknown> {
  const found = db.get('SELECT id, first_name, last_name FROM users WHERE id = ?', [userId]);
  const row = found === undefined ? undefined : readUser.only('id', 'first_name', 'last_name')(found);
  return {
    id: userId,
    name: row === undefined ? null : `${row.first_name} ${row.last_name}`,
    firstName: row?.first_name ?? null,
    lastName: row?.last_name ?? null,
  };
}

/** One booking as the list sends it. */
function pastJson(db: BackendDatabase, row: BookingRow): Record<string, unknown> {
  const createdOn = row.created_on;
  const status = row.status_code;
  // With no matching organisation the index is -1 and the name below becomes null.
  const orgIndex = HEALTH_ORGANIZATIONS.findIndex(
    (_org, index) => SEED_IDS.organization(index) === row.organization_id,
  );
  // Some flags are derived from columns: a record counts as shared once `associated_records` holds
  // at least one id, and a follow-up fee exists when its column is not null. `followup_taken` is
  // compared with 1 to give a boolean. The actual start and end are constant nulls, as the table
  // has no columns for them.
  return {
    id: row.id,
    bookingId: row.booking_id,
    doctorSessionId: row.doctor_session_id,
    plannedStartDateTime: row.planned_start,
    plannedEndDateTime: row.planned_end,
    actualStartDateTime: null,
    actualEndDateTime: null,
    slotNumber: row.slot_number,
    isHealthRecordShared: jsonList(row.associated_records).length > 0,
    plannedFollowupDate: row.planned_followup_date,
    isRefunded: false,
    isFollowUpFee: row.doctor_followup_fee !== null,
    isFollowup: false,
    isActive: true,
    createdOn,
    lastModifiedOn: null,
    bookedFor: userJson(db, row.patient_id),
    bookedBy: userJson(db, row.booked_by),
    status: { id: `status-${status}`, code: status, name: STATUS_NAMES[status] ?? status, isActive: true },
    isFollowUpTaken: row.followup_taken === 1,
    prescriptionCollection: [],
    healthRecord: {
      notes: row.notes_id,
      voice: row.voice_id,
      associatedRecords: jsonList(row.associated_records),
      bills: jsonList(row.bills),
      others: [],
      prescription: jsonList(row.prescription),
    },
    doctorFollowUpFee: row.doctor_followup_fee,
    doctor: doctorJson(row.doctor_id, createdOn),
    healthOrganization: {
      id: row.organization_id,
      name: HEALTH_ORGANIZATIONS[orgIndex]?.name ?? null,
      isActive: true,
      createdOn,
      countryCode: 'IN',
    },
  };
}

/** The member's upcoming (not yet started) and past bookings; cancelled and unpaid ones are in neither. */
function listAppointments(call: ApiCall): ApiReply {
  const patientId = call.query.get('patientId') ?? '';
  const { db } = call.request.server;
  if (!canReach(db, call.userId, patientId)) return accessDenied();
  // `now` gets the same local form without a zone as `planned_start`, so comparing the texts
  // compares the times. A booking that starts exactly now counts as past.
  const now = localDateTime(new Date());
  // Both lists keep this ascending order, so the past one begins with the oldest visit.
  const rows = db
    .all(
      'SELECT * FROM bookings WHERE patient_id = ? AND status_code NOT IN (?, ?, ?) ORDER BY planned_start',
      [patientId, CANCELLED, PENDING_PAYMENT, PAYMENT_FAILED],
    )
    .map(readBooking);
  return ok({
    isSuccess: true,
    result: {
      upcoming: rows.filter((row) => row.planned_start > now).map((row) => pastJson(db, row)),
      past: rows.filter((row) => row.planned_start <= now).map((row) => pastJson(db, row)),
    },
  });
}

/** The caller's bookings of the ids, or a refusal: unknown ids, another user's or a not-attended one. */
function changeableBookings(call: ApiCall, bookingIds: readonly string[]): BookingRow[] | ApiReply {
  const { db } = call.request.server;
  const rows: BookingRow[] = [];
  // The first id that fails decides the answer for the whole request, before the caller has
  // written anything. Cancelled and unpaid bookings pass here: cancel needs them, and reschedule
  // turns them away with its own check.
  for (const bookingId of bookingIds) {
    const found = db.get('SELECT * FROM bookings WHERE booking_id = ?', [bookingId]);
    if (found === undefined) return fail(404, 'No booking with this id');
    const row = readBooking(found);
    if (!canReach(db, call.userId, row.patient_id)) return accessDenied();
    if (row.status_code === DID_NOT_ATTEND) return fail(400, NOT_CHANGEABLE_MESSAGE);
    rows.push(row);
  }
  return rows;
}

function reference(id: string): { id: string } {
  return { id };
}

/** The refund of a cancelled booking: the whole fee back, through the gateway. */
function refundResult(row: BookingRow, now: string): Record<string, unknown> {
  // The column holds an integer, while the refund carries amounts as text: a fee of 500 goes out
  // as '500'.
  const fee = String(row.fee);
  const lookup = (code: string, name: string) => referenceValue(code, name, now);
  // Setting `sortOrder` to undefined after the spread drops it from the reply, because
  // `JSON.stringify` leaves out undefined members. Each call of `newId` gives another id, so two
  // results for one booking would differ; the caller therefore stores the first one.
  return {
    bookingId: row.booking_id,
    refundInfo: {
      isSuccess: true,
      payload: {
        refund: {
          createdOn: now,
          isActive: true,
          paymentMode: lookup('ONLINE', 'Online'),
          refundAmount: fee,
          refundStatus: {
            ...lookup('REFINI', 'Refund initiated'),
            referenceData: { ...lookup('REFSTS', 'Refund status'), sortOrder: undefined },
          },
          totalAmount: fee,
          transactionDateTime: now,
          paymentReference: `pay-${row.booking_id}`,
          refundReason: 'Cancelled by the patient',
          refundReference: null,
          refundedDate: null,
          receiptUrl: null,
          lastModifiedOn: null,
          id: newId(),
        },
        paymentGatewayDetail: {
          sourceId: row.booking_id,
          sourceCode: 'REFUND',
          paymentGatewayRequestId: newId(),
          responseInfo: {
            result: {
              success: true,
              refund: {
                id: newId(),
                payment_id: `pay-${row.booking_id}`,
                status: 'Pending',
                type: 'RFD',
                body: 'Cancelled by the patient',
                refund_amount: fee,
                total_amount: fee,
                transaction_id: newId(),
                creator_name: 'sorvia',
                created_at: now,
              },
            },
            isSuccess: true,
          },
          createdBy: reference(row.patient_id),
          createdOn: now,
          lastModifiedBy: reference(row.patient_id),
          lastModifiedOn: now,
          isActive: true,
          id: newId(),
        },
      },
    },
    status: true,
  };
}

/** A cancelled booking that was never paid (or whose payment failed): there is nothing to pay back. */
function unpaidCancelResult(row: BookingRow): Record<string, unknown> {
  // Has the same outer members as a refund result, so one reply can mix paid and unpaid bookings.
  return { bookingId: row.booking_id, refundInfo: null, status: true };
}

/**
 * Cancels the caller's bookings: body {"cancellationSource", "bookingIds", "dates"}. Only a paid booking
 * gets a refund. A booking cancelled before answers with what it got then, so a repeated cancel answers
 * as the first did.
 */
function cancelAppointments(call: ApiCall): ApiReply {
  const bookingIds = isObject(call.body) ? textList(call.body.bookingIds) : null;
  const dates = isObject(call.body) ? textList(call.body.dates) : null;
  // The two lists must pair up, so ['a', 'b'] with a single date is refused. The bookings
  // themselves are found by id.
  if (
    bookingIds === null ||
    bookingIds.length === 0 ||
    dates === null ||
    dates.length !== bookingIds.length
  ) {
    return fail(400, 'bookingIds and dates (lists of the same length) are required');
  }
  const rows = changeableBookings(call, bookingIds);
  // The helper returns an array of rows on success and a ready reply on refusal, so the array test
  // tells the two apart.
  if (!Array.isArray(rows)) return rows;
  const { db } = call.request.server;
  const now = nowText();
  // The results come out in the order of `bookingIds`, because the rows were read in that order.
  const result = db.transaction(() =>
    rows.map((row) => {
      // The stored text is sent again as it was, with the ids and times of the first cancel.
      if (row.status_code === CANCELLED && row.cancel_result !== null) {
        return JSON.parse(row.cancel_result) as unknown;
      }
      // A pending or failed payment differs from `BOOKED` and so takes the branch without a
      // refund.
      const refund = row.status_code === BOOKED ? refundResult(row, now) : unpaidCancelResult(row);
      // Status and answer are written by one statement, so a booking cancelled here has its answer
      // stored with it.
      db.run('UPDATE bookings SET status_code = ?, cancel_result = ? WHERE id = ?', [
        CANCELLED,
        JSON.stringify(refund),
        row.id,
      ]);
      return refund;
    }),
  );
  return ok({ isSuccess: true, result });
}

/**
 * Checks the form only; whether the day can be booked is decided by `bookableSlot`.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Moves the caller's bookings to another slot of the same doctor at the same organisation: body
 * {"bookingIds", "rescheduledDate" (yyyy-MM-dd), "slotNumber" (text), "rescheduleSource", "doctorSessionId"}.
 */
function rescheduleAppointments(call: ApiCall): ApiReply {
  const body = call.body;
  const bookingIds = isObject(body) ? textList(body.bookingIds) : null;
  const day = textMember(body, 'rescheduledDate');
  const slotText = textMember(body, 'slotNumber');
  const requestedSession = textMember(body, 'doctorSessionId');
  // The slot number has to be text made of digits: '3' passes, while the number 3, '3a' and '-1'
  // are refused with 400.
  if (
    bookingIds === null ||
    bookingIds.length === 0 ||
    day === null ||
    !DAY.test(day) ||
    requestedSession === null ||
    slotText === null ||
    !/^\d+$/.test(slotText)
  ) {
    return fail(
      400,
      'bookingIds, rescheduledDate (yyyy-MM-dd), slotNumber (text) and doctorSessionId are required',
    );
  }
  const rows = changeableBookings(call, bookingIds);
  if (!Array.isArray(rows)) return rows;
  const { db } = call.request.server;
  const session = findSession(db, requestedSession);
  // Each booking must already belong to the session's doctor and organisation, so a move can
  // change the time but not whom the patient sees. The null test comes first because the
  // comparison reads the session.
  if (
    session === null ||
    rows.some((row) => row.doctor_id !== session.doctorId || row.organization_id !== session.organizationId)
  )
    return fail(400, 'Not a session of this doctor');
  // Stricter than `changeableBookings`: a cancelled booking or one awaiting payment gets past that
  // helper but cannot be moved.
  if (rows.some((row) => row.status_code !== BOOKED))
    return fail(400, 'Only a booked appointment can be moved');
  const slotNumber = Number(slotText);
  // The same rules as a new booking, and one booking to a slot.
  const moving = new Set(rows.map((row) => row.id));
  // Two different bookings cannot share a slot, so a larger set is refused without asking for
  // times. An id sent twice collapses in the set: ['x', 'x'] has size 1 and is treated as a single
  // booking.
  const times = moving.size === 1 ? bookableSlot(db, session, day, slotNumber, [...moving][0]) : null;
  // A refusal by the slot rules is a normal outcome for the app, so it is sent as an ordinary
  // reply with `isSuccess` false.
  if (times === null) return ok({ isSuccess: false, message: SLOT_TAKEN_MESSAGE });
  const { start, end } = times;
  // By now the rows all stand for one booking, so the loop cannot put two bookings into the slot.
  db.transaction(() => {
    for (const row of rows) {
      db.run(
        'UPDATE bookings SET planned_start = ?, planned_end = ?, slot_number = ?, doctor_session_id = ? WHERE id = ?',
        [start, end, slotNumber, session.id, row.id],
      );
    }
  });
  // `bookingIds` is not empty and each id gave a row, so the first row exists. It was read before
  // the update, which is why the reply takes the start, end and session from the new values.
  const moved = rows[0]!;
  return ok({
    isSuccess: true,
    message: 'Appointment rescheduled successfully',
    result: {
      appointmentInfo: {
        slotNumber: slotText,
        doctorSession: reference(session.id),
        bookedFor: reference(moved.patient_id),
        bookingId: moved.booking_id,
        plannedStartDateTime: start,
        plannedEndDateTime: end,
        status: reference(`status-${moved.status_code}`),
        doctorSessionId: session.id,
        id: moved.id,
      },
      paymentInfo: null,
    },
  });
}

/** The doctor whose user account this is, when it is one of this backend's doctors. */
function doctorOfUser(db: BackendDatabase, provider: string): string | null {
  // Calling `doctorUserId` with no id yields the bare prefix 'user-', so its form is defined in
  // one place. 'user-abc' becomes 'abc', which must then exist in the `doctors` table; otherwise
  // the result is null.
  const prefix = doctorUserId('');
  if (!provider.startsWith(prefix)) return null;
  const doctorId = provider.slice(prefix.length);
  return db.get('SELECT id FROM doctors WHERE id = ?', [doctorId]) === undefined ? null : doctorId;
}

/**
 * Whether the member may share with the doctor: the doctor of one of the member's bookings, or the one
 * being booked, who is among the providers of the member or of the account booking for them (the
 * booking flow shares before it books).
 */
function mayShareWith(db: BackendDatabase, doctorId: string, member: string, caller: string): boolean {
  // A cancelled booking gives no right to share, but a past or not-attended one does.
  const booked = db.get(
    'SELECT 1 AS found FROM bookings WHERE patient_id = ? AND doctor_id = ? AND status_code != ?',
    [member, doctorId, CANCELLED],
  );
  // An entry in either the member's or the caller's provider list is enough.
  const kept = db.get('SELECT 1 AS found FROM patient_providers WHERE doctor_id = ? AND user_id IN (?, ?)', [
    doctorId,
    member,
    caller,
  ]);
  return booked !== undefined || kept !== undefined;
}

/**
 * Shares a member's records with a doctor (see `mayShareWith`): body {"shareToProvider" (the doctor's
 * user), "shareFromUser", "metadata" (record ids)}. The shared records join the member's open bookings
 * with that doctor.
 */
export function shareWithAppointmentDoctor(call: ApiCall): ApiReply {
  const body = call.body;
  const provider = textMember(body, 'shareToProvider');
  const member = textMember(body, 'shareFromUser');
  const ids = isObject(body) ? textList(body.metadata) : null;
  if (provider === null || member === null || ids === null || ids.length === 0) {
    return fail(400, 'shareToProvider, shareFromUser and metadata (record ids) are required');
  }
  const { db } = call.request.server;
  // Access to the member is settled before the doctor is looked up, so a caller without it learns
  // nothing about the provider.
  if (!canReach(db, call.userId, member)) return accessDenied();
  const doctorId = doctorOfUser(db, provider);
  // An unknown provider and a doctor the member has no tie to get the same answer.
  if (doctorId === null || !mayShareWith(db, doctorId, member, call.userId))
    return fail(403, "The provider is neither a doctor of this member's appointments nor one being booked");
  // May be empty when the doctor is allowed through a provider entry; the share is then stored
  // without a booking to join. The filter looks at the status and not at the start, so past visits
  // receive the records as well.
  const bookings = db
    .all('SELECT * FROM bookings WHERE patient_id = ? AND doctor_id = ? AND status_code != ?', [
      member,
      doctorId,
      CANCELLED,
    ])
    .map(readBooking);
  // The owners of the records are looked up before the first write, so one unknown or foreign id
  // stops the share as a whole.
  const owners = ids.map((id) => db.get('SELECT user_id FROM health_records WHERE id = ?', [id]));
  if (owners.some((owner) => owner === undefined)) return fail(404, 'No record with this id');
  // The records must be the member's own. A record of the caller is refused too when the caller
  // shares on behalf of somebody else.
  if (owners.some((owner) => owner?.user_id !== member)) return accessDenied();
  const now = nowText();
  db.transaction(() => {
    for (const id of ids) {
      db.run(
        'INSERT INTO shared_records (id, user_id, doctor_id, record_id, created_on) VALUES (?, ?, ?, ?, ?)',
        [newId(), member, doctorId, id, now],
      );
    }
    for (const row of bookings) {
      // New ids go after those already there: '["rec-a"]' joined by 'rec-b' is stored as
      // '["rec-a","rec-b"]'.
      const merged = [...jsonList(row.associated_records), ...ids];
      db.run('UPDATE bookings SET associated_records = ? WHERE id = ?', [JSON.stringify(merged), row.id]);
    }
  });
  return ok({ isSuccess: true, message: 'Records shared', result: ids.map((id) => ({ id })) });
}

/**
 * One entry of the demo table. A missing `status` means booked, missing lists are stored as empty
 * ones, and the other missing values become null.
 */
interface DemoBooking {
  /**
   * An index into `DOCTORS`, which also settles the organisation and the fee; it must exist there.
   */
  doctor: number;
  /** Minutes from now, rounded down to the minute. */
  startsInMinutes: number;
  /**
   * Stored as given. The start comes from `startsInMinutes`, so the slot number does not have to
   * match the time.
   */
  slotNumber: number;
  status?: string;
  /**
   * Counted from now and not from the visit: 3 on a visit five days ago gives a date three days
   * ahead.
   */
  followUpInDays?: number;
  followUpFee?: string;
  notes?: boolean;
  voice?: boolean;
  records?: string[];
  bills?: string[];
  prescription?: string[];
}

const HOUR = 60;
/**
 * The tests count on this mix: three starts ahead, two behind, one doctor with bookings on both
 * sides, and at least one seeded doctor without any. Some lists repeat an id, as with 'rec-a', and
 * the repeats are kept when the list is read.
 */
const DEMO_BOOKINGS: readonly DemoBooking[] = [
  {
    doctor: 0,
    startsInMinutes: 2 * HOUR + 30,
    slotNumber: 3,
    notes: true,
    voice: true,
    records: ['rec-a', 'rec-a', 'rec-b'],
    bills: ['bill-1'],
  },
  { doctor: 2, startsInMinutes: 26 * HOUR, slotNumber: 5 },
  { doctor: 1, startsInMinutes: 3 * 24 * HOUR, slotNumber: 2, status: DID_NOT_ATTEND },
  {
    doctor: 0,
    startsInMinutes: -5 * 24 * HOUR,
    slotNumber: 4,
    followUpInDays: 3,
    followUpFee: '1500',
    prescription: ['rx-1', 'rx-1', 'rx-2'],
    bills: ['bill-2'],
    notes: true,
  },
  { doctor: 1, startsInMinutes: -20 * 24 * HOUR, slotNumber: 1 },
];

/** A demo set of bookings for the user, timed from `now`: upcoming, past, a not-attended one, a follow-up. */
export function seedDemoAppointments(db: BackendDatabase, userId: string, now = new Date()): void {
  // Works on a copy, because `setSeconds` changes the date in place and `now` belongs to the
  // caller.
  const minute = new Date(now);
  minute.setSeconds(0, 0);
  db.transaction(() => {
    DEMO_BOOKINGS.forEach((demo, index) => {
      // With `now` at 14:07:42 the minute is 14:07:00, so the first entry, 150 minutes ahead,
      // starts at 16:37:00 and ends at 17:07:00.
      const start = new Date(minute.getTime() + demo.startsInMinutes * 60_000);
      const end = new Date(start.getTime() + SLOT_MINUTES * 60_000);
      const doctorId = SEED_IDS.doctor(demo.doctor);
      // The first ten characters of the local date and time are the day, as in '2031-04-02'.
      const followUp =
        demo.followUpInDays === undefined
          ? null
          : localDateTime(new Date(now.getTime() + demo.followUpInDays * 24 * 3_600_000)).slice(0, 10);
      const id = newId();
      // `booking_id` has to be unique, so besides clock digits it carries the entry's index and
      // the start of the random id; entries inserted within the same millisecond still differ. The
      // session id is built from the doctor's morning session, so a seeded booking names a session
      // that rescheduling can find.
      db.run(
        `INSERT INTO bookings (id, booking_id, patient_id, booked_by, doctor_id, organization_id, doctor_session_id,
           slot_number, planned_start, planned_end, status_code, planned_followup_date, doctor_followup_fee,
           notes_id, voice_id, associated_records, bills, prescription, fee, created_on)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          `BK${String(Date.now()).slice(-6)}${index}${id.slice(0, 4)}`,
          userId,
          userId,
          doctorId,
          SEED_IDS.organization(DOCTORS[demo.doctor]!.organization),
          sessionId('morning', doctorId, SEED_IDS.organization(DOCTORS[demo.doctor]!.organization)),
          demo.slotNumber,
          localDateTime(start),
          localDateTime(end),
          demo.status ?? BOOKED,
          followUp,
          demo.followUpFee ?? null,
          demo.notes === true ? `note-${id.slice(0, 8)}` : null,
          demo.voice === true ? `voice-${id.slice(0, 8)}` : null,
          JSON.stringify(demo.records ?? []),
          JSON.stringify(demo.bills ?? []),
          JSON.stringify(demo.prescription ?? []),
          DOCTORS[demo.doctor]!.fee,
          nowText(),
        ],
      );
    });
  });
}

/** The statement that adds the bookings table, for the migrations. */
export const BOOKINGS_TABLE = `CREATE TABLE bookings (
  id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL UNIQUE,
  patient_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  booked_by TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  doctor_id TEXT NOT NULL REFERENCES doctors (id),
  organization_id TEXT REFERENCES health_organizations (id),
  doctor_session_id TEXT NOT NULL,
  slot_number INTEGER NOT NULL,
  planned_start TEXT NOT NULL,
  planned_end TEXT NOT NULL,
  status_code TEXT NOT NULL,
  planned_followup_date TEXT,
  doctor_followup_fee TEXT,
  notes_id TEXT,
  voice_id TEXT,
  associated_records TEXT NOT NULL DEFAULT '[]',
  bills TEXT NOT NULL DEFAULT '[]',
  prescription TEXT NOT NULL DEFAULT '[]',
  fee INTEGER NOT NULL,
  cancel_result TEXT,
  created_on TEXT NOT NULL
)`;

/**
 * Listing and cancelling share one path and are told apart by the method. With `auth` set, the
 * session check runs before these handlers, which rely on `userId` for their access checks.
 */
export function appointmentRoutes(): ApiRoute[] {
  return [
    { method: 'GET', base: 'main', path: 'appointment', auth: true, handler: listAppointments },
    { method: 'PUT', base: 'main', path: 'appointment', auth: true, handler: cancelAppointments },
    {
      method: 'PUT',
      base: 'main',
      path: 'appointment/reschedule',
      auth: true,
      handler: rescheduleAppointments,
    },
  ];
}

/**
 * Fastify checks the body against this schema before the handler runs. The minimum length matters:
 * an empty number would match any stored phone in the `LIKE` below.
 */
const seedSchema = {
  body: {
    type: 'object',
    required: ['phone'],
    properties: { phone: { type: 'string', minLength: 1 } },
  },
} as const;

/** For browser journeys: gives the account with the phone number the demo bookings. */
export function registerAppointmentControl(app: FastifyInstance, prefix: string): void {
  // Registered directly on the app and not through the exact router, so it needs no session. The
  // suffix match lets '9800000011' find an account stored as '+919800000011'.
  app.post<{ Body: { phone: string } }>(
    `${prefix}appointments`,
    { schema: seedSchema },
    async (request, reply) => {
      // The app may store the number with its calling code in front.
      const found = app.db.get("SELECT id FROM users WHERE phone = ? OR phone LIKE '%' || ?", [
        request.body.phone,
        request.body.phone,
      ]);
      if (found === undefined) return reply.code(404).send({ message: 'No account with this phone' });
      const user = readUser.only('id')(found);
      // Adds rows without removing earlier ones, so a second call gives the account another set of
      // five.
      seedDemoAppointments(app.db, user.id);
      // Answers with the bookings the user has after seeding, including any made before this call.
      return app.db
        .all('SELECT booking_id, doctor_id, status_code, planned_start FROM bookings WHERE patient_id = ?', [
          user.id,
        ])
        .map((row) => ({
          bookingId: row.booking_id,
          doctorId: row.doctor_id,
          status: row.status_code,
          plannedStartDateTime: row.planned_start,
        }));
    },
  );
}
