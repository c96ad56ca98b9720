/*
 * Renders the appointments screen against a mock backend and drives it as a user would, checking
 * the cards shown, the requests sent and the routes opened. A hook before each test installs
 * default answers held in variables; a test replaces one before the action whose request should
 * receive it. Opening the screen waits for the first list load, so a later reload shows up as a
 * second list request. The cases run from the lists, pending payments and search to the card
 * actions, the plus button and the countdown.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appointmentChanges } from '@/appointments/blocs/appointmentChanges';
import {
  AppointmentsMain,
  HISTORY_TITLE,
  LOAD_FAILURE,
  NO_APPOINTMENTS,
  PENDING_TITLE,
  UPCOMING_TITLE,
} from '@/appointments/screens/AppointmentsMain';
import type { ResheduleMainProps } from '@/appointments/screens/ResheduleMain';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { UNSUCCESSFUL_REPLY } from '@/foundation/network/replyFailure';
import {
  CATEGORIES,
  FULL_LIST,
  listReply,
  MEMBER_ID,
  MORNING,
  VISIT,
} from '@/test/appointments/appointmentFixtures';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();
/**
 * The answers are functions because a Response body can be read once, and a reload needs a new
 * one. The handler looks them up at request time, so a test can change them after the screen has
 * opened.
 */
let listAnswer: () => Response;
let cancelAnswer: () => Response;

beforeEach(() => {
  configureBases();
  // Drops the log output, which the deliberately failing loads would otherwise fill.
  setLogSinkForTests(() => undefined);
  listAnswer = () => HttpResponse.json(FULL_LIST);
  cancelAnswer = () => HttpResponse.json({ isSuccess: true, result: [] });
  paymentCode = 'PAYPEN';
  // One handler serves the whole screen. The pathname leaves out the query string, so the list
  // request matches '/appointment' despite its patientId; the method then tells loading the list
  // (GET) from cancelling (PUT).
  backend.answer((request) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/payment/update-payment-status/'))
      return HttpResponse.json({
        isSuccess: true,
        result: { paymentOrderId: '', paymentStatus: { code: paymentCode } },
      });
    if (url.pathname.endsWith('/appointment') && request.method === 'GET') return listAnswer();
    if (url.pathname.endsWith('/appointment') && request.method === 'PUT') return cancelAnswer();
    if (url.pathname.endsWith('/category')) return HttpResponse.json(CATEGORIES);
    if (url.pathname.endsWith('/share-record')) return HttpResponse.json({ isSuccess: true, result: [] });
    // A request that matches none of the paths above gets a 404, so a mistyped address shows up as
    // a failure rather than as an empty success.
    return HttpResponse.json({}, { status: 404 });
  });
});

/**
 * Declared below the hook that assigns it, which works because the hook runs after the whole
 * module has been evaluated.
 */
let paymentCode: string;

/**
 * Signs the member in through stored texts, which the caller can extend or override, and returns
 * after the first load has settled. Answers meant for that first load must therefore be set before
 * this call.
 */
async function openAppointments(texts: Record<string, string> = {}): Promise<OpenedScreen> {
  const opened = await openScreen(() => <AppointmentsMain />, {
    texts: { authToken: TOKEN, userID: MEMBER_ID, ...texts },
    markers: ['/telehealth-providers', '/reshedule-main', '/my-records'],
  });
  await settle();
  return opened;
}

/**
 * Counts the list requests sent so far: 1 after opening, 2 after one reload.
 */
const listLoads = () =>
  backend.seen.filter((r) => r.method === 'GET' && r.url.includes('appointment?')).length;
/**
 * Reads the card labels in document order, so comparing them checks the sorting as well as the
 * content.
 */
const cards = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('the lists', () => {
  it('shows the upcoming ones soonest first and the history latest first, under their titles', async () => {
    await openAppointments();
    expect(backend.seen[0]!.url).toContain(`appointment?patientId=${MEMBER_ID}`);
    expect(screen.getByRole('heading', { name: UPCOMING_TITLE })).toBeVisible();
    expect(screen.getByRole('heading', { name: HISTORY_TITLE })).toBeVisible();
    // The first three are upcoming and the last two are history, which is why Ravi Kumar appears
    // twice.
    expect(cards()).toEqual([
      'Appointment with Smith Jones',
      'Appointment with Anna Smithers',
      'Appointment with Ravi Kumar',
      'Appointment with Mira Smithson',
      'Appointment with Ravi Kumar',
    ]);
  });

  // Having no appointments is not an error, so the message must come without an alert.
  it('says there are none for two empty lists', async () => {
    listAnswer = () => HttpResponse.json(listReply([], []));
    await openAppointments();
    expect(screen.getByText(NO_APPOINTMENTS)).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The rows cover a refusal with a reason, a refusal without one, which falls back to the general
  // words, and an HTTP error whose body still carries a reason. The first two arrive with status
  // 200, so the status code alone cannot decide.
  it.each<[string, () => Response, string]>([
    [
      'a reply that says it failed, with its reason',
      () => HttpResponse.json({ isSuccess: false, message: 'Appointments are resting' }),
      'Appointments are resting',
    ],
    ['a reply that says it failed', () => HttpResponse.json({ isSuccess: false }), UNSUCCESSFUL_REPLY],
    [
      'a 500 with its reason',
      () => HttpResponse.json({ isSuccess: false, message: 'Down for a moment' }, { status: 500 }),
      'Down for a moment',
    ],
  ])('shows %s as a failure with its words and a retry, never as none', async (_case, answer, text) => {
    listAnswer = answer;
    await openAppointments();
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILURE);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText(NO_APPOINTMENTS)).toBeNull();
  });

  it('shows only the history, without the upcoming title, when nothing is upcoming', async () => {
    // listReply takes the upcoming list first and the history second.
    listAnswer = () => HttpResponse.json(listReply([], [VISIT]));
    await openAppointments();
    expect(screen.queryByRole('heading', { name: UPCOMING_TITLE })).toBeNull();
    expect(cards()).toEqual(['Appointment with Mira Smithson']);
  });

  it('shows a failed load as an error that a retry recovers from', async () => {
    listAnswer = () => HttpResponse.json({}, { status: 500 });
    const opened = await openAppointments();
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILURE);
    expect(screen.queryByText(NO_APPOINTMENTS)).toBeNull();
    // Set after the failure has been shown and before the tap, so it is the retry that receives
    // the good list.
    listAnswer = () => HttpResponse.json(FULL_LIST);
    await tap(opened, 'Retry');
    expect(cards()).toHaveLength(5);
  });

  it('reloads when a booking changed elsewhere', async () => {
    await openAppointments();
    listAnswer = () => HttpResponse.json(listReply([MORNING], []));
    // The change is announced from outside React, so act is needed for the resulting updates to be
    // applied.
    act(() => appointmentChanges.next());
    await settle();
    expect(listLoads()).toBe(2);
    expect(cards()).toEqual(['Appointment with Smith Jones']);
  });
});

describe('a booking whose payment was not confirmed', () => {
  // A kept payment of the signed-in member; its description is the text the pending section shows.
  const PENDING = {
    paymentId: 'pay-9',
    paymentRequestId: 'PR9',
    patientId: MEMBER_ID,
    description: 'Dr Asha Raman, 05 May 2031 10:00',
  };
  // The preference store holds the payments as one JSON text, so the list is serialised before it
  // is handed over.
  const kept = (list: unknown[]) => ({ pendingPayments: JSON.stringify(list) });

  it('is asked after again when the appointments open, and listed as pending while it is', async () => {
    // The same payment under another patient. It must not be asked after or shown, yet it has to
    // stay in the store for its own profile.
    const other = { ...PENDING, paymentId: 'pay-other', patientId: 'someone-else' };
    const opened = await openAppointments(kept([PENDING, other]));
    const asked = backend.seen.filter((r) => r.url.endsWith('/payment/update-payment-status/'));
    expect(asked.map((r) => JSON.parse(r.body!))).toEqual([
      { paymentId: 'pay-9', paymentOrderId: '', paymentRequestId: 'PR9' },
    ]);
    const section = within(screen.getByRole('region', { name: PENDING_TITLE }));
    expect(section.getByText(PENDING.description)).toBeVisible();
    // A payment still pending leaves the stored list as it was, with both entries in their order.
    expect(opened.store.data.get('pendingPayments')).toEqual({
      kind: 'text',
      value: JSON.stringify([PENDING, other]),
    });
  });

  it('once paid, is forgotten and the list loads again to show it', async () => {
    // Set before opening, because the payment is asked after as soon as the screen mounts.
    paymentCode = 'PAYSUC';
    const opened = await openAppointments(kept([PENDING]));
    expect(screen.queryByRole('region', { name: PENDING_TITLE })).toBeNull();
    // One load comes from opening the screen and the second from the payment having turned out
    // paid.
    expect(listLoads()).toBe(2);
    expect(opened.store.data.get('pendingPayments')).toEqual({ kind: 'text', value: '[]' });
  });
});

describe('the search', () => {
  // The length is judged after trimming: '  s' counts as one character and leaves the full lists,
  // while ' SMI ' counts as three and filters without regard to case. The last column says whether
  // the history title stays, which it does not for 'jones', whose one match is upcoming.
  it.each<[string, string[], boolean]>([
    ['s', ['Smith Jones', 'Anna Smithers', 'Ravi Kumar', 'Mira Smithson', 'Ravi Kumar'], true],
    ['  s', ['Smith Jones', 'Anna Smithers', 'Ravi Kumar', 'Mira Smithson', 'Ravi Kumar'], true],
    [' SMI ', ['Smith Jones', 'Anna Smithers', 'Mira Smithson'], true],
    ['jones', ['Smith Jones'], false],
    ['zz', [], false],
  ])('%j shows %j', async (query, names, historyTitle) => {
    const opened = await openAppointments();
    await opened.user.type(screen.getByLabelText('Search appointments'), query);
    expect(cards()).toEqual(names.map((name) => `Appointment with ${name}`));
    expect(screen.queryByRole('heading', { name: HISTORY_TITLE }) !== null).toBe(historyTitle);
    // Even 'zz', which matches nothing, must not claim that the member has no appointments.
    expect(screen.queryByText(NO_APPOINTMENTS)).toBeNull();
  });
});

/**
 * Takes the first card with that name. Upcoming cards come before the history, so 'Ravi Kumar'
 * here means his upcoming booking; his past one has to be picked by index.
 */
function card(name: string) {
  return within(screen.getAllByRole('article', { name: `Appointment with ${name}` })[0]!);
}

describe('an upcoming card', () => {
  it('refuses to cancel or reschedule a booking the patient did not attend, and sends nothing', async () => {
    const opened = await openAppointments();
    for (const action of ['Cancel', 'Reschedule']) {
      await opened.user.click(card('Ravi Kumar').getByRole('button', { name: action }));
      await settle();
      expect(screen.getByRole('status')).toHaveTextContent(
        'This Appointment cannot be cancelled or rescheduled',
      );
    }
    // One route means that just the screen itself is open and no reschedule was pushed.
    expect(opened.navigator.routes).toHaveLength(1);
    expect(backend.seen.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('asks before cancelling, sends nothing on "No", and on "Yes" cancels and reloads', async () => {
    const opened = await openAppointments();
    // Used twice, since answering "No" closes the question and the card's button has to be pressed
    // again.
    const cancelMorning = () =>
      opened.user.click(card('Smith Jones').getByRole('button', { name: 'Cancel' }));
    await cancelMorning();
    await settle();
    expect(screen.getByText('Are you sure you want to cancel this appointment')).toBeVisible();
    await tap(opened, 'No');
    expect(backend.seen.filter((r) => r.method === 'PUT')).toHaveLength(0);

    // The list without the booking must be in place before "Yes", because the reload follows the
    // cancel.
    listAnswer = () => HttpResponse.json(listReply([], [VISIT]));
    await cancelMorning();
    await settle();
    await tap(opened, 'Yes');
    const [sent] = backend.seen.filter((r) => r.method === 'PUT');
    // The body is compared as text, so the order of its keys counts too. The ids and dates are
    // lists, here with one entry for the one booking.
    expect(sent!.body).toBe(
      '{"cancellationSource":"patient","bookingIds":["b-morning"],"dates":["2031-05-01T09:00:00"]}',
    );
    expect(screen.getByRole('status')).toHaveTextContent('Your booking has been cancelled succesfully..');
    expect(cards()).toEqual(['Appointment with Mira Smithson']);
  });

  it('takes a cancelled booking out of the results of a search in force', async () => {
    const opened = await openAppointments();
    await opened.user.type(screen.getByLabelText('Search appointments'), 'smith');
    expect(cards()).toContain('Appointment with Smith Jones');
    // The reloaded history still holds Mira Smithson, who also matches 'smith'. Her card staying
    // while Smith Jones goes shows that the search ran again over the new list.
    listAnswer = () => HttpResponse.json(listReply([], [VISIT]));
    await opened.user.click(card('Smith Jones').getByRole('button', { name: 'Cancel' }));
    await settle();
    await tap(opened, 'Yes');
    expect(cards()).toEqual(['Appointment with Mira Smithson']);
  });

  it('reports a failed cancel and keeps the list', async () => {
    cancelAnswer = () => HttpResponse.json({}, { status: 404 });
    const opened = await openAppointments();
    await opened.user.click(card('Smith Jones').getByRole('button', { name: 'Cancel' }));
    await settle();
    await tap(opened, 'Yes');
    expect(screen.getByRole('status')).toHaveTextContent('Booking cancellation failed.. Plesae try again!');
    // Still the one load from opening: a failed cancel does not fetch the list again.
    expect(listLoads()).toBe(1);
  });

  it('opens the reschedule for the booking and reloads the list once it closes', async () => {
    const opened = await openAppointments();
    await opened.user.click(card('Smith Jones').getByRole('button', { name: 'Reschedule' }));
    await settle();
    expect(opened.navigator.routes).toHaveLength(2);
    // Closed without a result, and the list is loaded again all the same.
    act(() => opened.navigator.pop());
    await settle();
    expect(listLoads()).toBe(2);
  });

  it('opens the bills with the visit’s bills chosen, on the hub’s bills tab', async () => {
    const opened = await openAppointments();
    await opened.user.click(card('Smith Jones').getByRole('button', { name: 'Receipt' }));
    await settle();
    // The last route is the one just opened; its arguments tell the records screen which tab to
    // show and which items to tick.
    expect(opened.navigator.routes.at(-1)!.arguments).toMatchObject({
      categoryPosition: 1,
      allowSelect: true,
      selectedMedias: ['bill-1'],
      isFromBills: true,
    });
  });
});

describe('the record icons', () => {
  // The records badge shows 3 although the picker is later opened with two ids, r1 and r2: the
  // badge counts a repeated record and the selection does not.
  it('badge the note and the shared records counting repeats, and open the notes on the hub’s notes tab', async () => {
    const opened = await openAppointments();
    const morning = card('Smith Jones');
    expect(morning.getByRole('button', { name: 'Notes' })).toHaveTextContent('1');
    // An icon with nothing behind it shows no digit at all, not even a zero.
    expect(morning.getByRole('button', { name: 'Voice Notes' })).not.toHaveTextContent(/\d/);
    expect(morning.getByRole('button', { name: 'Records' })).toHaveTextContent('3');
    await opened.user.click(morning.getByRole('button', { name: 'Notes' }));
    await settle();
    // The "Others" category comes last among the hub's tabs, so "Notes" is the fourth.
    expect(opened.navigator.routes.at(-1)!.arguments).toMatchObject({
      categoryPosition: 4,
      isNotesSelect: true,
      selectedMedias: ['note-1'],
    });
  });

  it('share the picked records with the doctor’s account from the member, and say so', async () => {
    const opened = await openAppointments();
    await opened.user.click(card('Smith Jones').getByRole('button', { name: 'Records' }));
    await settle();
    expect(opened.navigator.routes.at(-1)!.arguments).toMatchObject({
      isAssociateOrChat: true,
      selectedMedias: ['r1', 'r2'],
    });
    // Closes the picker with a choice, as if the user had picked r9; those ids become the metadata
    // of the share request.
    act(() => opened.navigator.pop({ metaId: ['r9'] }));
    await settle();
    const [sent] = backend.seen.filter((r) => r.url.includes('share-record'));
    expect(sent!.url).toContain('share-record?shareToType=doctor');
    // The doctor is named by a user account id and the member by the patient id; r1 and r2 are
    // absent because the picker's answer replaces the earlier selection.
    expect(sent!.body).toBe('{"shareToProvider":"user-d1","shareFromUser":"member-1","metadata":["r9"]}');
    expect(screen.getByRole('status')).toHaveTextContent('Success');
  });

  it('send nothing when the picker closes without a choice', async () => {
    const opened = await openAppointments();
    await opened.user.click(card('Smith Jones').getByRole('button', { name: 'Records' }));
    await settle();
    // Closing without a value stands for backing out of the picker.
    act(() => opened.navigator.pop());
    await settle();
    expect(backend.seen.filter((r) => r.url.includes('share-record'))).toHaveLength(0);
  });
});

describe('a past card', () => {
  it('shows the follow-up date and fee, or the visit’s time and date', async () => {
    await openAppointments();
    const followUp = card('Ravi Kumar');
    // One card has a follow-up to announce; the other past card shows its visit's time and date
    // instead.
    expect(screen.getAllByText('Next follow up on')).toHaveLength(1);
    expect(screen.getByText('Sat, May 10, 2031')).toBeVisible();
    expect(screen.getByText('INR 1,500')).toBeVisible();
    const visit = card('Mira Smithson');
    expect(visit.getByText('10:00 AM')).toBeVisible();
    expect(visit.getByText('Sun, Apr 20, 2031')).toBeVisible();
    expect(followUp).toBeDefined();
  });

  it('counts distinct prescriptions and opens them once each', async () => {
    const opened = await openAppointments();
    // Index 1 skips Ravi Kumar's upcoming card and takes the one in the history.
    const past = within(screen.getAllByRole('article', { name: 'Appointment with Ravi Kumar' })[1]!);
    // Unlike the records badge, this one counts distinct ids, so it agrees with the two that are
    // opened, x and y.
    expect(past.getByRole('button', { name: 'Prescription' })).toHaveTextContent('2');
    await opened.user.click(past.getByRole('button', { name: 'Prescription' }));
    await settle();
    expect(opened.navigator.routes.at(-1)!.arguments).toMatchObject({
      categoryPosition: 0,
      selectedMedias: ['x', 'y'],
    });
  });

  it('opens a follow-up booking, never a reschedule, from "New Appointment"', async () => {
    const opened = await openAppointments();
    await opened.user.click(card('Mira Smithson').getByRole('button', { name: 'New Appointment' }));
    await settle();
    const shown = opened.navigator.routes.at(-1)!;
    expect(shown.name).toBe('/reshedule-main');
    const props = shown.arguments as ResheduleMainProps;
    // The same route serves both purposes, and this flag tells them apart; the past visit is
    // passed along as the one to follow up.
    expect(props.isReshedule).toBe(false);
    expect(props.past.bookingId).toBe(VISIT.bookingId);
  });
});

describe('the plus button', () => {
  it('reopens the telehealth home on the providers', async () => {
    const opened = await openAppointments();
    await tap(opened, 'New appointment');
    // The providers tab is asked for through selectedIndex; other arguments may be present without
    // failing the test.
    expect(opened.opened).toEqual([
      { name: '/telehealth-providers', arguments: expect.objectContaining({ selectedIndex: 1 }) },
    ]);
  });
});

describe('the countdown', () => {
  it('ticks each second and stops with the card', async () => {
    // Months count from 0, so 4 is May and the clock starts at 06:29:20 on the day of the 09:00
    // booking. The date and the intervals are faked while setTimeout stays real.
    vi.useFakeTimers({
      now: new Date(2031, 4, 1, 6, 29, 20),
      toFake: ['Date', 'setInterval', 'clearInterval'],
    });
    const opened = await openAppointments();
    const countdown = () => card('Smith Jones').queryByLabelText('Countdown');
    // The countdown appears with the first tick, not with the first drawing of the card.
    expect(countdown()).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    // At 06:29:21 there are 2 hours, 30 minutes and 39 seconds left; the seconds are cut off, not
    // rounded. A minute later 2:29:39 gives 29 minutes.
    expect(countdown()).toHaveTextContent('02Hrs30Mins');
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(countdown()).toHaveTextContent('02Hrs29Mins');
    expect(card('Anna Smithers').queryByLabelText('Countdown')).toHaveTextContent('10Hrs29Mins');
    expect(card('Ravi Kumar').getByText('2 days')).toBeVisible();
    // Replacing the route unmounts the cards, which must clear their intervals; one left running
    // would still be counted below.
    act(() =>
      runDetached(opened.navigator.pushReplacement(new Route({ build: () => <p>gone</p> })), 'Leaving'),
    );
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});
