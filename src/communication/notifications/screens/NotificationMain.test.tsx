/*
 * Drives the notification list on screen against a mock backend whose replies each test can swap.
 * The setup before each test installs one router function that looks up the current answer
 * functions when a request arrives, so assigning a new answer changes the reply even after the
 * screen is open. One helper mounts the list with a signed-in user and another reads its rows in
 * display order. The tests then check the drawn text, the requests the backend recorded and the
 * route on top of the navigator. A short last block covers the home tab, which needs none of this
 * setup.
 */
import { screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOOKUP_FAILED, NOT_UPCOMING } from '@/appointments';
import { NotificationMain } from '@/communication/notifications/screens/NotificationMain';
import { SorviaNotifications } from '@/communication/notifications/screens/SorviaNotifications';
import { setLogSinkForTests } from '@/foundation/log';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, tap } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();
/**
 * Kept as functions so that a new Response is built for each request: a Response body can be read
 * only once, so one shared object would fail on a second load.
 */
let listAnswer: () => Response;
let cancelAnswer: () => Response;

/**
 * The id is the suffix of the other ids and the last digit of the planned minute: '2' gives B-2,
 * D-2, S-2, H-2 and 2026-12-30T10:02:00. Keep ids to one digit, since a 0 is written before them
 * and '10' would give the broken time 10:010:00.
 */
function logged(
  id: string,
  createdOn: string,
  title: string,
  body: string,
  templateName: string | null = null,
) {
  return {
    id,
    createdOn,
    messageDetails: {
      payload: {
        templateName,
        bookingId: `B-${id}`,
        plannedStartDateTime: `2026-12-30T10:0${id}:00`,
        doctorId: `D-${id}`,
        doctorSessionId: `S-${id}`,
        healthOrganizationId: `H-${id}`,
      },
      messageContent: { messageTitle: title, messageBody: body },
    },
  };
}

/**
 * By "createdOn" the order is 5, 2, 4, 3, 1. Row 3 drops out for its empty title and row 5 for
 * having no message details, which leaves 2, 4, 1. The tests rely on this: items()[0] is booking
 * B-2, items()[1] is B-4 and items()[2] is the row without a template.
 */
const LIST = {
  isSuccess: true,
  result: [
    logged('1', '2020-10-05T08:30:00.000Z', 'Booked', 'Your appointment is booked'),
    logged(
      '2',
      '2020-10-07T09:00:00.000Z',
      'Cancelled by Dr Mehta',
      'Dr Mehta cancelled',
      'DoctorCancellation',
    ),
    logged('3', '2020-10-06T10:00:00.000Z', '', 'An empty title'),
    logged('4', '2020-10-06T11:00:00.000Z', 'Moved by Dr Rao', 'Dr Rao moved it', 'DoctorRescheduling'),
    { id: '5', createdOn: '2020-10-08T00:00:00.000Z' },
  ],
};

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  listAnswer = () => HttpResponse.json(LIST);
  cancelAnswer = () => HttpResponse.json({ isSuccess: true, result: [] });
  // Assigned anew here because a test may have replaced it; a leftover empty list would make the
  // next cancel stop before its PUT.
  upcoming = [UPCOMING_B2];
  // Reads the variable when the request arrives, so a test that assigns only the list of upcoming
  // bookings changes this reply too.
  appointmentsAnswer = () => HttpResponse.json({ isSuccess: true, result: { upcoming, past: [] } });
  // The method is checked before the address, so every PUT counts as the cancel; the other
  // requests are told apart by a piece of their URL. A request that matches nothing gets a 404
  // instead of a made-up success.
  backend.answer((request) =>
    request.method === 'PUT'
      ? cancelAnswer()
      : request.url.includes('notifications-list')
        ? listAnswer()
        : request.url.includes('/appointment?patientId=')
          ? appointmentsAnswer()
          : request.url.includes('/myconnection/')
            ? HttpResponse.json({ isSuccess: true, result: { sharedByUsers: [] } })
            : HttpResponse.json({}, { status: 404 }),
  );
});

/** The notified booking as the list of upcoming appointments has it. */
const UPCOMING_B2 = { bookingId: 'B-2', plannedStartDateTime: '2026-12-30T10:02:00' };
let upcoming: unknown[];
let appointmentsAnswer: () => Response;

/**
 * The load starts when the screen mounts, so a test must set its answers before calling this.
 * Callers query the page straight after it returns, which is why it settles first.
 */
async function openList() {
  const opened = await openScreen(() => <NotificationMain />, {
    texts: { authToken: TOKEN, userID: 'u1' },
    markers: ['/reshedule-main'],
  });
  await settle();
  return opened;
}

/**
 * Throws when the list is not drawn, so it suits only tests that expect rows; the failure tests
 * query for the list's absence themselves.
 */
const items = () => within(screen.getByRole('list', { name: 'Notifications' })).getAllByRole('listitem');

describe('the notification list', () => {
  it('asks for the push notifications until now, the blank of the time sent as %20', async () => {
    // Only Date is faked, so real timers still run while the screen loads. Month 11 is December,
    // as months count from 0. The fields are local and the request formats local time, so the
    // expected text holds in any time zone.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 18, 30, 5, 123) });
    await openList();
    expect(backend.seen[0]!.url).toBe(
      'http://api.sorvia.test/api/notification-log/user/notifications-list?medium=Push&fromDate=&toDate=2026-12-26%2018:30:05.123',
    );
    expect(backend.seen[0]!.headers.authorization).toBe(TOKEN);
  });

  it('shows the notifications newest first, leaving out those without a title, body or content', async () => {
    await openList();
    expect(items().map((item) => item.querySelector('.MuiListItemText-primary')?.textContent)).toEqual([
      'Cancelled by Dr Mehta',
      'Moved by Dr Rao',
      'Booked',
    ]);
    const booked = items()[2]!;
    // The row was created at 08:30 with a "Z", and the clock fields are shown as written, so this
    // holds whatever zone the tests run in.
    expect(within(booked).getByText('05 Oct 2020')).toBeInTheDocument();
    expect(within(booked).getByText('08:30 AM')).toBeInTheDocument();
  });

  it("offers Cancel and Reschedule only on a doctor's cancellation or rescheduling", async () => {
    await openList();
    // The first two rows carry the cancellation and rescheduling templates; "Booked" has a null
    // template name and so gets no buttons.
    expect(
      items().map((item) =>
        within(item)
          .queryAllByRole('button')
          .map((button) => button.textContent),
      ),
    ).toEqual([['Cancel', 'Reschedule'], ['Cancel', 'Reschedule'], []]);
  });

  it.each([
    [
      'a 500 with its own message',
      () => HttpResponse.json({ isSuccess: false, message: 'Notifications are paused' }, { status: 500 }),
      /Notifications are paused/,
    ],
    [
      'a reply that is not a success',
      () => HttpResponse.json({ isSuccess: false, message: 'Not now' }),
      /Not now/,
    ],
    ['no reply at all', () => HttpResponse.error(), /You are offline/],
    [
      'a reply that is no list',
      () => HttpResponse.json({ isSuccess: true, result: [{ id: 5 }] }),
      /The notifications could not be loaded/,
    ],
  ])('says the list could not be loaded after %s, with a retry that loads it', async (_, answer, told) => {
    // Must be set before the screen opens, because the first load is sent on mounting.
    listAnswer = answer;
    const app = await openList();
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent('The notifications could not be loaded.');
    expect(notice).toHaveTextContent(told);
    // A failed load must not pass for an empty one, so neither the empty text nor a list may be
    // there beside the alert.
    expect(screen.queryByText('Looks like there are no notifications')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Notifications' })).toBeNull();
    // Swapped while the failure is on screen: Retry sends a new request, and its empty but
    // successful reply must replace the panel with the empty text.
    listAnswer = () => HttpResponse.json({ isSuccess: true, result: [] });
    await tap(app, 'Retry');
    expect(await screen.findByText('Looks like there are no notifications')).toBeInTheDocument();
  });

  it.each([
    ['an empty list', []],
    [
      'only notifications without a title or body',
      [
        {
          id: 'n1',
          createdOn: '2026-06-10T10:00:00',
          messageDetails: { messageContent: { messageTitle: '', messageBody: 'x' } },
        },
      ],
    ],
  ])('says there are no notifications yet for %s, rather than a blank page', async (_, result) => {
    // Both cases are successful replies; the second has a row that is filtered out, so the empty
    // text has to depend on the rows left to draw, not on those received.
    listAnswer = () => HttpResponse.json({ isSuccess: true, result });
    await openList();
    expect(screen.getByText('Looks like there are no notifications')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'succeeds',
      () => HttpResponse.json({ isSuccess: true, result: [] }),
      'Your booking has been cancelled succesfully..',
    ],
    [
      'is refused',
      () => HttpResponse.json({ isSuccess: false }),
      'Booking cancellation failed.. Plesae try again!',
    ],
    [
      'fails',
      () => HttpResponse.json({}, { status: 404 }),
      'Booking cancellation failed.. Plesae try again!',
    ],
  ])('cancels the booking after "Yes"; when the cancel %s the toast says so', async (_, answer, toast) => {
    cancelAnswer = answer;
    const opened = await openList();
    // The first row is B-2, the booking that the default upcoming list holds; another row would be
    // turned down as not upcoming and send no PUT.
    await opened.user.click(within(items()[0]!).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Are you sure you want to cancel this appointment')).toBeInTheDocument();
    await tap(opened, 'Yes');
    expect(screen.queryByText('Are you sure you want to cancel this appointment')).toBeNull();
    expect(await screen.findByText(toast)).toBeInTheDocument();
    const put = backend.seen.find((request) => request.method === 'PUT')!;
    expect(put.url).toBe('http://api.sorvia.test/api/appointment');
    // The ids and dates are parallel lists, so the date at a position belongs to the booking at
    // the same position.
    expect(JSON.parse(put.body!)).toEqual({
      cancellationSource: 'patient',
      bookingIds: ['B-2'],
      dates: ['2026-12-30T10:02:00'],
    });
  });

  it.each<[string, () => void, string]>([
    ['no longer upcoming (cancelled already)', () => (upcoming = []), NOT_UPCOMING],
    ['cannot be looked up', () => (appointmentsAnswer = () => HttpResponse.error()), LOOKUP_FAILED],
  ])('says why a booking that is %s is not cancelled, and sends nothing', async (_case, arrange, text) => {
    // Runs inside the test, after the setup has put the defaults back; done any earlier, the
    // change would be overwritten.
    arrange();
    const opened = await openList();
    await opened.user.click(within(items()[0]!).getByRole('button', { name: 'Cancel' }));
    await tap(opened, 'Yes');
    // Compared by its beginning only, so the toast may go on after the expected text.
    expect(await screen.findByText((content) => content.startsWith(text))).toBeInTheDocument();
    expect(backend.seen.filter((request) => request.method === 'PUT')).toEqual([]);
  });

  it('sends nothing after "No"', async () => {
    const opened = await openList();
    await opened.user.click(within(items()[0]!).getByRole('button', { name: 'Cancel' }));
    await tap(opened, 'No');
    expect(backend.seen.filter((request) => request.method === 'PUT')).toEqual([]);
  });

  it("opens the reschedule flow with only the payload's four ids", async () => {
    const opened = await openList();
    await opened.user.click(within(items()[1]!).getByRole('button', { name: 'Reschedule' }));
    await settle();
    // The last route is the one just pushed.
    const shown = opened.navigator.routes.at(-1)!;
    expect(shown.name).toBe('/reshedule-main');
    const past = (shown.arguments as { past: Record<string, unknown> }).past;
    expect([
      past.bookingId,
      past.doctorSessionId,
      (past.doctor as { id: string }).id,
      (past.healthOrganization as { id: string }).id,
    ]).toEqual(['B-4', 'S-4', 'D-4', 'H-4']);
    // The payload does name a start, 2026-12-30T10:04:00, but it is not copied into the
    // appointment handed to the reschedule flow.
    expect(past.plannedStartDateTime).toBeNull();
  });
});

describe('the home tab of notifications', () => {
  it('lists nothing', async () => {
    await openScreen(() => <SorviaNotifications />);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.getByText('No notifications')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
