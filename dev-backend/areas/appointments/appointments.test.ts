// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addUser, authHeader, linkFamily, startBackend, stopBackends } from '../../testkit/apiTestKit';
import { SEED_IDS } from '../catalogue/seedData';
import {
  CANCELLED,
  DID_NOT_ATTEND,
  doctorUserId,
  NOT_CHANGEABLE_MESSAGE,
  SLOT_TAKEN_MESSAGE,
} from './appointments';

// Standard output is muted while a test runs.
beforeEach(() => {
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
});
// The backends stop before the mocks are restored, so whatever they write while closing is still
// muted.
afterEach(async () => {
  await stopBackends();
  vi.restoreAllMocks();
});

const OWNER = 'u-owner';
const MEMBER = 'u-member';
const STRANGER = 'u-stranger';

interface Seeded {
  bookingId: string;
  doctorId: string;
  status: string;
  plannedStartDateTime: string;
}

/**
 * The part of a listed booking that these tests read; the reply carries more fields.
 */
interface Listed {
  bookingId: string;
  plannedStartDateTime: string;
  doctorSessionId: string;
  status: { code: string };
  doctor: { user: { id: string } };
  healthRecord: { associatedRecords: string[] };
}

/**
 * Starts a backend with three accounts: OWNER is linked to MEMBER as family, STRANGER to neither.
 * The demo bookings belong to MEMBER. The request helpers act as OWNER unless told otherwise, so
 * such calls pass through the family link and not as the patient.
 */
async function backendWithBookings(): Promise<{ app: FastifyInstance; bookings: Seeded[] }> {
  const app = await startBackend();
  addUser(app, OWNER, '+919800000010');
  addUser(app, MEMBER, '+919800000011');
  addUser(app, STRANGER, '+919800000012');
  linkFamily(app, OWNER, MEMBER);
  // The control route finds MEMBER by phone number, adds the demo bookings and answers with them.
  const seeded = await app.inject({
    method: 'POST',
    url: '/__test/appointments',
    payload: { phone: '+919800000011' },
  });
  expect(seeded.statusCode).toBe(200);
  return { app, bookings: seeded.json() };
}

function list(app: FastifyInstance, patientId: string, caller = OWNER) {
  return app.inject({ url: `/api/appointment?patientId=${patientId}`, headers: authHeader(caller, app) });
}

/**
 * Reads the list afresh, so a test can call it before and after a change and compare the two.
 */
async function lists(app: FastifyInstance): Promise<{ upcoming: Listed[]; past: Listed[] }> {
  return (await list(app, MEMBER)).json<{ result: { upcoming: Listed[]; past: Listed[] } }>().result;
}

function put(app: FastifyInstance, url: string, body: unknown, caller = OWNER) {
  return app.inject({
    method: 'PUT',
    url,
    headers: { ...authHeader(caller, app), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

/**
 * The endpoint wants `bookingIds` and `dates` of equal length, so the one booking goes with its
 * one start. `Pick` lets both seeded and listed bookings be passed.
 */
function cancel(
  app: FastifyInstance,
  booking: Pick<Seeded, 'bookingId' | 'plannedStartDateTime'>,
  caller = OWNER,
) {
  return put(
    app,
    '/api/appointment',
    { cancellationSource: 'patient', bookingIds: [booking.bookingId], dates: [booking.plannedStartDateTime] },
    caller,
  );
}

/**
 * Finds a booking that may be cancelled. The dates are compared as text: '2031-04-02T10:00:00'
 * sorts after '2031-04-02' because it is longer with the same beginning, so a booking later on the
 * current day counts too.
 */
function openBooking(bookings: Seeded[]): Seeded {
  const now = new Date().toISOString();
  return bookings.find((b) => b.status !== DID_NOT_ATTEND && b.plannedStartDateTime > now.slice(0, 10))!;
}

describe('the appointment list', () => {
  it('splits a member’s bookings into upcoming and past, with zone-less local starts', async () => {
    const { app } = await backendWithBookings();
    const { upcoming, past } = await lists(app);
    // Of the five demo bookings three start after now (in 2.5 hours, 26 hours and 3 days) and two
    // before it (5 and 20 days ago).
    expect(upcoming).toHaveLength(3);
    expect(past).toHaveLength(2);
    // The pattern is anchored at its end, so a trailing Z or an offset would fail the test.
    for (const booking of [...upcoming, ...past])
      expect(booking.plannedStartDateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The split goes by start time and not by status, so the not-attended booking, three days
    // ahead, is listed as upcoming.
    expect(upcoming.map((b) => b.status.code)).toContain(DID_NOT_ATTEND);
  });

  it('refuses a caller who is not the member nor linked to them', async () => {
    const { app } = await backendWithBookings();
    expect((await list(app, MEMBER, STRANGER)).statusCode).toBe(403);
  });
});

describe('cancel', () => {
  it('cancels with the refund, takes the booking off the list, and answers a second cancel as the first', async () => {
    const { app } = await backendWithBookings();
    // The not-attended booking has to be left out here, since cancelling it is refused.
    const [booking] = (await lists(app)).upcoming.filter((b) => b.status.code !== DID_NOT_ATTEND);
    const first = await cancel(app, booking!);
    expect(first.statusCode).toBe(200);
    const reply = first.json<{
      isSuccess: boolean;
      result: { refundInfo: { payload: { refund: { refundAmount: unknown } } } }[];
    }>();
    expect(reply.isSuccess).toBe(true);
    // The fee is an integer in the table, but the refund must carry it as text.
    expect(typeof reply.result[0]!.refundInfo.payload.refund.refundAmount).toBe('string');
    expect((await lists(app)).upcoming.map((b) => b.bookingId)).not.toContain(booking!.bookingId);
    // A refund contains fresh ids and the current time, so an equal second reply proves that the
    // stored answer was sent again and no new refund was built.
    const second = await cancel(app, booking!);
    expect(second.json()).toEqual(reply);
    // The list hides cancelled bookings, so the row itself is read to show that it was kept and
    // only changed status.
    const row = app.db.get('SELECT status_code FROM bookings WHERE booking_id = ?', [booking!.bookingId]);
    expect(row?.status_code).toBe(CANCELLED);
  });

  // A null status stands for an open booking, so that the second case is refused because of its
  // caller and not because of the booking's state.
  it.each([
    ['a not-attended booking', DID_NOT_ATTEND, OWNER, 400],
    ['another user’s booking', null, STRANGER, 403],
  ])('refuses %s', async (_case, status, caller, code) => {
    const { app, bookings } = await backendWithBookings();
    const booking = status === null ? openBooking(bookings) : bookings.find((b) => b.status === status)!;
    const refused = await cancel(app, booking, caller);
    expect(refused.statusCode).toBe(code);
    if (status !== null) expect(refused.json<{ message: string }>().message).toBe(NOT_CHANGEABLE_MESSAGE);
    // The status code of the reply is not enough: the row must also have stayed uncancelled.
    const row = app.db.get('SELECT status_code FROM bookings WHERE booking_id = ?', [booking.bookingId]);
    expect(row?.status_code).not.toBe(CANCELLED);
  });
});

describe('reschedule', () => {
  // A Wednesday on which the demo doctors consult. It has to lie in the future, because a past day
  // is refused.
  const day = '2031-04-02';

  function reschedule(app: FastifyInstance, booking: Listed, slotNumber: string, caller = OWNER) {
    return put(
      app,
      '/api/appointment/reschedule',
      {
        bookingIds: [booking.bookingId],
        rescheduledDate: day,
        slotNumber,
        rescheduleSource: 'patient',
        doctorSessionId: booking.doctorSessionId,
      },
      caller,
    );
  }

  it('moves a booking to the slot, and says so when the slot is taken', async () => {
    const { app } = await backendWithBookings();
    const { upcoming, past } = await lists(app);
    const open = upcoming.find((b) => b.status.code !== DID_NOT_ATTEND)!;
    const moved = await reschedule(app, open, '3');
    expect(moved.json()).toMatchObject({ isSuccess: true, result: { appointmentInfo: { slotNumber: '3' } } });
    // On this day slot 3 of the doctor's session starts at 10:00, and the list must show the new
    // start.
    expect(
      (await lists(app)).upcoming.find((b) => b.bookingId === open.bookingId)?.plannedStartDateTime,
    ).toBe(`${day}T10:00:00`);
    // A past visit with the same doctor cannot take the slot now held.
    const sameDoctor = past.find((b) => b.doctor.user.id === open.doctor.user.id)!;
    // A taken slot is reported inside an ordinary reply with `isSuccess` false, without an error
    // status.
    const taken = await reschedule(app, sameDoctor, '3');
    expect(taken.json()).toEqual({ isSuccess: false, message: SLOT_TAKEN_MESSAGE });
  });

  // Each case changes one part of a request that would otherwise succeed, so the refusal can come
  // from that part alone. 2020-01-06 was a Monday, which keeps the past-day case apart from the
  // Sunday case.
  it.each<[string, (open: Listed, other: Listed) => Record<string, unknown>]>([
    ['a day in the past', () => ({ rescheduledDate: '2020-01-06' })],
    ['a day the doctor does not consult (Sunday)', () => ({ rescheduledDate: '2031-04-06' })],
    ['a slot number the session has not', () => ({ slotNumber: '9' })],
    ['two bookings into one slot', (open, other) => ({ bookingIds: [open.bookingId, other.bookingId] })],
  ])('applies a new booking’s slot rules: refuses %s', async (_case, change) => {
    const { app } = await backendWithBookings();
    const { upcoming, past } = await lists(app);
    const open = upcoming.find((b) => b.status.code !== DID_NOT_ATTEND)!;
    // The demo data gives one doctor both an upcoming and a past booking. Taking the second
    // booking from the same doctor gets the pair past the session check, so that the slot rule is
    // what refuses them.
    const second = past.find((b) => b.doctor.user.id === open.doctor.user.id)!;
    const body = {
      bookingIds: [open.bookingId],
      rescheduledDate: day,
      slotNumber: '3',
      rescheduleSource: 'patient',
      doctorSessionId: open.doctorSessionId,
      ...change(open, second),
    };
    const refused = await put(app, '/api/appointment/reschedule', body);
    expect(refused.json()).toEqual({ isSuccess: false, message: SLOT_TAKEN_MESSAGE });
    // Both bookings must still have their old starts, so a refused move may not have shifted one
    // of the two.
    const after = await lists(app);
    const starts = [...after.upcoming, ...after.past].map((b) => [b.bookingId, b.plannedStartDateTime]);
    expect(starts).toEqual(
      expect.arrayContaining([
        [open.bookingId, open.plannedStartDateTime],
        [second.bookingId, second.plannedStartDateTime],
      ]),
    );
  });

  it.each([
    ['a not-attended booking', true, OWNER, 400],
    ['another user’s booking', false, STRANGER, 403],
    ['a slot number given as a number', false, OWNER, 400],
  ])('refuses %s', async (caseName, notAttended, caller, code) => {
    const { app } = await backendWithBookings();
    // Comparing the test's result with `notAttended` picks the not-attended booking when the flag
    // is true and another one when it is false.
    const booking = (await lists(app)).upcoming.find(
      (b) => (b.status.code === DID_NOT_ATTEND) === notAttended,
    )!;
    // The cast only satisfies the compiler; at run time the body really carries the number 3,
    // which the endpoint must refuse because it takes slot numbers as text.
    const slot = caseName.includes('number given') ? 3 : '4';
    const refused = await reschedule(app, booking, slot as string, caller);
    expect(refused.statusCode).toBe(code);
  });
});

describe('sharing records with an appointment’s doctor', () => {
  function share(app: FastifyInstance, provider: string, recordId: string) {
    return app.inject({
      method: 'POST',
      url: '/api/share-record?shareToType=doctor',
      headers: { ...authHeader(OWNER, app), 'content-type': 'application/json' },
      payload: JSON.stringify({ shareToProvider: provider, shareFromUser: MEMBER, metadata: [recordId] }),
    });
  }

  // The record belongs to MEMBER, as sharing requires: the endpoint refuses records of anyone but
  // the user named in `shareFromUser`.
  function addRecord(app: FastifyInstance): string {
    const now = new Date().toISOString();
    app.db.run(
      `INSERT INTO health_records (id, user_id, metadata, created_by, created_on, last_modified_on)
       VALUES ('rec-shared', ?, '{}', ?, ?, ?)`,
      [MEMBER, MEMBER, now, now],
    );
    return 'rec-shared';
  }

  it('shares to the doctor of the member’s booking, and the record joins it', async () => {
    const { app } = await backendWithBookings();
    const recordId = addRecord(app);
    // The list is ordered by start, so this is the doctor of the member's next booking.
    const doctor = (await lists(app)).upcoming[0]!.doctor.user.id;
    const shared = await share(app, doctor, recordId);
    expect(shared.json()).toMatchObject({ isSuccess: true });
    const again = (await lists(app)).upcoming.find((b) => b.doctor.user.id === doctor)!;
    expect(again.healthRecord.associatedRecords).toContain(recordId);
  });

  it.each([
    ['the member', MEMBER],
    ['the account booking for the member', OWNER],
  ])(
    'shares to the doctor being booked, one of the providers of %s, before any booking',
    async (_c, keeper) => {
      // A member without bookings.
      const app = await startBackend();
      addUser(app, OWNER, '+919800000010');
      addUser(app, MEMBER, '+919800000011');
      linkFamily(app, OWNER, MEMBER);
      const recordId = addRecord(app);
      const other = SEED_IDS.doctor(1);
      const shareTo = () => share(app, doctorUserId(other), recordId);
      // With neither a booking nor a provider entry the doctor is refused, which shows that the
      // row added next is what opens the share.
      expect((await shareTo()).statusCode).toBe(403);
      // An entry kept by either account is enough, so the same insert is tried with the member and
      // with the caller as its owner.
      app.db.run(
        `INSERT INTO patient_providers (id, user_id, doctor_id, is_default, created_on) VALUES ('pp-1', ?, ?, 0, ?)`,
        [keeper, other, new Date().toISOString()],
      );
      expect((await shareTo()).statusCode).toBe(200);
      // The request names the doctor's user account, but the stored row must hold the doctor's own
      // id.
      expect(
        app.db.get('SELECT doctor_id FROM shared_records WHERE record_id = ?', [recordId])?.doctor_id,
      ).toBe(other);
    },
  );

  it('refuses a provider who is not a doctor of the member’s bookings', async () => {
    const { app, bookings } = await backendWithBookings();
    const recordId = addRecord(app);
    const doctorsOfMember = new Set(bookings.map((b) => b.doctorId));
    // The demo bookings use doctors 0, 1 and 2, which leaves 3. Should none be left, 'nobody'
    // names no doctor and is refused with the same 403.
    const other = [0, 1, 2, 3].map((i) => SEED_IDS.doctor(i)).find((id) => !doctorsOfMember.has(id));
    const refused = await share(app, doctorUserId(other ?? 'nobody'), recordId);
    expect(refused.statusCode).toBe(403);
  });
});
