/*
 * Runs the cancel, reschedule and list view models through their services and the network client
 * against a mocked backend. Single tests fix the exact request sent, and tables of replies fix
 * what the caller gets for each status and body. Every test begins with a stored token, the member
 * `member-7`, an empty log and a takeover mock without calls, because these are shared by the
 * whole file.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppointmentsListViewModel, LoadingStatus } from '@/appointments/blocs/AppointmentsListViewModel';
import { CancelAppointmentViewModel } from '@/appointments/blocs/CancelAppointmentViewModel';
import { ResheduleAppointmentViewModel } from '@/appointments/blocs/ResheduleAppointmentViewModel';
import { setLogSinkForTests } from '@/foundation/log';
import { setSessionTakeoverHandler } from '@/foundation/network/sessionTakeover';
import {
  configureBases,
  MAIN_BASE,
  mockBackendForThisFile,
  openPreferences,
  rawReply,
  TOKEN,
} from '@/test/mockBackend';

const backend = mockBackendForThisFile();
/**
 * Stands in for the app's reaction to a session taken over elsewhere; the tables count its calls.
 */
const takeover = vi.fn();
const logged: string[] = [];

beforeEach(async () => {
  configureBases();
  // Awaited before any request, since the token header and the default patient id are both
  // expected to come from these stored values.
  await openPreferences({ authToken: TOKEN, userID: 'member-7' });
  // The mock lives as long as the file. Without clearing, a call from an earlier row would break
  // the later checks for exactly zero or one.
  takeover.mockClear();
  setSessionTakeoverHandler(takeover);
  // Empties the array in place, because the constant is shared with the sink and the assertions.
  logged.length = 0;
  setLogSinkForTests((line) => logged.push(line));
});
afterEach(() => {
  // Removes the handler so that the mock does not stay registered after the test.
  setSessionTakeoverHandler(null);
});

/**
 * Both the 401 status and this message matter: the tables also send a 401 with "expired", which
 * must not call the takeover handler.
 */
const TAKEOVER = '{"isSuccess":false,"message":"STR_UN_AUTH_USER"}';

describe('cancel', () => {
  it('sends the bookings and their dates as given, with the token', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true }));
    // The second date is empty and still keeps its place, because bookings and dates pair up by
    // index.
    const reply = await new CancelAppointmentViewModel().fetchCancelAppointment(
      ['b1', 'b2'],
      ['2026-03-28T09:00:00', ''],
    );
    expect(reply?.isSuccess).toBe(true);
    const [sent] = backend.seen;
    expect(sent).toMatchObject({ method: 'PUT', url: `${MAIN_BASE}appointment` });
    expect(sent!.headers).toMatchObject({ 'content-type': 'application/json', authorization: TOKEN });
    // Compares the raw text, so the order of the keys in the service's object literal is part of
    // what is checked.
    expect(sent!.body).toBe(
      '{"cancellationSource":"patient","bookingIds":["b1","b2"],"dates":["2026-03-28T09:00:00",""]}',
    );
  });

  it('never logs the reply’s body, which holds refund data', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: [{ bookingId: 'secret-refund' }] }));
    await new CancelAppointmentViewModel().fetchCancelAppointment(['b1'], ['d']);
    expect(logged.join('\n')).not.toContain('secret-refund');
    // The check above would also pass on an empty log. This one proves the request was logged,
    // with its method, path and status but without the body.
    expect(logged.join('\n')).toContain('PUT /api/appointment answered 200');
  });

  // What each reply gives the caller: the reply's "isSuccess", or undefined for a failed cancel, and
  // the refusal's own words when it was refused with a reason.
  it.each<[string, () => Response, boolean | undefined, string | null, boolean]>([
    ['200 JSON', () => rawReply(200, '{"isSuccess":true}'), true, null, false],
    ['200 picture bytes', () => rawReply(200, '{"isSuccess":true}', 'image/png'), undefined, null, false],
    ['201', () => rawReply(201, '{"isSuccess":true}'), true, null, false],
    ['400', () => rawReply(400, '{"isSuccess":false,"message":"bad"}'), undefined, 'bad', false],
    ['400 without a reason', () => rawReply(400, '{"isSuccess":false}'), false, null, false],
    ['500', () => rawReply(500, '{"isSuccess":false}'), undefined, null, false],
    ['401 signed in elsewhere', () => rawReply(401, TAKEOVER), undefined, null, true],
    [
      '401 of another message',
      () => rawReply(401, '{"isSuccess":false,"message":"expired"}'),
      undefined,
      'expired',
      false,
    ],
    [
      '403 code mismatch',
      () => rawReply(403, '{"isSuccess":false,"message":"Verification Code Mismatched"}'),
      undefined,
      'Verification Code Mismatched',
      false,
    ],
    ['403 otherwise', () => rawReply(403, '{"isSuccess":false,"message":"no"}'), undefined, null, false],
    ['404', () => rawReply(404, '{"isSuccess":true}'), undefined, null, false],
    ['502', () => rawReply(502, '{"isSuccess":true}'), undefined, null, false],
    ['200 that is no object', () => rawReply(200, '[1]'), undefined, null, false],
    ['a lost connection', () => HttpResponse.error(), undefined, null, false],
  ])('%s', async (_case, reply, isSuccess, refusal, loggedOut) => {
    backend.answer(reply);
    // A fresh view model for each row, so `refusal` cannot be left over from the row before.
    const viewModel = new CancelAppointmentViewModel();
    const model = await viewModel.fetchCancelAppointment(['b1'], ['d']);
    // Undefined means no model came back. A 400 with "bad" makes the service throw, so the model
    // is undefined and the words end up in `refusal`; a 400 without a message gives the service
    // nothing to throw, so the model itself returns with false.
    expect(model?.isSuccess).toBe(isSuccess);
    // Not every message gets through: the 403 saying "no" leaves null, while the 403 for a
    // mismatched code and the 401 saying "expired" keep their words.
    expect(viewModel.refusal).toBe(refusal);
    expect(takeover).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });
});

describe('reschedule', () => {
  it('sends the slot number as text and the patient as the source', async () => {
    // Unlike a cancel, a refused reschedule is not thrown by its service. The model comes back
    // with the message in it, so the caller can tell a taken slot from other refusals.
    backend.answer(() => HttpResponse.json({ isSuccess: false, message: 'Slot is not available' }));
    const reply = await new ResheduleAppointmentViewModel().resheduleAppointment(
      ['b1'],
      '4',
      '2026-04-02',
      's9',
    );
    expect(reply?.message).toBe('Slot is not available');
    expect(backend.seen[0]).toMatchObject({ method: 'PUT', url: `${MAIN_BASE}appointment/reschedule` });
    expect(backend.seen[0]!.body).toBe(
      '{"bookingIds":["b1"],"rescheduledDate":"2026-04-02","slotNumber":"4","rescheduleSource":"patient","doctorSessionId":"s9"}',
    );
  });

  it.each<[string, () => Response, boolean]>([
    ['404', () => rawReply(404, '{"isSuccess":true}'), false],
    ['401 signed in elsewhere', () => rawReply(401, TAKEOVER), true],
  ])('fails on %s', async (_case, reply, loggedOut) => {
    // The 404 body claims success, yet the call must fail: the status decides before the body is
    // believed.
    backend.answer(reply);
    expect(
      await new ResheduleAppointmentViewModel().resheduleAppointment(['b1'], '4', '2026-04-02', 's9'),
    ).toBeUndefined();
    expect(takeover).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });
});

describe('the appointment list', () => {
  // A successful answer with both lists present but empty, which keeps "loaded and empty" distinct
  // from "failed".
  const LISTS = '{"isSuccess":true,"result":{"upcoming":[],"past":[]}}';

  it('asks for the active member’s appointments', async () => {
    backend.answer(() => rawReply(200, LISTS));
    const viewModel = new AppointmentsListViewModel();
    // No patient is named, so the id falls back to the stored `member-7`, which the expected
    // address then carries.
    await viewModel.fetchAppointments();
    expect(backend.seen[0]).toMatchObject({
      method: 'GET',
      url: `${MAIN_BASE}appointment?patientId=member-7`,
    });
    expect(backend.seen[0]!.headers).toMatchObject({ authorization: TOKEN });
    expect(viewModel.status).toBe(LoadingStatus.completed);
    expect(viewModel.appointmentsModel?.result?.upcoming).toEqual([]);
  });

  // Every load without a successful answer "failed", an answer that says it failed included: the
  // screen never draws a failure as an empty list.
  it.each<[string, () => Response, LoadingStatus, boolean]>([
    ['200 with "isSuccess" false', () => rawReply(200, '{"isSuccess":false}'), LoadingStatus.failed, false],
    ['200 without "isSuccess"', () => rawReply(200, '{"result":{}}'), LoadingStatus.failed, false],
    ['401 signed in elsewhere', () => rawReply(401, TAKEOVER), LoadingStatus.failed, true],
    ['401 of another message', () => rawReply(401, '{"message":"expired"}'), LoadingStatus.failed, false],
    ['404', () => rawReply(404, LISTS), LoadingStatus.failed, false],
    ['500', () => rawReply(500, LISTS), LoadingStatus.failed, false],
    [
      'an unreadable appointment',
      () => rawReply(200, '{"isSuccess":true,"result":{"upcoming":[{"slotNumber":"1"}]}}'),
      LoadingStatus.failed,
      false,
    ],
    ['a lost connection', () => HttpResponse.error(), LoadingStatus.failed, false],
  ])('%s', async (_case, reply, status, loggedOut) => {
    // The first load succeeds so that the view model holds lists and a completed status; only then
    // does the row's reply arrive. A failing first load could not show whether earlier lists
    // survive.
    backend.answer(() => rawReply(200, LISTS));
    const viewModel = new AppointmentsListViewModel();
    await viewModel.fetchAppointments();
    backend.answer(reply);
    // The same view model loads again, so the status must move from completed to failed. One row
    // is a 200 marked successful whose appointment cannot be read, and that counts as a failure
    // too.
    await viewModel.fetchAppointments();
    expect(viewModel.status).toBe(status);
    // The lists held before stay.
    expect(viewModel.appointmentsModel?.result?.past).toEqual([]);
    // Only the 401 with the takeover message calls the handler. The good first load adds no call,
    // so the count belongs to the second reply alone.
    expect(takeover).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });
});
