import { createHash } from 'node:crypto';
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
import {
  readBooking,
  readDoctor,
  readPayment,
  readUser,
  type BookingRow,
  type PaymentRow,
} from '../../server/database/tables';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { requestOrigin } from '../../server/secretsAsset';

// A doctor's consulting sessions at an organisation and their slots, and new bookings with their payment
// requests. Times are local to this backend, without a zone, as the app reads them.

export const PENDING_PAYMENT = 'PATPEN';
export const PAYMENT_FAILED = 'PATFAI';
export const BOOKED_STATUS = 'PATBOK';
export const CANCELLED_STATUS = 'PATCAN';
export const CREATED_MESSAGE = 'Created a new appointment successfully.';
export const SLOT_NOT_AVAILABLE = 'Slot is not available';
/** How long an unpaid booking keeps its slot from others. */
const PAYMENT_HOLD_MINUTES = 15;
export const RETURN_PAGE_PATH = '/payment/EQelt_Loader.html';
export const GATEWAY_PATH = '/gateway/';

export interface SessionPlan {
  kind: 'morning' | 'evening';
  /** "HH:mm:ss". */
  start: string;
  slotMinutes: number;
  slotCount: number;
  /** Days of the week it runs (0 is Sunday); on `closedOn` days it is listed without slots. */
  weekdays: readonly number[];
  closedOn: readonly number[];
}

export const SESSION_PLANS: readonly SessionPlan[] = [
  {
    kind: 'morning',
    start: '09:00:00',
    slotMinutes: 30,
    slotCount: 8,
    weekdays: [1, 2, 3, 4, 5, 6],
    closedOn: [6],
  },
  {
    kind: 'evening',
    start: '17:00:00',
    slotMinutes: 30,
    slotCount: 4,
    weekdays: [1, 2, 3, 4, 5, 6],
    closedOn: [],
  },
];

const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm:ss" plus minutes. */
function addMinutes(time: string, minutes: number): string {
  const [hours = 0, mins = 0] = time.split(':').map(Number);
  const total = hours * 60 + mins + minutes;
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}:00`;
}

/** "yyyy-MM-ddTHH:mm:ss" of the local clock. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The calendar day at the start of a text ("2031-05-01", "2031-05-01 00:00:00.000"), or null. */
export function calendarDay(text: string | null): { day: string; weekday: number } | null {
  const match = text === null ? null : DAY.exec(text);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const local = new Date(year, month - 1, date);
  if (local.getMonth() !== month - 1 || local.getDate() !== date) return null;
  return { day: `${match[1]}-${match[2]}-${match[3]}`, weekday: local.getDay() };
}

/** A session's id names its plan, doctor and organisation: "kind.doctorId.organisationId". */
export function sessionId(kind: SessionPlan['kind'], doctorId: string, organizationId: string): string {
  return `${kind}.${doctorId}.${organizationId}`;
}

export interface DoctorSession {
  id: string;
  plan: SessionPlan;
  doctorId: string;
  organizationId: string;
}

/** The session an id names, when its doctor consults at its organisation. */
export function findSession(db: BackendDatabase, id: string): DoctorSession | null {
  const [kind, doctorId, organizationId, ...rest] = id.split('.');
  const plan = SESSION_PLANS.find((candidate) => candidate.kind === kind);
  if (plan === undefined || !doctorId || !organizationId || rest.length > 0) return null;
  if (!consultsAt(db, doctorId, organizationId)) return null;
  return { id, plan, doctorId, organizationId };
}

/** Whether the doctor consults at the organisation (the one organisation a doctor of this backend has). */
function consultsAt(db: BackendDatabase, doctorId: string, organizationId: string): boolean {
  return (
    db.get('SELECT 1 AS found FROM doctors WHERE id = ? AND health_organization_id = ?', [
      doctorId,
      organizationId,
    ]) !== undefined
  );
}

/** Planned start and end of a slot of the session on the day; null for a slot number it has not. */
export function slotTimes(
  session: DoctorSession,
  day: string,
  slotNumber: number,
): { start: string; end: string } | null {
  if (!Number.isInteger(slotNumber) || slotNumber < 1 || slotNumber > session.plan.slotCount) return null;
  const start = addMinutes(session.plan.start, (slotNumber - 1) * session.plan.slotMinutes);
  return { start: `${day}T${start}`, end: `${day}T${addMinutes(start, session.plan.slotMinutes)}` };
}

/** Whether the session runs with slots on that weekday. */
export function sessionOpen(plan: SessionPlan, weekday: number): boolean {
  return plan.weekdays.includes(weekday) && !plan.closedOn.includes(weekday);
}

/** The creation time before which a booking waiting for its payment no longer holds its slot. */
function holdStart(): string {
  return new Date(Date.now() - PAYMENT_HOLD_MINUTES * 60_000).toISOString();
}

/** Whether a booking waiting for its payment still holds its slot. */
export function stillHeld(booking: BookingRow): boolean {
  return booking.status_code === PENDING_PAYMENT && booking.created_on > holdStart();
}

/**
 * Booking rows that keep a slot from others: booked, not attended, or waiting for a payment begun
 * less than the hold time ago.
 */
export function slotHolders(
  db: BackendDatabase,
  doctorId: string,
  start: string,
  exceptId = '',
): BookingRow[] {
  const heldSince = holdStart();
  return db
    .all(
      `SELECT * FROM bookings WHERE doctor_id = ? AND planned_start = ? AND id != ?
         AND status_code NOT IN (?, ?) AND (status_code != ? OR created_on > ?)`,
      [doctorId, start, exceptId, CANCELLED_STATUS, PAYMENT_FAILED, PENDING_PAYMENT, heldSince],
    )
    .map(readBooking);
}

/**
 * The slot's times when it may be booked now: a slot the session has, on a day it runs, not begun,
 * and held by no booking but `exceptId`; null otherwise.
 */
export function bookableSlot(
  db: BackendDatabase,
  session: DoctorSession,
  day: string,
  slotNumber: number,
  exceptId = '',
): { start: string; end: string } | null {
  const times = slotTimes(session, day, slotNumber);
  const date = calendarDay(day);
  if (times === null || date === null || !sessionOpen(session.plan, date.weekday)) return null;
  if (times.start <= localDateTime(new Date())) return null;
  return slotHolders(db, session.doctorId, times.start, exceptId).length > 0 ? null : times;
}

function slotJson(db: BackendDatabase, session: DoctorSession, day: string, slotNumber: number, now: string) {
  const times = slotTimes(session, day, slotNumber)!;
  const free = times.start > now && slotHolders(db, session.doctorId, times.start).length === 0;
  return {
    startTime: times.start.slice(11),
    endTime: times.end.slice(11),
    isAvailable: free ? 'true' : 'false',
    slotNumber,
  };
}

function sessionJson(db: BackendDatabase, session: DoctorSession, day: string, weekday: number) {
  const open = sessionOpen(session.plan, weekday);
  const now = localDateTime(new Date());
  const slots = open
    ? Array.from({ length: session.plan.slotCount }, (_, index) => slotJson(db, session, day, index + 1, now))
    : [];
  return {
    doctorSessionId: session.id,
    sessionStartTime: session.plan.start,
    sessionEndTime: addMinutes(session.plan.start, session.plan.slotCount * session.plan.slotMinutes),
    duration: session.plan.slotMinutes,
    weekdayPreference: WEEKDAY_NAMES.map((name, index) => ({
      Day: name,
      isAvailable: sessionOpen(session.plan, index),
    })),
    isEnabled: open,
    isActive: true,
    slotCounts: slots.length,
    slots,
  };
}

/** The day's sessions: body {"date" (a local date or date-time text), "doctorId", "healthOrganizationId"}. */
function checkAvailability(call: ApiCall): ApiReply {
  const doctorId = textMember(call.body, 'doctorId');
  const organizationId = textMember(call.body, 'healthOrganizationId');
  const day = calendarDay(textMember(call.body, 'date'));
  if (doctorId === null || organizationId === null || day === null) {
    return fail(400, 'date, doctorId and healthOrganizationId are required');
  }
  const { db } = call.request.server;
  if (!consultsAt(db, doctorId, organizationId))
    return fail(404, 'The doctor does not consult at this organisation');
  const sessions = SESSION_PLANS.filter((plan) => plan.weekdays.includes(day.weekday)).map((plan) =>
    sessionJson(
      db,
      { id: sessionId(plan.kind, doctorId, organizationId), plan, doctorId, organizationId },
      day.day,
      day.weekday,
    ),
  );
  return ok({
    isSuccess: true,
    result: {
      healthOrganizationId: organizationId,
      doctorId,
      date: day.day,
      day: WEEKDAY_NAMES[day.weekday],
      sessionCounts: sessions.length,
      sessions,
    },
  });
}

interface BookingBody {
  createdBy: string;
  bookedFor: string;
  session: DoctorSession;
  day: string;
  slotNumber: number;
  slotText: string;
  isFollowUp: boolean;
  records: string[];
  parent: string;
}

function readBookingBody(db: BackendDatabase, body: unknown): BookingBody | string {
  const createdBy = textMember(body, 'createdBy');
  const bookedFor = textMember(body, 'bookedFor');
  const session = findSession(db, textMember(body, 'doctorSessionId') ?? '');
  const scheduled = textMember(body, 'scheduledDate');
  const day = scheduled !== null && /^\d{4}-\d{2}-\d{2}$/.test(scheduled) ? calendarDay(scheduled) : null;
  const slotText = textMember(body, 'slotNumber');
  const records = isObject(body) ? body.healthRecordReference : undefined;
  const parent = textMember(body, 'parentAppointment');
  if (
    createdBy === null ||
    bookedFor === null ||
    session === null ||
    day === null ||
    slotText === null ||
    !/^\d+$/.test(slotText) ||
    !isObject(body) ||
    typeof body.isMedicalRecordsShared !== 'boolean' ||
    typeof body.isFollowUp !== 'boolean' ||
    !Array.isArray(records) ||
    !records.every((id) => typeof id === 'string') ||
    parent === null
  ) {
    return 'createdBy, bookedFor, doctorSessionId, scheduledDate (yyyy-MM-dd), slotNumber (text), isMedicalRecordsShared, isFollowUp, healthRecordReference and parentAppointment are required';
  }
  return {
    createdBy,
    bookedFor,
    session,
    day: day.day,
    slotNumber: Number(slotText),
    slotText,
    isFollowUp: body.isFollowUp,
    records: records as string[],
    parent,
  };
}

/** The same booking asked again (a repeated tap, a retry) has the same key, and gets the same reply. */
function requestKey(booking: BookingBody): string {
  return createHash('sha256')
    .update(
      JSON.stringify([
        booking.createdBy,
        booking.bookedFor,
        booking.session.id,
        booking.day,
        booking.slotNumber,
        booking.isFollowUp,
        booking.parent,
      ]),
    )
    .digest('hex');
}

/** The fee: the follow-up fee for a follow-up within its window, else the doctor's consulting fee. */
function feeOf(db: BackendDatabase, booking: BookingBody): number | string {
  if (booking.isFollowUp) {
    const found = db.get('SELECT * FROM bookings WHERE id = ?', [booking.parent]);
    const parent = found === undefined ? undefined : readBooking(found);
    if (
      parent === undefined ||
      parent.patient_id !== booking.bookedFor ||
      parent.doctor_id !== booking.session.doctorId ||
      parent.doctor_followup_fee === null ||
      parent.planned_followup_date === null ||
      parent.followup_taken === 1
    ) {
      return 'The appointment followed up is not one of this patient with this doctor, or has no follow-up';
    }
    if (`${booking.day}` > parent.planned_followup_date.slice(0, 10)) {
      return 'The follow-up window of this appointment has passed';
    }
    return Number(parent.doctor_followup_fee);
  }
  const doctor = db.get('SELECT fee FROM doctors WHERE id = ?', [booking.session.doctorId]);
  return doctor === undefined ? 0 : (readDoctor.only('fee')(doctor).fee ?? 0);
}

function recordsOwnedBy(db: BackendDatabase, ids: readonly string[], userId: string): boolean {
  return ids.every(
    (id) =>
      db.get('SELECT 1 AS owned FROM health_records WHERE id = ? AND user_id = ?', [id, userId]) !==
      undefined,
  );
}

/** A coded reference value (a status, a payment mode) as the backend's replies embed one. */
export function referenceValue(code: string, name: string, now: string) {
  return {
    id: `lookup-${code}`,
    code,
    name,
    description: name,
    sortOrder: 1,
    isActive: true,
    createdBy: 'system',
    createdOn: now,
    lastModifiedOn: null,
  };
}

/** The reply to a booking, rebuilt from the stored rows so that a repeated request gets the same one. */
function createdReply(
  db: BackendDatabase,
  booking: BookingRow,
  payment: PaymentRow,
  origin: string,
): ApiReply {
  const found = db.get('SELECT first_name, last_name, phone, email FROM users WHERE id = ?', [
    booking.patient_id,
  ]);
  const patient =
    found === undefined ? undefined : readUser.only('first_name', 'last_name', 'phone', 'email')(found);
  const ref = (id: string) => ({ id });
  const created = booking.created_on;
  return ok({
    isSuccess: true,
    message: CREATED_MESSAGE,
    result: {
      appointmentInfo: {
        isFollowUp: booking.parent_appointment !== null,
        slotNumber: String(booking.slot_number),
        doctorSession: ref(booking.doctor_session_id),
        isActive: true,
        lastModifiedBy: ref(booking.booked_by),
        bookedFor: ref(booking.patient_id),
        createdBy: ref(booking.booked_by),
        bookedBy: ref(booking.booked_by),
        bookingId: booking.booking_id,
        plannedStartDateTime: booking.planned_start,
        plannedEndDateTime: booking.planned_end,
        status: ref(`status-${booking.status_code}`),
        doctorSessionId: booking.doctor_session_id,
        actualStartDateTime: null,
        actualEndDateTime: null,
        plannedFollowupDate: null,
        isFollowup: booking.parent_appointment !== null,
        lastModifiedOn: created,
        id: booking.id,
        isHealthRecordShared: (JSON.parse(booking.associated_records) as unknown[]).length > 0,
        isRefunded: false,
        isFollowUpFee: booking.parent_appointment !== null,
        createdOn: created,
      },
      paymentInfo: {
        isSuccess: true,
        payload: {
          payment: {
            id: payment.id,
            paymentStatus: referenceValue('PAYPEN', 'Payment pending', created),
            createdOn: created,
            isActive: true,
            purpose: 'Telehealth appointment',
            paidAmount: String(payment.amount),
            transactionDateTime: null,
            paymentReference: null,
            paidDate: null,
            receiptUrl: null,
            lastModifiedOn: created,
          },
          paymentGatewayDetail: {
            sourceId: booking.id,
            sourceCode: 'APPOINTMENT',
            responseInfo: {
              id: payment.request_id,
              phone: patient?.phone ?? null,
              email: patient?.email ?? null,
              buyer_name: patient === undefined ? null : `${patient.first_name} ${patient.last_name}`,
              amount: String(payment.amount),
              purpose: `Appointment ${booking.booking_id}`,
              expires_at: null,
              status: 'Pending',
              send_sms: false,
              send_email: false,
              sms_status: 'Pending',
              email_status: 'Pending',
              shorturl: null,
              longurl: `${origin}${GATEWAY_PATH}${payment.request_id}`,
              redirect_url: `${origin}${RETURN_PAGE_PATH}`,
              webhook: null,
              allow_repeated_payments: false,
              customer_id: null,
              created_at: created,
              modified_at: created,
            },
            createdOn: created,
            isActive: true,
            paymentGatewayRequestId: payment.request_id,
            lastModifiedOn: created,
            id: payment.id,
          },
        },
      },
    },
  });
}

/**
 * The same booking asked before, while its payment request is open and its hold lasts. One whose
 * request has closed or whose hold has passed is let go, so that the next try gets a new request.
 */
function openRepeat(db: BackendDatabase, key: string): { booking: BookingRow; payment: PaymentRow } | null {
  const waiting = db
    .all('SELECT * FROM bookings WHERE request_key = ? AND status_code = ?', [key, PENDING_PAYMENT])
    .map(readBooking);
  for (const booking of waiting) {
    const found = db.get('SELECT * FROM payments WHERE booking_row_id = ?', [booking.id]);
    const payment = found === undefined ? undefined : readPayment(found);
    if (payment !== undefined && payment.gateway_status === null && stillHeld(booking)) {
      return { booking, payment };
    }
    db.run('UPDATE bookings SET status_code = ? WHERE id = ? AND status_code = ?', [
      PAYMENT_FAILED,
      booking.id,
      PENDING_PAYMENT,
    ]);
  }
  return null;
}

function bookingCode(): string {
  return `BK${Date.now().toString(36).toUpperCase()}${newId().slice(0, 4).toUpperCase()}`;
}

/**
 * Books a slot with a payment request at the gateway. The slot is checked again here, whatever the app
 * showed; the same request made again answers as the first did while its payment is open.
 */
function createAppointment(call: ApiCall): ApiReply {
  const { db, settings } = call.request.server;
  const booking = readBookingBody(db, call.body);
  if (typeof booking === 'string') return fail(400, booking);
  if (booking.createdBy !== call.userId || !canReach(db, call.userId, booking.bookedFor))
    return accessDenied();
  if (!recordsOwnedBy(db, booking.records, booking.bookedFor)) return accessDenied();
  const origin = requestOrigin(call.request, settings);
  const key = requestKey(booking);
  const repeated = openRepeat(db, key);
  if (repeated !== null) return createdReply(db, repeated.booking, repeated.payment, origin);
  const times = bookableSlot(db, booking.session, booking.day, booking.slotNumber);
  if (times === null) return ok({ isSuccess: false, message: SLOT_NOT_AVAILABLE });
  const fee = feeOf(db, booking);
  if (typeof fee === 'string') return fail(400, fee);
  const id = newId();
  const paymentId = newId();
  const now = nowText();
  db.transaction(() => {
    db.run(
      `INSERT INTO bookings (id, booking_id, patient_id, booked_by, doctor_id, organization_id, doctor_session_id,
         slot_number, planned_start, planned_end, status_code, associated_records, fee, created_on,
         request_key, parent_appointment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        bookingCode(),
        booking.bookedFor,
        booking.createdBy,
        booking.session.doctorId,
        booking.session.organizationId,
        booking.session.id,
        booking.slotNumber,
        times.start,
        times.end,
        PENDING_PAYMENT,
        JSON.stringify(booking.records),
        fee,
        now,
        key,
        booking.isFollowUp ? booking.parent : null,
      ],
    );
    db.run(
      'INSERT INTO payments (id, booking_row_id, request_id, amount, status_code, created_on) VALUES (?, ?, ?, ?, ?, ?)',
      [paymentId, id, `PR${newId().replace(/-/g, '')}`, fee, 'PAYPEN', now],
    );
  });
  return createdReply(
    db,
    readBooking(db.get('SELECT * FROM bookings WHERE id = ?', [id])!),
    readPayment(db.get('SELECT * FROM payments WHERE id = ?', [paymentId])!),
    origin,
  );
}

export function bookingRoutes(): ApiRoute[] {
  return [
    {
      method: 'POST',
      base: 'main',
      path: 'doctor/checkavailability',
      auth: true,
      handler: checkAvailability,
    },
    { method: 'POST', base: 'main', path: 'appointment', auth: true, handler: createAppointment },
  ];
}

/** The statements that add the payments and what bookings need for them, for the migrations. */
export const PAYMENT_STATEMENTS: readonly string[] = [
  'ALTER TABLE bookings ADD COLUMN request_key TEXT',
  'ALTER TABLE bookings ADD COLUMN parent_appointment TEXT',
  'ALTER TABLE bookings ADD COLUMN followup_taken INTEGER NOT NULL DEFAULT 0',
  'CREATE INDEX bookings_by_request_key ON bookings (request_key)',
  // A new booking needs the patient's height and weight in the profile.
  'ALTER TABLE user_profiles ADD COLUMN height TEXT',
  'ALTER TABLE user_profiles ADD COLUMN weight TEXT',
  'CREATE INDEX bookings_by_doctor_start ON bookings (doctor_id, planned_start)',
  `CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    booking_row_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
    request_id TEXT NOT NULL UNIQUE,
    amount INTEGER NOT NULL,
    status_code TEXT NOT NULL,
    gateway_status TEXT,
    order_id TEXT,
    created_on TEXT NOT NULL,
    updated_on TEXT
  )`,
];
