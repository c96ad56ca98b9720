// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addUser, authHeader, linkFamily, startBackend, stopBackends } from '../../testkit/apiTestKit';
import { SEED_IDS } from '../catalogue/seedData';
import { CREATED_MESSAGE, sessionId, SLOT_NOT_AVAILABLE } from './booking';

// Follows an appointment from the day's free slots through booking, payment, cancelling and
// rescheduling, over injected requests to a freshly started backend. A booking answers with a
// payment request; `gatewayChoice` settles that request at the gateway, and `updateStatus` then
// asks the backend to bring its payment up to date. The ids returned by one step are the input of
// the next, so the helpers run in that order. Tests that leave a step out do so to show what the
// backend already knows without it.
beforeEach(() => {
  // Mutes what is written to standard output during a test. Returning true is how `write` tells
  // its caller that it may go on without waiting for a drain.
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
});
// The backends stop before the mocks are restored, so output written while they shut down stays
// muted too.
afterEach(async () => {
  await stopBackends();
  vi.restoreAllMocks();
});

/**
 * The owner makes the requests, the member is linked to the owner as family, and the stranger has
 * an account but no link. Who may be booked for depends on that difference.
 */
const OWNER = 'u-owner';
const MEMBER = 'u-member';
const STRANGER = 'u-stranger';
const DOCTOR = SEED_IDS.doctor(0);
const ORG = SEED_IDS.organization(0);
/**
 * A session id is built from the part of the day, the doctor and the organisation, so a booking
 * names all three through this one value.
 */
const MORNING = sessionId('morning', DOCTOR, ORG);
const EVENING = sessionId('evening', DOCTOR, ORG);
// 1 May 2031 is a Thursday.
const MONDAY = '2031-05-05';
/**
 * Counting on from Thursday the 1st, Saturday is the 3rd and Sunday the 4th. The days lie far
 * ahead because a slot in the past is refused.
 */
const SATURDAY = '2031-05-03';
const SUNDAY = '2031-05-04';

interface Session {
  doctorSessionId: string;
  sessionStartTime: string;
  slots: { startTime: string; slotNumber: number; isAvailable: string }[];
}

async function backend(): Promise<FastifyInstance> {
  const app = await startBackend();
  addUser(app, OWNER, '+919800000020');
  addUser(app, MEMBER, '+919800000021');
  addUser(app, STRANGER, '+919800000022');
  linkFamily(app, OWNER, MEMBER);
  return app;
}

/**
 * `date` is passed on untouched, so a test can send a plain day or a longer date-time text.
 */
function availability(app: FastifyInstance, date: string) {
  return app.inject({
    method: 'POST',
    url: '/api/doctor/checkavailability',
    headers: authHeader(OWNER, app),
    payload: { date, doctorId: DOCTOR, healthOrganizationId: ORG },
  });
}

/**
 * The default is slot 3 on Monday morning for the member. The slot number is a text because a JSON
 * number is refused. The overrides are spread last and so win over the defaults.
 */
function booking(overrides: Record<string, unknown> = {}) {
  return {
    createdBy: OWNER,
    bookedFor: MEMBER,
    doctorSessionId: MORNING,
    scheduledDate: MONDAY,
    slotNumber: '3',
    isMedicalRecordsShared: false,
    isFollowUp: false,
    healthRecordReference: [],
    parentAppointment: '',
    ...overrides,
  };
}

/**
 * The default body is built anew on each call, so two plain calls send equal requests, which is
 * what the test of a repeated request relies on.
 */
function book(app: FastifyInstance, body: Record<string, unknown> = booking(), caller = OWNER) {
  return app.inject({
    method: 'POST',
    url: '/api/appointment',
    headers: authHeader(caller, app),
    payload: body,
  });
}

interface Created {
  paymentId: string;
  requestId: string;
  longurl: string;
  redirectUrl: string;
  bookingId: string;
}

/**
 * Gathers the ids that later steps need. It also asserts that the booking was made, which is why
 * some tests call it and ignore the result.
 */
function createdOf(reply: { json(): unknown }): Created {
  const json = reply.json() as {
    message: string;
    result: {
      appointmentInfo: { bookingId: string };
      paymentInfo: {
        payload: {
          payment: { id: string };
          paymentGatewayDetail: { responseInfo: { id: string; longurl: string; redirect_url: string } };
        };
      };
    };
  };
  expect(json.message).toBe(CREATED_MESSAGE);
  const { payment, paymentGatewayDetail } = json.result.paymentInfo.payload;
  return {
    paymentId: payment.id,
    requestId: paymentGatewayDetail.responseInfo.id,
    longurl: paymentGatewayDetail.responseInfo.longurl,
    redirectUrl: paymentGatewayDetail.responseInfo.redirect_url,
    bookingId: json.result.appointmentInfo.bookingId,
  };
}

/**
 * Settles the request at the gateway and reads the outcome from the query of the return address,
 * as a browser sent back there would carry it. The backend's payment status still has to be asked
 * for separately.
 */
async function gatewayChoice(app: FastifyInstance, requestId: string, choice: 'pay' | 'fail') {
  const reply = await app.inject({ method: 'POST', url: `/gateway/${requestId}/${choice}` });
  expect(reply.statusCode).toBe(200);
  const returnUrl = new URL((reply.json() as { returnUrl: string }).returnUrl);
  return {
    status: returnUrl.searchParams.get('payment_status'),
    orderId: returnUrl.searchParams.get('payment_id') ?? '',
    requestId: returnUrl.searchParams.get('payment_request_id') ?? '',
    path: returnUrl.pathname,
  };
}

function updateStatus(app: FastifyInstance, body: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/api/payment/update-payment-status/',
    headers: authHeader(OWNER, app),
    payload: body,
  });
}

/**
 * Lists the member's appointments by default, since the member is the patient of the default
 * booking, while the owner remains the caller.
 */
function listed(app: FastifyInstance, patientId = MEMBER) {
  return app.inject({ url: `/api/appointment?patientId=${patientId}`, headers: authHeader(OWNER, app) });
}

describe('the sessions of a day', () => {
  it('lists both sessions with their slots on a weekday, read from a local date-time text', async () => {
    const app = await backend();
    // The time after the day has to be ignored: the reply's `date` is expected to be the bare day.
    const reply = await availability(app, `${MONDAY} 00:00:00.000`);
    expect(reply.statusCode).toBe(200);
    const result = (reply.json() as { result: { date: string; sessionCounts: number; sessions: Session[] } })
      .result;
    expect(result.date).toBe(MONDAY);
    expect(result.sessionCounts).toBe(2);
    // Slots last half an hour, so eight from 09:00 run until 13:00 and four from 17:00 until
    // 19:00.
    expect(result.sessions.map((s) => [s.doctorSessionId, s.sessionStartTime, s.slots.length])).toEqual([
      [MORNING, '09:00:00', 8],
      [EVENING, '17:00:00', 4],
    ]);
    // Slot numbers start at 1, so index 2 holds slot 3, which begins at 09:00 + 2 × 30 minutes =
    // 10:00. Availability is the text 'true', not a boolean.
    expect(result.sessions[0]!.slots[2]).toEqual({
      startTime: '10:00:00',
      endTime: '10:30:00',
      isAvailable: 'true',
      slotNumber: 3,
    });
  });

  // The two closed cases differ in shape. A session closed for the day keeps its place in the list
  // with no slots, while a day without sessions gives an empty list.
  it.each([
    ['Saturday: the morning is listed without slots, the evening has them', SATURDAY, [0, 4]],
    ['Sunday: no sessions', SUNDAY, []],
  ])('%s', async (_case, day, slotCounts) => {
    const app = await backend();
    const result = ((await availability(app, day)).json() as { result: { sessions: Session[] } }).result;
    expect(result.sessions.map((s) => s.slots.length)).toEqual(slotCounts);
  });

  it('shows a booked slot as taken', async () => {
    const app = await backend();
    createdOf(await book(app));
    const morning = ((await availability(app, MONDAY)).json() as { result: { sessions: Session[] } }).result
      .sessions[0]!;
    // Slot 3 is the third entry. It is taken as soon as the booking exists, before any payment.
    expect(morning.slots.map((slot) => slot.isAvailable)).toEqual([
      'true',
      'true',
      'false',
      'true',
      'true',
      'true',
      'true',
      'true',
    ]);
  });
});

describe('a new booking', () => {
  it('comes with a payment request on the gateway stand-in, returning to the return page', async () => {
    const app = await backend();
    const created = createdOf(await book(app));
    // The payment page's path carries the request id, the same id `gatewayChoice` uses to settle
    // the payment.
    expect(new URL(created.longurl).pathname).toBe(`/gateway/${created.requestId}`);
    expect(new URL(created.redirectUrl).pathname).toBe('/payment/EQelt_Loader.html');
    const page = await app.inject({ url: new URL(created.longurl).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<button id="pay"');
    expect(page.body).toContain('<button id="fail"');
  });

  // Sending the same booking twice, as after a lost reply, must not cost the patient a second
  // payment. The equal ids show that the first was reused, and the row counts that nothing was
  // added beside it.
  it('answers a repeated request with the same booking and payment, and makes no second one', async () => {
    const app = await backend();
    const first = createdOf(await book(app));
    const second = createdOf(await book(app));
    expect(second).toEqual(first);
    expect(app.db.get('SELECT COUNT(*) AS n FROM bookings')?.n).toBe(1);
    expect(app.db.get('SELECT COUNT(*) AS n FROM payments')?.n).toBe(1);
  });

  // The member already holds Monday's slot 3 when these run. Only the first case collides with it;
  // the others fail by their own day or number. 6 January 2020 was a Monday, so that case is
  // refused for being past and not for a closed day, and '9' is one beyond the morning's eight
  // slots.
  it.each<[string, Record<string, unknown>]>([
    ['a slot another patient holds', { bookedFor: OWNER }],
    ['a slot of a day the session is closed', { scheduledDate: SATURDAY }],
    ['a slot in the past', { scheduledDate: '2020-01-06' }],
    ['a slot number the session has not', { slotNumber: '9' }],
  ])('refuses %s', async (_case, overrides) => {
    const app = await backend();
    createdOf(await book(app));
    const reply = await book(app, booking(overrides));
    expect(reply.json()).toEqual({ isSuccess: false, message: SLOT_NOT_AVAILABLE });
  });

  // The session id is well formed and both its doctor and its organisation exist in the seed, but
  // the pair does not. Booking answers 400 and the slot list 404, and no row is written.
  it('refuses a doctor at an organisation he does not consult at, and shows no slots there', async () => {
    const app = await backend();
    const elsewhere = SEED_IDS.organization(1);
    const reply = await book(app, booking({ doctorSessionId: sessionId('morning', DOCTOR, elsewhere) }));
    expect(reply.statusCode).toBe(400);
    const slots = await app.inject({
      method: 'POST',
      url: '/api/doctor/checkavailability',
      headers: authHeader(OWNER, app),
      payload: { date: MONDAY, doctorId: DOCTOR, healthOrganizationId: elsewhere },
    });
    expect(slots.statusCode).toBe(404);
    expect(app.db.get('SELECT COUNT(*) AS n FROM bookings')?.n).toBe(0);
  });

  // A 403 is about who is asking or being booked for, a 400 about the content of the request. The
  // member is linked to the owner, yet `createdBy` must still be the caller's own account.
  it.each<[string, Record<string, unknown>, number]>([
    ['for someone not linked to the caller', { bookedFor: STRANGER }, 403],
    ['in the name of another account', { createdBy: MEMBER }, 403],
    ['with the slot number as a JSON number', { slotNumber: 3 }, 400],
    ['with an unknown session', { doctorSessionId: 'morning.nobody.nowhere' }, 400],
  ])('refuses a booking %s', async (_case, overrides, status) => {
    const app = await backend();
    expect((await book(app, booking(overrides))).statusCode).toBe(status);
  });
});

describe('the payment', () => {
  it('is confirmed from the gateway record: the booking is then listed and its slot stays taken', async () => {
    const app = await backend();
    const created = createdOf(await book(app));
    // An unpaid booking holds its slot but is not yet among the patient's upcoming appointments.
    expect(((await listed(app)).json() as { result: { upcoming: unknown[] } }).result.upcoming).toEqual([]);
    const back = await gatewayChoice(app, created.requestId, 'pay');
    expect(back).toMatchObject({
      status: 'Credit',
      requestId: created.requestId,
      path: '/payment/EQelt_Loader.html',
    });
    // Sends the payment's own id together with the two ids from the return address. The return's
    // status text is not sent, so the backend has to learn the outcome from the gateway.
    const reply = await updateStatus(app, {
      paymentId: created.paymentId,
      paymentOrderId: back.orderId,
      paymentRequestId: back.requestId,
    });
    expect(reply.json()).toMatchObject({
      isSuccess: true,
      result: { paymentOrderId: back.orderId, paymentStatus: { code: 'PAYSUC' } },
    });
    const upcoming = ((await listed(app)).json() as { result: { upcoming: { bookingId: string }[] } }).result
      .upcoming;
    expect(upcoming.map((b) => b.bookingId)).toEqual([created.bookingId]);
    // A second update answers as the first.
    expect(
      (
        await updateStatus(app, {
          paymentId: created.paymentId,
          paymentOrderId: back.orderId,
          paymentRequestId: back.requestId,
        })
      ).json(),
    ).toMatchObject({ result: { paymentStatus: { code: 'PAYSUC' } } });
  });

  // With null the gateway was never asked to decide, so the order id is invented and the payment
  // stays pending. `isSuccess` is true in both cases: it says that the question was answered, not
  // that money was received.
  it.each<[string, 'pay' | 'fail' | null, string]>([
    ['before the gateway has it', null, 'PAYPEN'],
    ['after the gateway refused it', 'fail', 'PAYFAI'],
  ])('is not called paid %s, whatever the return address said', async (_case, choice, code) => {
    const app = await backend();
    const created = createdOf(await book(app));
    const orderId =
      choice === null ? 'MOJO-made-up' : (await gatewayChoice(app, created.requestId, choice)).orderId;
    const reply = await updateStatus(app, {
      paymentId: created.paymentId,
      paymentOrderId: orderId,
      paymentRequestId: created.requestId,
    });
    expect(reply.json()).toMatchObject({ isSuccess: true, result: { paymentStatus: { code } } });
  });

  it('frees the slot of a refused payment', async () => {
    const app = await backend();
    const created = createdOf(await book(app));
    const back = await gatewayChoice(app, created.requestId, 'fail');
    await updateStatus(app, {
      paymentId: created.paymentId,
      paymentOrderId: back.orderId,
      paymentRequestId: back.requestId,
    });
    // The same slot for another patient is refused while a booking holds it, so a successful
    // booking here shows that the failed payment let it go.
    createdOf(await book(app, booking({ bookedFor: OWNER })));
  });

  // Unlike the test before, nothing calls `updateStatus` between the failure and the next booking.
  it('frees the slot of a payment failed at the gateway at once, and the next try pays on a new request', async () => {
    const app = await backend();
    const first = createdOf(await book(app));
    await gatewayChoice(app, first.requestId, 'fail');
    // The app asks the backend nothing after a failed return: the gateway's notice is enough.
    const again = createdOf(await book(app));
    // The failed request is already settled, so the same patient gets a new one. Its page offers
    // the pay button again, and paying there confirms the payment.
    expect(again.requestId).not.toBe(first.requestId);
    const page = await app.inject({ url: new URL(again.longurl).pathname });
    expect(page.body).toContain('<button id="pay"');
    const back = await gatewayChoice(app, again.requestId, 'pay');
    const reply = await updateStatus(app, {
      paymentId: again.paymentId,
      paymentOrderId: back.orderId,
      paymentRequestId: back.requestId,
    });
    expect(reply.json()).toMatchObject({ result: { paymentStatus: { code: 'PAYSUC' } } });
  });

  // An empty order id is accepted as a plain question about the payment's state, answered 200
  // whether it was paid, failed or is still open.
  it.each<[string, 'pay' | 'fail' | null, string]>([
    ['paid', 'pay', 'PAYSUC'],
    ['failed', 'fail', 'PAYFAI'],
    ['not yet decided', null, 'PAYPEN'],
  ])('answers how a payment stands when asked without the order id (%s)', async (_case, choice, code) => {
    const app = await backend();
    const created = createdOf(await book(app));
    if (choice !== null) await gatewayChoice(app, created.requestId, choice);
    const reply = await updateStatus(app, {
      paymentId: created.paymentId,
      paymentOrderId: '',
      paymentRequestId: created.requestId,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ result: { paymentStatus: { code } } });
  });

  // `booked` is 1 in both cases but counts different bookings: the other patient's when the slot
  // was taken, the late payer's when it was not.
  it.each<[string, boolean, string, number]>([
    ['someone else booked the slot meanwhile: paid back, not confirmed', true, 'PAYREF', 1],
    ['nobody took the slot: confirmed', false, 'PAYSUC', 1],
  ])('after its hold has passed, a late payment: %s', async (_case, taken, code, booked) => {
    const app = await backend();
    const late = createdOf(await book(app));
    // Sets the booking's creation back by 60 × 60,000 ms, one hour, which lets its hold run out
    // without waiting or faking the clock.
    const passed = new Date(Date.now() - 60 * 60_000).toISOString();
    app.db.run('UPDATE bookings SET created_on = ? WHERE booking_id = ?', [passed, late.bookingId]);
    if (taken) {
      // The other patient can take the slot because the old hold has passed. Paying at once
      // confirms that booking, so the late payment finds the slot gone and is paid back.
      const other = createdOf(await book(app, booking({ bookedFor: OWNER })));
      const paid = await gatewayChoice(app, other.requestId, 'pay');
      await updateStatus(app, {
        paymentId: other.paymentId,
        paymentOrderId: paid.orderId,
        paymentRequestId: paid.requestId,
      });
    }
    const back = await gatewayChoice(app, late.requestId, 'pay');
    const reply = await updateStatus(app, {
      paymentId: late.paymentId,
      paymentOrderId: back.orderId,
      paymentRequestId: back.requestId,
    });
    expect(reply.json()).toMatchObject({ result: { paymentStatus: { code } } });
    // Counting over the whole table also catches the worst outcome, two confirmed bookings for one
    // slot.
    const confirmed = app.db.all("SELECT booking_id FROM bookings WHERE status_code = 'PATBOK'");
    expect(confirmed).toHaveLength(booked);
  });

  // The payment really was made at the gateway, so the altered id is the sole reason for the 400.
  // `wrong` is spread last to replace the correct value, and the booking must stay unlisted
  // afterwards.
  it.each([
    ['another request id', { paymentRequestId: 'PR-other' }],
    ['another order id', { paymentOrderId: 'MOJO-other' }],
  ])('refuses an update with %s than the payment it issued', async (_case, wrong) => {
    const app = await backend();
    const created = createdOf(await book(app));
    const back = await gatewayChoice(app, created.requestId, 'pay');
    const reply = await updateStatus(app, {
      paymentId: created.paymentId,
      paymentOrderId: back.orderId,
      paymentRequestId: back.requestId,
      ...wrong,
    });
    expect(reply.statusCode).toBe(400);
    expect(((await listed(app)).json() as { result: { upcoming: unknown[] } }).result.upcoming).toEqual([]);
  });

  it('holds a late answer until the journey releases it, having confirmed the payment already', async () => {
    const app = await backend();
    const created = createdOf(await book(app));
    const back = await gatewayChoice(app, created.requestId, 'pay');
    await app.inject({ method: 'POST', url: '/__test/payment', payload: { statusReply: 'late' } });
    let answered = false;
    // Not awaited here: the answer is held until the release call below, so waiting for it now
    // would never end. The flag records whether it has arrived.
    const pending = updateStatus(app, {
      paymentId: created.paymentId,
      paymentOrderId: back.orderId,
      paymentRequestId: back.requestId,
    }).then((reply) => {
      answered = true;
      return reply;
    });
    // Polls the payment row, as the confirmation happens while the answer is held back. Checking
    // the flag after this point proves the order: stored first, answered later.
    await vi.waitFor(() =>
      expect(
        app.db.get('SELECT status_code FROM payments WHERE id = ?', [created.paymentId])?.status_code,
      ).toBe('PAYSUC'),
    );
    expect(answered).toBe(false);
    // The count shows that exactly one answer was being held, the one the test is waiting for.
    expect((await app.inject({ method: 'POST', url: '/__test/payment/release' })).json()).toEqual({
      released: 1,
    });
    expect((await pending).json()).toMatchObject({ result: { paymentStatus: { code: 'PAYSUC' } } });
  });
});

describe('a cancel', () => {
  // The booking ids and their dates are sent as lists. The time is 10:00 because the default
  // booking is the morning's slot 3.
  function cancel(app: FastifyInstance, bookingId: string) {
    return app.inject({
      method: 'PUT',
      url: '/api/appointment',
      headers: authHeader(OWNER, app),
      payload: { cancellationSource: 'patient', bookingIds: [bookingId], dates: [`${MONDAY}T10:00:00`] },
    });
  }

  it.each<[string, 'pay' | 'fail' | null, boolean]>([
    ['a paid booking gets its refund', 'pay', true],
    ['a booking never paid gets none', null, false],
    ['a booking whose payment failed gets none', 'fail', false],
  ])('%s', async (_case, choice, refunded) => {
    const app = await backend();
    const created = createdOf(await book(app));
    // Null skips both the gateway and the status update, leaving a booking whose payment is still
    // open when it is cancelled.
    if (choice !== null) {
      const back = await gatewayChoice(app, created.requestId, choice);
      await updateStatus(app, {
        paymentId: created.paymentId,
        paymentOrderId: back.orderId,
        paymentRequestId: back.requestId,
      });
    }
    const reply = await cancel(app, created.bookingId);
    expect(reply.statusCode).toBe(200);
    const [result] = (reply.json() as { result: { refundInfo: unknown }[] }).result;
    // The refund amount is a text. Without a successful payment `refundInfo` is null, although the
    // cancel itself still answers 200.
    if (refunded) expect(result!.refundInfo).toMatchObject({ payload: { refund: { refundAmount: '300' } } });
    else expect(result!.refundInfo).toBeNull();
  });
});

describe('a reschedule', () => {
  it('moves a booking into the evening session of the same doctor and organisation', async () => {
    const app = await backend();
    const created = createdOf(await book(app));
    const back = await gatewayChoice(app, created.requestId, 'pay');
    // The booking is paid and confirmed before it is moved, so the test covers an appointment the
    // patient really has.
    await updateStatus(app, {
      paymentId: created.paymentId,
      paymentOrderId: back.orderId,
      paymentRequestId: back.requestId,
    });
    const reply = await app.inject({
      method: 'PUT',
      url: '/api/appointment/reschedule',
      headers: authHeader(OWNER, app),
      payload: {
        bookingIds: [created.bookingId],
        rescheduledDate: MONDAY,
        slotNumber: '2',
        rescheduleSource: 'patient',
        doctorSessionId: EVENING,
      },
    });
    // Slot 2 of the evening starts at 17:00 + 30 minutes, hence 17:30 on the same Monday, and the
    // appointment now names the evening session.
    expect(reply.json()).toMatchObject({
      isSuccess: true,
      result: { appointmentInfo: { plannedStartDateTime: `${MONDAY}T17:30:00`, doctorSessionId: EVENING } },
    });
  });
});
