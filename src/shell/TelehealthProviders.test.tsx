/*
 * Opens the telehealth home against a mocked backend and checks its tabs and the prompt that
 * offers to cancel a booking. The handler set in `beforeEach` answers from `cancelAnswer` and
 * `listOf`, which a test replaces before it opens the home, and the recorded requests show what
 * was sent. The prompt tests fake only the timeout functions, and most step through the delay with
 * `promptShown`, then check the outcome themselves. A cancel is counted as a PUT, so an empty
 * `puts()` means none was sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOOKUP_FAILED, NOT_UPCOMING } from '@/appointments';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { setLogSinkForTests } from '@/foundation/log';
import { CANCEL_PROMPT_DELAY_MS, TelehealthProviders } from '@/shell/TelehealthProviders';
import { PROMPT_QUESTION, PROMPT_TITLE } from '@/telehealth';
import { FULL_LIST, listReply, MEMBER_ID } from '@/test/appointments/appointmentFixtures';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();
let cancelAnswer: () => Response;
/** Each profile's appointments; a profile not named has the full list. */
let listOf: (patientId: string) => Response;

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  cancelAnswer = () => HttpResponse.json({ isSuccess: true, result: [] });
  listOf = () => HttpResponse.json(FULL_LIST);
  // Both variables are read per request, so an answer set by a test takes effect without a new
  // handler. PUTs are caught first, whatever their path; the connections reply adds one further
  // profile, `u-kid`; other requests get a 404.
  backend.answer((request) => {
    if (request.method === 'PUT') return cancelAnswer();
    const url = new URL(request.url);
    if (url.pathname.endsWith('/appointment')) return listOf(url.searchParams.get('patientId') ?? '');
    if (url.pathname.endsWith('/myconnection/'))
      return HttpResponse.json({ isSuccess: true, result: { sharedByUsers: [{ child: { id: 'u-kid' } }] } });
    return HttpResponse.json({}, { status: 404 });
  });
});

const LABELS = ['TeleHealth', 'My Providers', 'Veyla', 'Chat', 'My Records'];

/**
 * Signed in by default; passing `{}` as `texts` opens the home without a session.
 */
function openHome(
  args: HomeScreenArguments,
  texts: Record<string, string> = { authToken: TOKEN, userID: MEMBER_ID },
) {
  return openScreen(() => <TelehealthProviders arguments={args} />, {
    texts,
    markers: ['/sign-in-screen'],
    home: () => <p>Dashboard</p>,
  });
}

/**
 * The id and date come back in the cancel request's body, so they must stay in step with the
 * string the "Yes" test expects.
 */
const cancelArgs = (bookingId = 'b-morning') =>
  new HomeScreenArguments({
    selectedIndex: 0,
    showCancelPrompt: true,
    bookingId,
    date: '2031-05-01T09:00:00',
  });
const puts = () => backend.seen.filter((r) => r.method === 'PUT');
/** The labels the bar shows in words; the selected item shows none. */
const shownLabels = () => LABELS.filter((label) => screen.queryByText(label, { selector: 'p' }) !== null);

/** Taps without user-event, whose pauses would wait on the faked timers. */
async function press(name: string, inBar = false) {
  // With `inBar` the search is limited to the navigation bar, so a button of the same name in the
  // page cannot make the query ambiguous.
  const scope = inBar ? within(screen.getByRole('navigation')) : screen;
  fireEvent.click(scope.getByRole('button', { name }));
  await settle();
}

async function wait(ms: number) {
  await act(async () => vi.advanceTimersByTimeAsync(ms));
}

describe('the tabs', () => {
  it('open on the asked tab and hide only the selected item’s label', async () => {
    await openHome(new HomeScreenArguments({ selectedIndex: 1 }));
    expect(screen.getByRole('heading', { name: 'My Providers' })).toBeVisible();
    expect(shownLabels()).toEqual(['TeleHealth', 'Veyla', 'Chat', 'My Records']);
    // Looked up anew at each call to read the current style: the circle turns white while Veyla is
    // selected and returns to the first colour on Chat.
    const circle = () => screen.getByTestId('curved-bar-button').style.backgroundColor;
    const primary = circle();
    expect(primary).not.toBe('rgba(255, 255, 255, 1)');
    await press('Veyla', true);
    expect(shownLabels()).toEqual(['TeleHealth', 'My Providers', 'Chat', 'My Records']);
    expect(circle()).toBe('rgba(255, 255, 255, 1)');
    await press('Chat', true);
    expect(circle()).toBe(primary);
  });

  it('load the appointments again each time their tab is shown', async () => {
    await openHome(new HomeScreenArguments({ selectedIndex: 0 }));
    await press('Chat', true);
    await press('TeleHealth', true);
    // One load on opening and one on coming back from Chat make 2.
    expect(backend.seen.filter((r) => r.method === 'GET' && r.url.includes('appointment?'))).toHaveLength(2);
  });
});

describe('the cancel prompt', () => {
  beforeEach(() => {
    // Only the timeout functions are faked; promises and the other timers stay real, so the delay
    // can be stepped by hand without freezing everything else.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  async function promptShown(opened: OpenedScreen) {
    // Stops 1 ms short of the delay to prove that nothing shows early, then crosses it and lets
    // the lookup finish. It does not assert that the question appeared, so it also serves the
    // cases that end in a message.
    await wait(CANCEL_PROMPT_DELAY_MS - 1);
    expect(screen.queryByText(PROMPT_QUESTION)).toBeNull();
    await wait(1);
    await settle();
    return opened;
  }

  it('asks once, 5 s after the first draw, naming the appointment, even after tab switches', async () => {
    const opened = await openHome(cancelArgs());
    await press('Chat', true);
    await press('TeleHealth', true);
    await promptShown(opened);
    expect(screen.getByRole('heading', { name: PROMPT_TITLE })).toBeVisible();
    expect(screen.getAllByText(PROMPT_QUESTION)).toHaveLength(1);
    expect(screen.getByText('Dr Smith Jones, 09:00 AM Thu, May 1, 2031')).toBeVisible();
    // Two further delays would bring up another prompt if returning to the tab had started a
    // second timer.
    await wait(CANCEL_PROMPT_DELAY_MS * 2);
    expect(screen.getAllByText(PROMPT_QUESTION)).toHaveLength(1);
  });

  it('sends nothing on "No"', async () => {
    await promptShown(await openHome(cancelArgs()));
    await press('No');
    expect(screen.queryByText(PROMPT_QUESTION)).toBeNull();
    expect(puts()).toHaveLength(0);
  });

  it.each<[string, () => Response, string]>([
    [
      'a done cancel',
      () => HttpResponse.json({ isSuccess: true }),
      'Your booking has been cancelled succesfully..',
    ],
    [
      'a refused cancel',
      () => HttpResponse.json({ isSuccess: false }, { status: 400 }),
      'Booking cancellation failed.. Plesae try again!',
    ],
    [
      'a failed cancel',
      () => HttpResponse.json({}, { status: 404 }),
      'Booking cancellation failed.. Plesae try again!',
    ],
    [
      'a refusal, in its own words',
      () => HttpResponse.json({ isSuccess: false, message: 'Too late to cancel' }, { status: 400 }),
      'Booking cancellation failed.. Plesae try again! (Too late to cancel)',
    ],
  ])('sends exactly one cancel on "Yes" and reports %s', async (_case, answer, toast) => {
    cancelAnswer = answer;
    await promptShown(await openHome(cancelArgs()));
    await press('Yes');
    expect(puts()).toHaveLength(1);
    // Compared as text, so the order of the keys counts too.
    expect(puts()[0]!.body).toBe(
      '{"cancellationSource":"patient","bookingIds":["b-morning"],"dates":["2031-05-01T09:00:00"]}',
    );
    expect(screen.getByRole('status')).toHaveTextContent(toast);
  });

  it('is not offered, and says why, for a booking that is upcoming in none of the profiles', async () => {
    await promptShown(await openHome(cancelArgs('b-someone-else')));
    expect(screen.queryByText(PROMPT_QUESTION)).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(NOT_UPCOMING);
    expect(puts()).toHaveLength(0);
  });

  it('finds a booking of another of the account’s profiles than the active one', async () => {
    // The active profile's list is empty and `u-kid`, known here from the connections reply, has
    // the booking, so finding it proves that the search goes beyond the active profile.
    listOf = (patientId) => HttpResponse.json(patientId === 'u-kid' ? FULL_LIST : listReply([], []));
    await promptShown(
      await openHome(cancelArgs(), { authToken: TOKEN, userID: MEMBER_ID, mainUserUD: 'u-main' }),
    );
    expect(screen.getByText('Dr Smith Jones, 09:00 AM Thu, May 1, 2031')).toBeVisible();
    await press('Yes');
    expect(puts()).toHaveLength(1);
  });

  it('says the booking could not be looked up when the lists do not load, and sends nothing', async () => {
    // A network error, unlike an empty list, leaves open whether the booking is upcoming, hence a
    // different message from the one for a booking that was not found.
    listOf = () => HttpResponse.error();
    await promptShown(await openHome(cancelArgs()));
    expect(screen.queryByText(PROMPT_QUESTION)).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(LOOKUP_FAILED);
    expect(puts()).toHaveLength(0);
  });

  it('never asks when the home opened without the cancel flag', async () => {
    // The booking id alone must not start the prompt, so the flag is left out and twice the delay
    // is allowed to pass.
    await openHome(new HomeScreenArguments({ selectedIndex: 0, bookingId: 'b-morning' }));
    await wait(CANCEL_PROMPT_DELAY_MS * 2);
    expect(screen.queryByText(PROMPT_QUESTION)).toBeNull();
  });

  it('shows nothing once the home was closed before the wait ended', async () => {
    const opened = await openHome(cancelArgs());
    // The home is popped before the test advances the clock. The last check also rules out a
    // request with the booking's id in its URL.
    act(() => opened.navigator.pop());
    await wait(CANCEL_PROMPT_DELAY_MS * 2);
    expect(screen.queryByText(PROMPT_QUESTION)).toBeNull();
    expect(backend.seen.filter((r) => r.url.includes('b-morning'))).toHaveLength(0);
  });

  it('goes to sign-in when no session is stored', async () => {
    const opened = await openHome(cancelArgs(), {});
    await settle();
    // The stack holds sign-in alone, so there is no home left beneath it to go back to.
    expect(opened.navigator.routes.map((route) => route.name)).toEqual(['/sign-in-screen']);
    expect(puts()).toHaveLength(0);
  });
});
