/*
 * Drives a booking through the real screens, from the organisations over the slot picker and the
 * confirmation to the payment's result, against a mocked backend and a fake payment view. The
 * answers live in variables that are reset before each test and read when a request arrives, so a
 * test can change one between two steps. The helpers build on each other: open the organisations,
 * unfold a card, choose a chip and book, then pay. Checks look at the screen, the requests seen,
 * the store and the navigator's stack.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Doctors } from '@/domain/doctors/Doctors';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { UNSUCCESSFUL_REPLY } from '@/foundation/network/replyFailure';
import { FakePaymentView } from '@/platform/payment/PaymentView.fake';
import { clearAttachedRecords, picksOf, replacePicks } from '@/telehealth/blocs/bookingPicks';
import { HEIGHT_AND_WEIGHT_MISSING } from '@/telehealth/blocs/profileCheck';
import {
  DoctorHealthOrganizations,
  HOSPITALS_FAILED,
  NO_HOSPITALS,
} from '@/telehealth/screens/DoctorHealthOrganizations';
import {
  CHECK_APPOINTMENTS,
  FAILED_TITLE,
  PAID_LINE,
  PAID_TITLE,
  UNCONFIRMED_TITLE,
  whoseLine,
} from '@/telehealth/screens/ResultPage';
import { NO_SLOTS, PICK_A_SLOT, SLOTS_FAILED } from '@/telehealth/widgets/DoctorSessionTimeSlot';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, stackNames, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

/**
 * The account holder, who is also the active profile unless a test opens the flow with another
 * one.
 */
const MAIN_USER = 'u-main';
const MEMBER = 'u-kid';
const GATEWAY = 'https://gateway.sorvia.test';
const RETURN_ORIGIN = 'https://pay.sorvia.test';
/**
 * The return address lies under the origin that the environment is given before each test; the
 * gateway's own page has a different origin.
 */
const RETURN = `${RETURN_ORIGIN}/payment/EQelt_Loader.html`;

/**
 * Two ids matter here: d1 is asked for in the mappings and the slots, while doc-user-1 receives
 * shared records and marks whom the picks were made for.
 */
const DOCTOR = Doctors.fromJson({
  id: 'd1',
  isActive: true,
  isMciVerified: true,
  user: { id: 'doc-user-1', name: 'Asha Raman', userAddressCollection3: [{ city: { name: 'Bengaluru' } }] },
  doctorProfessionalDetailCollection: [{ specialty: { name: 'General Physician' } }],
});

const consulting = (fee: string, isActive = true) => ({ fee, isActive, feeType: { code: 'CONSULTING' } });
/**
 * The two organisations differ on purpose. The first has consulting fees and no address, so it
 * shows 1,500 and the doctor's city; the second has an address and a follow-up fee alone, so it
 * shows INR 0 and no city of the doctor's.
 */
const MAPPINGS = [
  {
    id: 'm1',
    healthOrganization: { id: 'o1', name: 'lakeside hospital', healthOrganizationAddressCollection: [] },
    doctorFeeCollection: [consulting('1000'), consulting('1500')],
  },
  {
    id: 'm2',
    healthOrganization: {
      id: 'o2',
      name: 'Harbour Care',
      healthOrganizationAddressCollection: [{ city: { name: 'Chennai' } }],
    },
    doctorFeeCollection: [{ fee: '900', isActive: true, feeType: { code: 'FOLLOWUP' } }],
  },
];

/**
 * Availability travels as the text 'true' or 'false', not as a boolean; the test of taken slots
 * overrides it with 'false'.
 */
const slot = (startTime: string, slotNumber: number) => ({
  startTime,
  endTime: null,
  isAvailable: 'true',
  slotNumber,
});
/**
 * The id given here comes back as doctorSessionId in the body of the booking.
 */
const session = (id: string, start: string, end: string, slots: unknown[]) => ({
  doctorSessionId: id,
  sessionStartTime: start,
  sessionEndTime: end,
  slots,
});
/**
 * Read by the slot answer at the time of the request, so a test has to set it before it unfolds a
 * card.
 */
let sessions: unknown[];
/**
 * Has all that the check before the confirmation asks for; a test removes the height and weight
 * from a copy to make that check fail.
 */
const COMPLETE_PROFILE = {
  isSuccess: true,
  result: {
    gender: 'Female',
    dateOfBirth: '1990-01-01',
    additionalInfo: { height: '160', weight: '55' },
    userAddressCollection3: [{ addressLine1: '1 Main St', city: { name: 'Pune' }, state: { name: 'MH' } }],
  },
};
/**
 * The message is part of the contract: the same reply with the message 'Created' is treated as a
 * refusal. The link opens in the payment view, and pay-1 and PR1 come back in the later status
 * request.
 */
const CREATED = {
  isSuccess: true,
  message: 'Created a new appointment successfully.',
  result: {
    appointmentInfo: { id: 'a1', bookingId: 'BK1' },
    paymentInfo: {
      isSuccess: true,
      payload: {
        payment: { id: 'pay-1' },
        paymentGatewayDetail: { responseInfo: { id: 'PR1', longurl: `${GATEWAY}/PR1` } },
      },
    },
  },
};

/**
 * Functions rather than ready responses, because the body of a Response can be read just once and
 * a retry needs a fresh one.
 */
let mappingAnswer: () => Response;
let slotAnswer: () => Response;
let createAnswer: () => Response;
let shareAnswer: () => Response;
let members: unknown[];
let categories: unknown[];
let profile: Record<string, unknown>;
/**
 * The status code the backend gives when asked about the payment: PAYSUC ends as paid, PAYPEN
 * leaves it unconfirmed.
 */
let paymentCode: string;

const backend = mockBackendForThisFile();

/** The clock of these tests: a Monday morning, before every slot of the day. */
const MONDAY_MORNING = new Date(2031, 4, 5, 8, 0);

beforeEach(() => {
  // Fakes Date alone. Timers stay real, so user events, waits and the mocked network go on as
  // usual while the clock stands at Monday 08:00 and the evening slots lie ahead.
  vi.useFakeTimers({ toFake: ['Date'], now: MONDAY_MORNING });
  configureBases();
  // Set before any screen opens, so that the return address used by the tests is recognised as the
  // end of the payment.
  vi.stubEnv('VITE_SORVIA_PAYMENT_RETURN_ORIGIN', RETURN_ORIGIN);
  // Several tests provoke failures that get logged; the empty sink keeps them out of the test
  // output.
  setLogSinkForTests(() => undefined);
  // Picks are kept outside the screens and would otherwise carry over from one test into the next
  // booking.
  clearAttachedRecords();
  // The morning session is empty by design, so the default flow also passes over a first session
  // without slots. The evening one offers 17:00 as slot 1 and 17:30 as slot 2.
  sessions = [
    session('s-morning', '09:00:00', '12:00:00', []),
    session('s-evening', '17:00:00', '19:00:00', [slot('17:00:00', 1), slot('17:30:00', 2)]),
  ];
  mappingAnswer = () => HttpResponse.json({ isSuccess: true, result: MAPPINGS });
  slotAnswer = () =>
    HttpResponse.json({ isSuccess: true, result: { sessionCounts: sessions.length, sessions } });
  createAnswer = () => HttpResponse.json(CREATED);
  shareAnswer = () => HttpResponse.json({ isSuccess: true, result: [] });
  members = [];
  categories = [];
  profile = COMPLETE_PROFILE;
  paymentCode = 'PAYSUC';
  // The order of the checks matters: the general GET answer near the end would also catch the
  // profile, the mappings and the categories if it came first.
  backend.answer((request) => {
    const url = new URL(request.url);
    // Leaves the path without its prefix but with any slash at the end, which is why the payment
    // status path is compared with one.
    const path = url.pathname.replace('/api/', '');
    if (path === 'provider-mapping/doctor/d1') return mappingAnswer();
    if (path === 'doctor/checkavailability') return slotAnswer();
    // The query must match exactly; a user request for another section goes on to the family
    // answer below.
    if (path.startsWith('user/') && url.search === '?section=generalInfo') return HttpResponse.json(profile);
    if (path === 'appointment') return createAnswer();
    if (path === 'share-record') return shareAnswer();
    if (path === 'payment/update-payment-status/')
      return HttpResponse.json({
        isSuccess: true,
        result: { paymentOrderId: 'MOJO9', paymentStatus: { code: paymentCode } },
      });
    if (path.startsWith('category')) return HttpResponse.json({ isSuccess: true, result: categories });
    // Any GET not matched so far is answered with the family members, an empty list unless the
    // test fills it.
    if (request.method === 'GET')
      return HttpResponse.json({ isSuccess: true, result: { sharedByUsers: members } });
    // Another method on an unknown path gets a 404, so a mistyped address shows up as a failed
    // request.
    return HttpResponse.json({}, { status: 404 });
  });
});

afterEach(() => {
  // The stubbed origin and the faked clock are global to the worker, so both are put back after
  // each test.
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/**
 * Compares the path without its query, so requests for different sections of one user count
 * together.
 */
const seen = (path: string) => backend.seen.filter((r) => new URL(r.url).pathname === `/api/${path}`);

interface Flow extends OpenedScreen {
  view: FakePaymentView;
  closed: string[];
}

/** The organisations screen over a home, as the directory opens it. */
async function openOrganisations(activeProfile = MAIN_USER): Promise<Flow> {
  const view = new FakePaymentView();
  // Collects the texts given to closePage. The function passed in only records them and pops
  // nothing, so whatever leaves the stack was removed by the screens themselves.
  const closed: string[] = [];
  // The store tells the active profile (userID) from the account holder (mainUserUD); the two
  // differ when a test passes a member.
  const opened = await openScreen(() => <h1>Directory</h1>, {
    texts: { authToken: TOKEN, userID: activeProfile, mainUserUD: MAIN_USER },
    services: { paymentView: view },
    markers: ['/telehealth-providers', '/my-records', '/notification-list'],
  });
  // The push changes React state outside a user event and so needs act. Settling afterwards lets
  // the organisations' reply arrive and be drawn before the test goes on.
  act(() =>
    runDetached(
      opened.navigator.push(
        new Route({
          name: 'organisations',
          build: () => (
            <DoctorHealthOrganizations
              doctors={[DOCTOR]}
              position={0}
              closePage={(text) => closed.push(text)}
            />
          ),
        }),
      ),
      'The organisations',
    ),
  );
  await settle();
  return { ...opened, view, closed };
}

/**
 * Looks inside one card, found by the organisation's name as the backend sent it; the visible text
 * has a capital first letter.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));

/**
 * The first button of a card folds and unfolds it, so a second call on the same card closes it
 * again.
 */
async function unfold(flow: Flow, name = 'lakeside hospital') {
  await flow.user.click(card(name).getAllByRole('button')[0]!);
  await settle();
}

/**
 * Needs an unfolded card, and just one chip with this time on the screen: getByRole throws when
 * two match.
 */
async function chooseAndBook(flow: Flow, time = '17:30') {
  await flow.user.click(screen.getByRole('button', { name: time }));
  await tap(flow, 'Book Now');
}

describe('the organisations', () => {
  it('show each with its consulting fee, and the doctor’s city only where the organisation has none', async () => {
    await openOrganisations();
    // The organisation has consulting fees of 1000 and 1500, and 1500 is the one to show, with a
    // thousands separator.
    expect(card('lakeside hospital').getByText('INR 1,500')).toBeVisible();
    expect(card('lakeside hospital').getByText('Lakeside hospital')).toBeVisible();
    expect(card('lakeside hospital').getByText('L')).toBeVisible();
    expect(card('lakeside hospital').getByText('Bengaluru')).toBeVisible();
    // Its fee of 900 is a follow-up fee, which does not count as a consulting fee.
    expect(card('Harbour Care').getByText('INR 0')).toBeVisible();
    expect(card('Harbour Care').queryByText('Bengaluru')).toBeNull();
    expect(seen('provider-mapping/doctor/d1')).toHaveLength(1);
  });

  it('say there are none for an empty reply, and offer a retry after a failure', async () => {
    mappingAnswer = () => HttpResponse.json({ isSuccess: true, result: [] });
    await openOrganisations();
    expect(screen.getByText(NO_HOSPITALS)).toBeVisible();
    // The first screen has its reply already, so this failure reaches just the second one opened
    // below.
    mappingAnswer = () => HttpResponse.error();
    const flow = await openOrganisations();
    // Changed before the tap: the retry sends a new request, which finds the working answer.
    mappingAnswer = () => HttpResponse.json({ isSuccess: true, result: MAPPINGS });
    await tap(flow, 'Retry');
    expect(screen.getByRole('article', { name: 'lakeside hospital' })).toBeVisible();
  });
});

describe('a failed organisation list', () => {
  // The first case is an ordinary reply without a message and gets the general text; the second is
  // an error status whose own message must come through.
  it.each<[string, () => Response, string]>([
    ['a reply that says it failed', () => HttpResponse.json({ isSuccess: false }), UNSUCCESSFUL_REPLY],
    [
      'a refusal with its reason',
      () => HttpResponse.json({ isSuccess: false, message: 'Hospitals are resting' }, { status: 500 }),
      'Hospitals are resting',
    ],
  ])('shows %s as a failure in its own words, never as none', async (_case, answer, text) => {
    mappingAnswer = answer;
    await openOrganisations();
    expect(screen.getByRole('alert')).toHaveTextContent(HOSPITALS_FAILED);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText(NO_HOSPITALS)).toBeNull();
  });
});

describe('the slot picker', () => {
  it('asks for the day as a local date-time, and for the picked day at its midnight', async () => {
    const flow = await openOrganisations();
    await unfold(flow);
    const first = JSON.parse(seen('doctor/checkavailability')[0]!.body!) as Record<string, string>;
    // Object.keys follows the order in the JSON text, so this checks the order of the fields as
    // well as their names.
    expect(Object.keys(first)).toEqual(['date', 'doctorId', 'healthOrganizationId']);
    expect(first).toMatchObject({ doctorId: 'd1', healthOrganizationId: 'o1' });
    // The time is the local one with a space before it and milliseconds after it; an ISO string
    // with T and Z would not match.
    expect(first.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // Reads the faked clock, Monday 5 May 2031, so the expected text is "2031-05-06 00:00:00.000".
    // Going through setDate also carries over the end of a month.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const dates = within(screen.getByRole('group', { name: 'Dates' })).getAllByRole('button');
    // The first date is today, so index 1 is tomorrow.
    await flow.user.click(dates[1]!);
    await settle();
    // Unfolding the card has already asked for today; the last request is the one for the picked
    // day.
    const picked = JSON.parse(seen('doctor/checkavailability').at(-1)!.body!) as Record<string, string>;
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(picked.date).toBe(
      `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())} 00:00:00.000`,
    );
  });

  it('shows the sessions when a later one has slots although the first has none', async () => {
    const flow = await openOrganisations();
    await unfold(flow);
    expect(screen.getByText('17:00 - 19:00')).toBeVisible();
    expect(screen.queryByText('09:00 - 12:00')).toBeNull();
  });

  // In the first case the count says 1 but the list is empty, and the list decides. A missing
  // result also means no slots, while a failed request and a reply marked unsuccessful must read
  // as failures.
  it.each<[string, () => Response, string]>([
    [
      'a day without slots',
      () => HttpResponse.json({ isSuccess: true, result: { sessionCounts: 1, sessions: [] } }),
      NO_SLOTS,
    ],
    ['a reply without a day', () => HttpResponse.json({ isSuccess: true }), NO_SLOTS],
    ['a failed request', () => HttpResponse.error(), SLOTS_FAILED],
    ['a reply that says it failed', () => HttpResponse.json({ isSuccess: false }), UNSUCCESSFUL_REPLY],
  ])('tells %s', async (_case, answer, text) => {
    slotAnswer = answer;
    const flow = await openOrganisations();
    await unfold(flow);
    expect(screen.getByText(text)).toBeVisible();
  });

  it('marks only the last chip tapped across sessions, and asks for a chip before booking', async () => {
    // Both sessions number their slots from 1, so a slot is known by its session and number
    // together. Compared by number alone, a tap on 17:00 would mark 09:00 too.
    sessions = [
      session('s-morning', '09:00:00', '12:00:00', [slot('09:00:00', 1), slot('09:30:00', 2)]),
      session('s-evening', '17:00:00', '19:00:00', [slot('17:00:00', 1), slot('17:30:00', 2)]),
    ];
    const flow = await openOrganisations();
    await unfold(flow);
    await tap(flow, 'Book Now');
    expect(await screen.findByText(PICK_A_SLOT)).toBeVisible();
    await flow.user.click(screen.getByRole('button', { name: '09:30' }));
    await flow.user.click(screen.getByRole('button', { name: '17:00' }));
    // Gathers the pressed chips from the grids of both sessions, since the tap in the evening grid
    // must clear 09:30 in the morning one.
    const pressed = screen
      .getAllByRole('group', { name: /^Slots from/ })
      .flatMap((grid) => within(grid).queryAllByRole('button', { pressed: true }))
      .map((chip) => chip.textContent);
    expect(pressed).toEqual(['17:00']);
    await tap(flow, 'Book Now');
    expect(screen.getByRole('heading', { name: 'Confirmation Details' })).toBeVisible();
    // Slot 1 could belong to either session; the time checked next shows that the evening one was
    // carried over.
    expect(screen.getByLabelText('Slot number')).toHaveTextContent('1');
    expect(screen.getByLabelText('Slot time')).toHaveTextContent('17:00');
  });

  it('keeps each card’s own picker, asking for its own organisation, and its chip across a fold', async () => {
    const flow = await openOrganisations();
    await unfold(flow);
    await unfold(flow, 'Harbour Care');
    const asked = seen('doctor/checkavailability').map(
      (r) => (JSON.parse(r.body!) as { healthOrganizationId: string }).healthOrganizationId,
    );
    expect(asked).toEqual(['o1', 'o2']);
    // Searched within the card, because both open pickers show a chip for 17:30.
    await flow.user.click(card('lakeside hospital').getByRole('button', { name: '17:30' }));
    // The first call folds the card and the second opens it again, so the chip must outlive the
    // fold.
    await unfold(flow);
    await unfold(flow);
    expect(card('lakeside hospital').getByRole('button', { name: '17:30' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Still one request for each organisation: opening the card again uses the slots it has.
    expect(seen('doctor/checkavailability')).toHaveLength(2);
  });

  it('shows taken slots and today’s passed slots as such, and they cannot be chosen', async () => {
    // Ten past five on the same day: 17:00 has passed, 18:00 lies ahead, and 17:30 is ahead too
    // but marked as taken. The clock has to move before the screen opens.
    vi.setSystemTime(new Date(2031, 4, 5, 17, 10));
    sessions = [
      session('s-evening', '17:00:00', '19:00:00', [
        slot('17:00:00', 1),
        { ...slot('17:30:00', 2), isAvailable: 'false' },
        slot('18:00:00', 3),
      ]),
    ];
    const flow = await openOrganisations();
    await unfold(flow);
    expect(screen.getByRole('button', { name: '17:00, passed' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '17:30, taken' })).toBeDisabled();
    // A click on a disabled chip must choose nothing, which the request for a slot after "Book
    // Now" then proves.
    await flow.user.click(screen.getByRole('button', { name: '17:30, taken' }));
    await tap(flow, 'Book Now');
    expect(await screen.findByText(PICK_A_SLOT)).toBeVisible();
    await chooseAndBook(flow, '18:00');
    expect(screen.getByRole('heading', { name: 'Confirmation Details' })).toBeVisible();
  });

  it('tells a profile without height and weight in a snack bar that offers to add them', async () => {
    // Gender, birth date and address stay complete, so the message can come from nothing but the
    // missing height and weight.
    profile = { isSuccess: true, result: { ...COMPLETE_PROFILE.result, additionalInfo: null } };
    const flow = await openOrganisations();
    await unfold(flow);
    await chooseAndBook(flow);
    expect(await screen.findByText(HEIGHT_AND_WEIGHT_MISSING)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Add' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Confirmation Details' })).toBeNull();
  });

  it('says so when offline, and asks nothing of the profile', async () => {
    const flow = await openOrganisations();
    // Set after the organisations have loaded, so the flow gets as far as "Book Now" before it
    // finds itself offline.
    flow.connectivity.result = 'none';
    await unfold(flow);
    await chooseAndBook(flow);
    expect(await screen.findByText('No Internet connection')).toBeVisible();
    // The connection is checked before the profile is requested, so no such request may have gone
    // out.
    expect(seen(`user/${MAIN_USER}`)).toHaveLength(0);
  });
});

/**
 * Goes from the organisations to the confirmation with slot 2 at 17:30. The fee on the button
 * shows that the organisation's 1,500 came along.
 */
async function confirmed(flow: Flow) {
  await unfold(flow);
  await chooseAndBook(flow);
  expect(screen.getByText('Pay INR 1,500')).toBeVisible();
}

/**
 * Starts on the confirmation. "Pay Now" first opens a notice about the redirect, and the flow goes
 * on once "Ok" is tapped.
 */
async function payNow(flow: Flow) {
  await tap(flow, 'Pay Now');
  expect(screen.getByText('You are being re-directed to a secured payment site')).toBeVisible();
  await tap(flow, 'Ok');
}

describe('the attachments', () => {
  it('open the records hub on the notes tab for the patient, and take the notes it hands back', async () => {
    // The notes come second on purpose: the position expected below is 1, which a fixed first tab
    // would not give.
    categories = [
      {
        id: 'c-rx',
        categoryName: 'Prescription',
        categoryDescription: 'Catcode001',
        isDisplay: true,
        isActive: true,
      },
      {
        id: 'c-notes',
        categoryName: 'Notes',
        categoryDescription: 'Catcode013',
        isDisplay: true,
        isActive: true,
      },
    ];
    const flow = await openOrganisations();
    await confirmed(flow);
    await tap(flow, 'Add Notes');
    expect(flow.opened.at(-1)).toEqual({
      name: '/my-records',
      arguments: expect.objectContaining({
        categoryPosition: 1,
        isNotesSelect: true,
        allowSelect: false,
        userID: MAIN_USER,
      }),
    });
    // The hub also finds the category through the store, so its id must be the one of the notes
    // and not of the prescriptions.
    expect(flow.store.data.get('categoryID')).toEqual({ kind: 'text', value: 'c-notes' });
    // Stands in for the hub closing with a chosen note; the result given to pop is what the
    // waiting confirmation receives.
    act(() => flow.navigator.pop({ metaId: ['n1'] }));
    await settle();
    // The booking files nothing under anyone itself: a later save elsewhere goes to the user it shows.
    expect(flow.store.data.get('familyMemberId')?.value ?? '').toBe('');
    expect(picksOf('notes')).toEqual(['n1']);
    expect(
      within(screen.getByRole('button', { name: /Add Notes/ })).getByLabelText('attached'),
    ).toBeVisible();
  });
});

describe('"Pay Now"', () => {
  it('creates the booking with the golden body and opens the gateway’s page', async () => {
    const flow = await openOrganisations();
    await confirmed(flow);
    await payNow(flow);
    const bodies = seen('appointment').map((r) => r.body);
    // Compared as text, so the order of the fields and any extra field count. The date is copied
    // from the request itself to make the comparison possible, and its format is checked on its
    // own afterwards. The slot number goes out as the text '2' although the backend sent a number.
    expect(bodies).toEqual([
      JSON.stringify({
        createdBy: MAIN_USER,
        bookedFor: MAIN_USER,
        doctorSessionId: 's-evening',
        scheduledDate:
          bodies[0] === undefined ? '' : (JSON.parse(bodies[0]!) as { scheduledDate: string }).scheduledDate,
        slotNumber: '2',
        isMedicalRecordsShared: false,
        isFollowUp: false,
        healthRecordReference: [],
        parentAppointment: '',
      }),
    ]);
    expect((JSON.parse(bodies[0]!) as { scheduledDate: string }).scheduledDate).toMatch(
      /^\d{4}-\d{2}-\d{2}$/,
    );
    // Nothing was picked, so the sharing step is skipped.
    expect(seen('share-record')).toHaveLength(0);
    expect(flow.view.opened).toContain(`${GATEWAY}/PR1`);
    expect(screen.getByRole('heading', { name: 'Payment' })).toBeVisible();
  });

  it('shares picked records first, and sends notes and voice records only as references', async () => {
    const flow = await openOrganisations();
    // The picks are stored as voice, records, notes, to show that the order in the booking does
    // not depend on the order of picking. The patient and doctor given here match the booking;
    // otherwise the confirmation would drop them.
    replacePicks('voice', ['v1'], MAIN_USER, 'doc-user-1');
    replacePicks('records', ['r1', 'r2'], MAIN_USER, 'doc-user-1');
    replacePicks('notes', ['n1', 'r1'], MAIN_USER, 'doc-user-1');
    await confirmed(flow);
    await payNow(flow);
    // The share request names the medical records alone; the notes and the voice record stay out
    // of it.
    expect(JSON.parse(seen('share-record')[0]!.body!)).toEqual({
      shareToProvider: 'doc-user-1',
      shareFromUser: MAIN_USER,
      metadata: ['r1', 'r2'],
    });
    // Records come first, then notes, then voice. The id r1 was picked both as a record and as a
    // note and appears once, so five picks give four references.
    expect(JSON.parse(seen('appointment')[0]!.body!)).toMatchObject({
      isMedicalRecordsShared: true,
      healthRecordReference: ['r1', 'r2', 'n1', 'v1'],
    });
    // A created booking uses up the picks, so the next one starts without them.
    expect(picksOf('records')).toEqual([]);
  });

  it('books for the member chosen, in the main account’s name, and the first choice drops the picks', async () => {
    // The link has an id of its own; the booking must carry the id of the child inside it.
    members = [{ id: 'link-1', nickName: 'Kid', child: { id: MEMBER } }];
    const flow = await openOrganisations();
    // Picked for the account holder, so it must not go along once the patient is changed to the
    // member.
    replacePicks('records', ['r1'], MAIN_USER, 'doc-user-1');
    await confirmed(flow);
    await flow.user.click(screen.getByRole('combobox', { name: 'Patient' }));
    await flow.user.click(await screen.findByRole('option', { name: 'Kid' }));
    await settle();
    await payNow(flow);
    expect(seen('share-record')).toHaveLength(0);
    expect(JSON.parse(seen('appointment')[0]!.body!)).toMatchObject({
      createdBy: MAIN_USER,
      bookedFor: MEMBER,
      healthRecordReference: [],
    });
  });

  it('drops picks made for another patient or doctor when the confirmation opens', async () => {
    const flow = await openOrganisations();
    // The doctor matches but the patient does not, and one mismatch is enough to drop the pick.
    replacePicks('records', ['r-other'], 'someone-else', 'doc-user-1');
    await confirmed(flow);
    await payNow(flow);
    expect(seen('share-record')).toHaveLength(0);
    expect(JSON.parse(seen('appointment')[0]!.body!)).toMatchObject({ healthRecordReference: [] });
  });

  // Four ways to end without a payment page. A success flag is not enough: the message must be the
  // expected one and the reply must hold a payment link. Where no message came that can be shown,
  // the general text takes its place.
  it.each<[string, () => Response, string]>([
    [
      'a refusal with its message',
      () => HttpResponse.json({ isSuccess: false, message: 'Slot is not available' }, { status: 400 }),
      'Slot is not available',
    ],
    [
      'a success with another message',
      () => HttpResponse.json({ ...CREATED, message: 'Created' }),
      'Created',
    ],
    ['no reply', () => HttpResponse.error(), 'Something went wrong ..please try again..'],
    [
      'a success without a payment link',
      () => HttpResponse.json({ ...CREATED, result: { paymentInfo: { payload: {} } } }),
      'Something went wrong ..please try again..',
    ],
  ])('tells %s, keeps the screen and lets "Pay Now" be tapped again', async (_case, answer, message) => {
    createAnswer = answer;
    const flow = await openOrganisations();
    await confirmed(flow);
    await payNow(flow);
    expect(await screen.findByText(message)).toBeVisible();
    expect(flow.store.data.get('userID_BOOK')).toEqual({ kind: 'text', value: '' });
    // The tap must not leave the button locked, or the person could not try again from this
    // screen.
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeEnabled();
    expect(flow.view.opened).toEqual([]);
  });

  it('tells a failed share and creates nothing', async () => {
    // Sharing comes before the booking, so a failure here has to stop the flow with no appointment
    // created.
    shareAnswer = () => HttpResponse.json({ isSuccess: false });
    const flow = await openOrganisations();
    replacePicks('records', ['r1'], MAIN_USER, 'doc-user-1');
    await confirmed(flow);
    await payNow(flow);
    expect(await screen.findByText('Error while creating shared record details.')).toBeVisible();
    expect(seen('appointment')).toHaveLength(0);
  });

  it('runs once however often it is tapped', async () => {
    const flow = await openOrganisations();
    await confirmed(flow);
    const button = screen.getByRole('button', { name: 'Pay Now' });
    // Two taps with no settling between them, so the second falls while the first is still being
    // handled; one notice and one appointment must come of it.
    await flow.user.click(button);
    await flow.user.click(button);
    await settle();
    expect(screen.getAllByText('You are being re-directed to a secured payment site')).toHaveLength(1);
    await tap(flow, 'Ok');
    expect(seen('appointment')).toHaveLength(1);
  });
});

describe('the payment’s end', () => {
  it('paid: shows the reference, and Done ends on a new telehealth home on its appointments', async () => {
    const flow = await openOrganisations();
    await confirmed(flow);
    await payNow(flow);
    // Plays the gateway sending the person back after paying. MOJO9 exists just in this address,
    // and the backend is told of it next.
    flow.view.navigate(`${RETURN}?payment_id=MOJO9&payment_status=Credit&payment_request_id=PR1`);
    await settle();
    expect(screen.getByRole('heading', { name: PAID_TITLE })).toBeVisible();
    expect(screen.getByText(PAID_LINE)).toBeVisible();
    expect(screen.getByText('Ref.no: MOJO9')).toBeVisible();
    // Joins the payment id from the created booking with the order id from the return address; the
    // request id is the same in both.
    expect(JSON.parse(seen('payment/update-payment-status/')[0]!.body!)).toEqual({
      paymentId: 'pay-1',
      paymentOrderId: 'MOJO9',
      paymentRequestId: 'PR1',
    });
    await tap(flow, 'Done');
    expect(flow.closed).toEqual(['success']);
    // The result, the payment, the confirmation and the organisations have all left; the new home
    // stands directly over the first screen.
    expect(stackNames(flow.navigator)).toEqual(['screen', '/telehealth-providers']);
    expect(flow.opened.at(-1)).toEqual({
      name: '/telehealth-providers',
      arguments: expect.objectContaining({ selectedIndex: 0 }),
    });
  });

  it('not paid: Done closes the result, the payment and the confirmation, back to the slot picker', async () => {
    const flow = await openOrganisations();
    await confirmed(flow);
    await payNow(flow);
    flow.view.navigate(`${RETURN}?payment_id=M&payment_status=Failed&payment_request_id=PR1`);
    await settle();
    expect(screen.getByRole('heading', { name: FAILED_TITLE })).toBeVisible();
    // A failed status in the return address decides the outcome by itself, so the backend is not
    // asked.
    expect(seen('payment/update-payment-status/')).toHaveLength(0);
    await tap(flow, 'Done');
    // The organisations stay open after a failure, so their own closePage must not have been
    // called.
    expect(flow.closed).toEqual([]);
    expect(stackNames(flow.navigator)).toEqual(['screen', 'organisations']);
    expect(screen.getByText('17:00 - 19:00')).toBeVisible();
  });
});

describe('leaving the payment', () => {
  it('asks the backend when the phone’s browser is closed without a return, and shows it paid', async () => {
    const flow = await openOrganisations();
    await confirmed(flow);
    await payNow(flow);
    // Closing the view gives no return address, and so no order id. The backend is asked with the
    // ids known from the booking, and its PAYSUC decides the result.
    act(() => flow.view.closeByPerson());
    await settle();
    expect(JSON.parse(seen('payment/update-payment-status/')[0]!.body!)).toEqual({
      paymentId: 'pay-1',
      paymentOrderId: '',
      paymentRequestId: 'PR1',
    });
    expect(screen.getByRole('heading', { name: PAID_TITLE })).toBeVisible();
  });

  it('keeps a payment still pending for the appointments to ask after, and goes to them', async () => {
    // Set before the view is closed, as the status request reads it when it arrives.
    paymentCode = 'PAYPEN';
    const flow = await openOrganisations();
    await confirmed(flow);
    await payNow(flow);
    act(() => flow.view.closeByPerson());
    await settle();
    expect(screen.getByRole('heading', { name: UNCONFIRMED_TITLE })).toBeVisible();
    // The button is there once the repeated check has ended; while it runs, the page shows a
    // spinner instead.
    await tap(flow, CHECK_APPOINTMENTS);
    const kept = flow.store.data.get('pendingPayments') as { value: string };
    // The list is stored as JSON text. Each part of the description comes from this flow: the
    // doctor's name, the day of the faked clock and the chosen 17:30.
    expect(JSON.parse(kept.value)).toEqual([
      {
        paymentId: 'pay-1',
        paymentRequestId: 'PR1',
        patientId: MAIN_USER,
        description: 'Dr Asha Raman, 5 May, 2031 17:30',
      },
    ]);
    expect(stackNames(flow.navigator)).toEqual(['screen', '/telehealth-providers']);
  });

  it.each([
    ['paid', `payment_id=MOJO9&payment_status=Credit&payment_request_id=PR1`, ['success'], 'Directory'],
    ['not paid', `payment_id=M&payment_status=Failed&payment_request_id=PR1`, [], '17:00 - 19:00'],
  ])('Back on the result ends the booking as its button does (%s)', async (_case, query, closed, shown) => {
    const flow = await openOrganisations();
    await confirmed(flow);
    await payNow(flow);
    flow.view.navigate(`${RETURN}?${query}`);
    await settle();
    await act(async () => {
      // Asks the route's back guard first, as the phone's Back does. The guard leaves the result
      // itself and refuses the plain pop, which would uncover the spent payment page.
      await flow.navigator.maybePop();
    });
    await settle();
    expect(flow.closed).toEqual(closed);
    expect(screen.queryByRole('heading', { name: 'Payment' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
    // A paid booking ends on the new home, while a failed one returns to the open card with its
    // sessions.
    if (closed.length > 0) expect(stackNames(flow.navigator)).toEqual(['screen', '/telehealth-providers']);
    else expect(screen.getByText(shown)).toBeVisible();
  });
});

describe('"Book Now"', () => {
  it('opens one confirmation for a double tap', async () => {
    const flow = await openOrganisations();
    await unfold(flow);
    await flow.user.click(screen.getByRole('button', { name: '17:30' }));
    // Both clicks come before the profile check can finish, so a second confirmation would be
    // pushed if the first tap did not block it.
    await flow.user.dblClick(screen.getByRole('button', { name: 'Book Now' }));
    await settle();
    // The first screen, the organisations and one confirmation.
    expect(stackNames(flow.navigator)).toHaveLength(3);
    expect(screen.getByRole('heading', { name: 'Confirmation Details' })).toBeVisible();
  });
});

describe('a booking for another profile', () => {
  // The active profile and the patient differ in both cases, in opposite directions. A null choice
  // picks "Self", which is the account holder even while the member's profile is active.
  it.each<[string, string, string | null, string]>([
    [
      'a member, from the account holder’s profile',
      MAIN_USER,
      'Kid',
      whoseLine({ self: false, name: 'Kid' }),
    ],
    ['the account holder, from a member’s profile', MEMBER, null, whoseLine({ self: true })],
  ])('says on the result whose it is: %s', async (_case, active, chosen, line) => {
    members = [{ id: 'link-1', nickName: 'Kid', child: { id: MEMBER } }];
    const flow = await openOrganisations(active);
    await confirmed(flow);
    await flow.user.click(screen.getByRole('combobox', { name: 'Patient' }));
    await flow.user.click(await screen.findByRole('option', { name: chosen ?? 'Self' }));
    await settle();
    await payNow(flow);
    flow.view.navigate(`${RETURN}?payment_id=MOJO9&payment_status=Credit&payment_request_id=PR1`);
    await settle();
    expect(screen.getByRole('heading', { name: PAID_TITLE })).toBeVisible();
    expect(screen.getByText(line)).toBeVisible();
  });

  it('says nothing more when the booking is the active profile’s', async () => {
    const flow = await openOrganisations();
    await confirmed(flow);
    await payNow(flow);
    flow.view.navigate(`${RETURN}?payment_id=MOJO9&payment_status=Credit&payment_request_id=PR1`);
    await settle();
    // Both wordings of the line begin this way, so the pattern rules out either.
    expect(screen.queryByText(/This appointment is/)).toBeNull();
  });
});
