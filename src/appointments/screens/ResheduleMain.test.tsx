/*
 * Drives the reschedule and follow-up screen on a navigator stack against a mocked backend,
 * checking what is shown, which request bodies are sent and which screens remain. The backend
 * handler reads `mappings`, `providers` and `rescheduleAnswer` when a request arrives, so a test
 * changes them before it opens the screen; `beforeEach` puts the defaults back. The reschedule
 * cases leave `isReshedule` at true, while the follow-up cases pass false and go on to fees,
 * payment and record sharing.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResheduleMain } from '@/appointments/screens/ResheduleMain';
import { Past } from '@/domain/appointments/Past';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import {
  clearAttachedRecords,
  replacePicks,
  calendarDayText,
  RESCHEDULE_FAILED,
  RESCHEDULED,
  SLOT_TAKEN,
} from '@/telehealth';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, stackNames, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const MAIN_USER = 'u-main';
const consulting = { fee: '1500', isActive: true, feeType: { code: 'CONSULTING' } };
/**
 * The other organisation comes first on purpose: in the unfiltered list index 0 is Harbour Care,
 * so a screen that skipped the filter, or indexed the wrong list, would show it instead of
 * Lakeside.
 */
const MAPPINGS = [
  {
    id: 'm-other',
    healthOrganization: { id: 'o-other', name: 'Harbour Care' },
    doctorFeeCollection: [consulting],
  },
  { id: 'm1', healthOrganization: { id: 'o1', name: 'Lakeside' }, doctorFeeCollection: [consulting] },
];
const DOCTOR = { id: 'd1', user: { id: 'doc-user-1', name: 'Asha Raman' } };
/**
 * The session id differs from the `s-morning` of the booking, so a request carrying `s-evening`
 * proves the chosen slot was used. The slot number is a number here and must leave as text.
 */
const SESSIONS = [
  {
    doctorSessionId: 's-evening',
    sessionStartTime: '17:00:00',
    sessionEndTime: '19:00:00',
    slots: [{ startTime: '17:00:00', slotNumber: 3, isAvailable: 'true' }],
  },
];

let mappings: unknown[];
let providers: unknown[];
/**
 * A function rather than a fixed reply, so that a test can also hold the answer back with a
 * promise.
 */
let rescheduleAnswer: () => Response | Promise<Response>;
const backend = mockBackendForThisFile();

// Only `Date` is faked. Real timers keep running, which lets requests, user events and settling
// proceed. Months count from zero, so the 4 means May, and 08:00 leaves the 17:00 slot still
// ahead.
beforeEach(() => {
  // A Monday morning, before every slot of the day.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2031, 4, 5, 8, 0) });
  configureBases();
  setLogSinkForTests(() => undefined);
  mappings = MAPPINGS;
  providers = [DOCTOR];
  // The follow-up test picks records with `replacePicks`; clearing here keeps picks from one test
  // out of the next.
  clearAttachedRecords();
  rescheduleAnswer = () =>
    HttpResponse.json({ isSuccess: true, message: 'Appointment rescheduled successfully' });
  // Routes by path. Whatever is not listed gets a 404 with an empty object, share-record requests
  // included, so the follow-up test looks at the request that was sent and not at its outcome.
  backend.answer((request) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    if (path === 'provider-mapping/doctor/d1')
      return HttpResponse.json({ isSuccess: true, result: mappings });
    if (path === `user/${MAIN_USER}`)
      return HttpResponse.json({ isSuccess: true, result: { doctors: providers } });
    if (path === 'doctor/checkavailability')
      return HttpResponse.json({ isSuccess: true, result: { sessionCounts: 1, sessions: SESSIONS } });
    if (path === 'appointment/reschedule') return rescheduleAnswer();
    return HttpResponse.json({}, { status: 404 });
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The four ids a notification carries. */
const PARTIAL = Past.fromJson({
  bookingId: 'BK1',
  doctorSessionId: 's-morning',
  doctor: { id: 'd1' },
  healthOrganization: { id: 'o1' },
});

/**
 * Builds the stack from the bottom: the "Appointments" screen, then an optional plain route named
 * by `over`, then the reschedule route. The pushes are not awaited; `settle` afterwards lets the
 * doctor lookup and the organisation list arrive before the test looks at the screen.
 */
async function openReschedule(
  past: Past,
  options: { isReshedule?: boolean; isFromNotification?: boolean; over?: string } = {},
): Promise<OpenedScreen> {
  // The member and the main account share one id here, so the provider lookup asks for
  // `user/u-main`, the path the handler answers.
  const opened = await openScreen(() => <h1>Appointments</h1>, {
    texts: { authToken: TOKEN, userID: MAIN_USER, mainUserUD: MAIN_USER },
    markers: ['/telehealth-providers'],
  });
  const { over } = options;
  if (over !== undefined) {
    act(() =>
      runDetached(opened.navigator.push(new Route({ name: over, build: () => <p>{over}</p> })), 'Below'),
    );
  }
  act(() =>
    runDetached(
      opened.navigator.push(
        new Route({
          name: 'reschedule',
          build: () => (
            <ResheduleMain
              past={past}
              isReshedule={options.isReshedule ?? true}
              isFromNotification={options.isFromNotification ?? false}
            />
          ),
        }),
      ),
      'The reschedule',
    ),
  );
  await settle();
  return opened;
}

/**
 * `getByRole` throws unless exactly one article is drawn, so each use also checks that a single
 * organisation is left. Being a function, it looks the card up afresh after every redraw.
 */
const card = () => within(screen.getByRole('article'));

/**
 * The first button in the card opens the slot picker. The slots come from the backend, so the
 * 17:00 button can be found only after settling.
 */
async function moveToTheSlot(opened: OpenedScreen) {
  await opened.user.click(card().getAllByRole('button')[0]!);
  await settle();
  await opened.user.click(screen.getByRole('button', { name: '17:00' }));
  await tap(opened, 'Book Now');
}

describe('the reschedule screen', () => {
  it('finds the doctor among the main account’s providers and lists only the appointment’s organisation, at INR 0', async () => {
    // `PARTIAL` carries the doctor's id but no name, so the name on screen can only have come from
    // the provider lookup.
    await openReschedule(PARTIAL);
    expect(screen.getByText('Asha Raman')).toBeVisible();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Lakeside']);
    expect(card().getByText('INR 0')).toBeVisible();
  });

  it('says there is no hospital when the doctor no longer consults at the appointment’s', async () => {
    // Only Harbour Care (`o-other`) is left, and filtering by the appointment's `o1` gives an
    // empty list although the load succeeded.
    mappings = [MAPPINGS[0]];
    await openReschedule(PARTIAL);
    expect(screen.getByText('No Hospital List Available')).toBeVisible();
  });

  it('moves the booking to the chosen slot, closes and says so', async () => {
    const opened = await openReschedule(PARTIAL);
    await moveToTheSlot(opened);
    const sent = backend.seen.filter((r) => r.url.endsWith('/appointment/reschedule'));
    // Comparing the whole array also fixes the count at one request. Slot 3 is sent as "3", and
    // the date is the faked today because no other day was picked.
    expect(sent.map((r) => JSON.parse(r.body!))).toEqual([
      {
        bookingIds: ['BK1'],
        rescheduledDate: calendarDayText(new Date()),
        slotNumber: '3',
        rescheduleSource: 'patient',
        doctorSessionId: 's-evening',
      },
    ]);
    // The reschedule route is gone and the first screen stays. The message is looked for after
    // that, so it must outlive the screen that caused it.
    expect(stackNames(opened.navigator)).toEqual(['screen']);
    expect(await screen.findByText(RESCHEDULED)).toBeVisible();
  });

  // The first refusal comes with status 200 and is recognised by its wording; the second is a 400
  // whose message is appended in brackets. With no reply there are no words to add, so the plain
  // failure text is expected.
  it.each<[string, () => Response, string]>([
    [
      'a refusal saying the slot is not available',
      () => HttpResponse.json({ isSuccess: false, message: 'Slot is not available' }),
      SLOT_TAKEN,
    ],
    [
      'another refusal, in its own words',
      () => HttpResponse.json({ isSuccess: false, message: 'Not a session of this doctor' }, { status: 400 }),
      `${RESCHEDULE_FAILED} (Not a session of this doctor)`,
    ],
    ['no reply', () => HttpResponse.error(), RESCHEDULE_FAILED],
  ])('tells %s', async (_case, answer, message) => {
    rescheduleAnswer = answer;
    const opened = await openReschedule(PARTIAL);
    await moveToTheSlot(opened);
    expect(await screen.findByText(message)).toBeVisible();
  });

  it('sends one reschedule for a double tap on "Book Now", and closes only its own screen', async () => {
    let release = () => undefined as void;
    // A promise executor runs at once, so `release` is already the real resolver before any
    // request can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    rescheduleAnswer = async () => {
      await held;
      return HttpResponse.json({ isSuccess: true, message: 'Appointment rescheduled successfully' });
    };
    // The extra "home" route makes a second close visible: closing twice would leave only
    // "screen".
    const opened = await openReschedule(PARTIAL, { over: 'home' });
    await opened.user.click(card().getAllByRole('button')[0]!);
    await settle();
    await opened.user.click(screen.getByRole('button', { name: '17:00' }));
    // Both clicks land while the first request is still held open, the moment at which a second
    // request could slip out. `release` comes only afterwards.
    await opened.user.dblClick(screen.getByRole('button', { name: 'Book Now' }));
    release();
    await settle();
    expect(backend.seen.filter((r) => r.url.endsWith('/appointment/reschedule'))).toHaveLength(1);
    expect(stackNames(opened.navigator)).toEqual(['screen', 'home']);
  });

  it('from a notification, ends on the telehealth home’s appointments above the first screen only', async () => {
    const opened = await openReschedule(PARTIAL, { isFromNotification: true });
    await moveToTheSlot(opened);
    // The reschedule route has been replaced and not merely covered: it no longer appears between
    // the first screen and the telehealth home.
    expect(stackNames(opened.navigator)).toEqual(['screen', '/telehealth-providers']);
    expect(opened.opened.at(-1)?.arguments).toMatchObject({ selectedIndex: 0 });
  });
});

describe('the follow-up screen', () => {
  it('draws a doctor who is not among the account’s providers from the appointment, and shares to them', async () => {
    const visit = Past.fromJson({
      id: 'p9',
      bookingId: 'BK9',
      doctor: {
        id: 'd1',
        isMciVerified: true,
        user: { id: 'doc-user-9', name: 'Mira Iyer', userAddressCollection3: [{ city: { name: 'Pune' } }] },
      },
      healthOrganization: { id: 'o1' },
      plannedFollowupDate: calendarDayText(new Date()),
      doctorFollowUpFee: '200',
      isFollowUpTaken: false,
    });
    // With no providers the lookup finds nobody, and the screen has to keep the doctor built from
    // the appointment. The user id `doc-user-9` differs from that of `DOCTOR`, so a mix-up would
    // show in the shared request.
    providers = [];
    const opened = await openReschedule(visit, { isReshedule: false });
    expect(screen.getByText('Mira Iyer')).toBeVisible();
    expect(screen.getAllByText('Pune')[0]).toBeVisible();
    // The picks are stored for this patient and this doctor's user id, not the doctor id `d1`. The
    // ids must match those the booking uses, or `r1` would not be found when sharing.
    replacePicks('records', ['r1'], MAIN_USER, 'doc-user-9');
    await moveToTheSlot(opened);
    const doctor = within(screen.getByLabelText('Doctor'));
    expect(doctor.getByText('Mira Iyer')).toBeVisible();
    expect(doctor.getByText('VERIFIED')).toBeVisible();
    await tap(opened, 'Pay Now');
    await tap(opened, 'Ok');
    const [shared] = backend.seen.filter((r) => r.url.includes('/share-record'));
    expect(JSON.parse(shared!.body!)).toMatchObject({ shareToProvider: 'doc-user-9', metadata: ['r1'] });
  });

  it('shows the follow-up fee within the window and the consulting fee once a later day is picked', async () => {
    const today = new Date();
    const visit = Past.fromJson({
      id: 'p1',
      bookingId: 'BK0',
      doctor: { id: 'd1' },
      healthOrganization: { id: 'o1' },
      plannedFollowupDate: calendarDayText(today),
      doctorFollowUpFee: '200',
      isFollowUpTaken: false,
    });
    const opened = await openReschedule(visit, { isReshedule: false });
    // No day has been picked yet, so the fee is worked out for the faked today, which is also the
    // planned follow-up date: 200 applies.
    expect(card().getByText('INR 200')).toBeVisible();
    await opened.user.click(card().getAllByRole('button')[0]!);
    await settle();
    const days = within(screen.getByRole('group', { name: 'Dates' })).getAllByRole('button');
    // Picking the third date reports it back to the screen, which computes the fee again for that
    // day. The follow-up fee of 200 gives way to the consulting fee of 1500, shown with a
    // thousands separator.
    await opened.user.click(days[2]!);
    await settle();
    expect(card().getByText('INR 1,500')).toBeVisible();
  });
});
