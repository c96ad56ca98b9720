/*
 * Runs the whole hub against a small in-memory backend: tabs and their lists, bookmarks and
 * deletions, failed and offline fetches, the cached copy, and search. The backend reads
 * module-level variables on each request, so a test changes what the server says by assigning to
 * them, even between two requests. Bookmarking and deleting change those same records, so the next
 * list fetch shows the result. Most tests open the hub, act, let the work settle and then compare
 * tab names or card titles in order.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { UNSUCCESSFUL_REPLY } from '@/foundation/network/replyFailure';
import { MyRecords } from '@/records/screens/MyRecords';
import { configureBases, mockBackendForThisFile, rawReply, TOKEN } from '@/test/mockBackend';
import { category, record, type RecordJson } from '@/test/records/hubTestData';
import { openScreen, renderScreen, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle, settleDetached, watchDetached } from '@/test/settle';

const USER = 'u-holder';

/**
 * Out of order and in mixed case on purpose for the sorting test. In a plain comparison CATCODE008
 * would come before Catcode001, as capitals sort before small letters. Feedback and Lab Report are
 * sent too but get no tab.
 */
const CATEGORIES = {
  isSuccess: true,
  result: [
    category('c7', 'Catcode007', 'Others'),
    category('c1', 'Catcode001', 'Prescription'),
    category('c8', 'CATCODE008', 'Hospital'),
    category('c12', 'Catcode012', 'Feedback'),
    category('c13', 'Catcode013', 'Notes'),
    category('c3', 'Catcode003', 'Lab Report', false),
  ],
};

/**
 * A deletion replaces this array rather than changing it, so code that needs the current records
 * must read the variable again.
 */
let records: RecordJson[];
/**
 * A function and not a ready reply, because the body of a Response can be read only once and a
 * retry needs a new one.
 */
let categoryAnswer: () => Response;
/**
 * When null, the list request is answered with the current `records`; a test sets it to make the
 * list fail or to send exact bytes.
 */
let listAnswer: (() => Response) | null;
/** No connection can be made: every request fails as fetch fails offline. */
let offline: boolean;
const backend = mockBackendForThisFile();

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  // The bookmarked record is the oldest, so sorting by date alone and sorting bookmarks first give
  // different orders.
  records = [
    record('r-old', 'Catcode007', 'Old scan', '2024-01-05T10:00:00', true),
    record('r-new', 'Catcode007', 'New scan', '2024-03-05T10:00:00'),
    record('r-mid', 'Catcode007', 'Knee x-ray', '2024-02-05T10:00:00'),
  ];
  categoryAnswer = () => HttpResponse.json(CATEGORIES);
  listAnswer = null;
  offline = false;
  backend.answer(async (request) => {
    // Makes fetch reject, as it does without a connection. An error status would instead arrive as
    // a reply and be shown as a server failure.
    if (offline) return HttpResponse.error();
    const url = new URL(request.url);
    if (url.pathname.endsWith('/category')) return categoryAnswer();
    if (url.pathname.endsWith('/filter'))
      return listAnswer?.() ?? HttpResponse.json({ isSuccess: true, result: records });
    // The hits carry nothing but ids, so the titles shown in the results have to come from the
    // records fetched by /filter.
    if (url.pathname.endsWith('/search/healthRecords')) {
      const keyword = url.searchParams.get('keyword') ?? '';
      // A match anywhere in the name, ignoring case: scan finds Old scan and New scan, and knee
      // finds Knee x-ray.
      const hits = records.filter((r) => r.metadata.fileName.toLowerCase().includes(keyword.toLowerCase()));
      return HttpResponse.json({
        isSuccess: true,
        response: { count: hits.length, data: hits.map(({ id }) => ({ id })) },
      });
    }
    if (url.pathname.endsWith('/bookmark-healthrecord')) {
      const body = (await request.json()) as { healthRecordMetaIds: string[]; isBookmarked: boolean };
      // Changes the stored records themselves, so a list fetched afterwards comes back with the
      // new bookmark.
      for (const r of records)
        if (body.healthRecordMetaIds.includes(r.id)) r.isBookmarked = body.isBookmarked;
      return HttpResponse.json({ isSuccess: true });
    }
    // Matched with two slashes before the id; a path with one would fall through to the 404 below.
    if (request.method === 'DELETE' && url.pathname.includes('/health-records//')) {
      const id = decodeURIComponent(url.pathname.split('/').at(-1) ?? '');
      records = records.filter((r) => r.id !== id);
      return HttpResponse.json({ isSuccess: true });
    }
    return HttpResponse.json({}, { status: 404 });
  });
});

async function openHub(): Promise<OpenedScreen> {
  const opened = await openScreen(() => <MyRecords />, { texts: { authToken: TOKEN, userID: USER } });
  await settle();
  return opened;
}

async function openTab(opened: OpenedScreen, name: string): Promise<void> {
  await opened.user.click(screen.getByRole('tab', { name }));
  await settle();
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'));
/**
 * Reads the list of the Others tab only, and throws when that list is not on screen. It therefore
 * cannot be used to show that a tab is empty.
 */
const cardTitles = () =>
  within(screen.getByRole('list', { name: 'OtherDocsList' }))
    .getAllByRole('listitem')
    .map((item) => item.getAttribute('aria-label'));
const searches = () => backend.seen.filter((r) => r.url.includes('/search/healthRecords')).length;

/** A list of 800 records, its reply several hundred kilobytes long, the newest last. */
const manyRecords = () =>
  Array.from({ length: 800 }, (_, index) =>
    record(
      `r-${index}`,
      'Catcode007',
      `Scan ${index}`,
      new Date(Date.UTC(2024, 0, 1, 0, index)).toISOString(),
      false,
      ['.jpg', '.pdf'],
    ),
  );
/**
 * Builds the text anew on each call. The failure cases below cut 40 characters off its end, which
 * leaves the JSON unclosed.
 */
const longText = () => JSON.stringify({ isSuccess: true, result: manyRecords() });

describe('the tabs', () => {
  it('shows the displayed categories in code order, ignoring case, with the first tab open', async () => {
    await openHub();
    // The order is by code, 001, 007, 008 and 013, and not the order in which the server sent
    // them.
    expect(tabNames()).toEqual(['Prescription', 'Others', 'Hospital', 'Notes']);
    expect(screen.getByRole('tab', { name: 'Prescription' })).toHaveAttribute('aria-selected', 'true');
    const panel = screen.getByRole('tabpanel', { name: 'Prescription' });
    // All three records belong to Others, so the first tab is empty and shows its hint. The text
    // is compared exactly, line breaks included.
    expect(panel.textContent).toBe(
      "Don't want to type? \n Take a picture or upload from gallery \nto add prescriptions.",
    );
  });

  it("lists a tab's records bookmarked first, then newest first, and remembers the tab's category", async () => {
    const opened = await openHub();
    const { store } = opened;
    await openTab(opened, 'Others');
    // Old scan leads because it is bookmarked, though it is from January; New scan from March and
    // Knee x-ray from February follow by date.
    expect(cardTitles()).toEqual(['Old scan', 'New scan', 'Knee x-ray']);
    // The category is written to the store after the tab has changed, so the test waits for it.
    await waitFor(() => expect(store.data.get('categoryID')).toEqual({ kind: 'text', value: 'c7' }));
    expect(store.data.get('categoryName')).toEqual({ kind: 'text', value: 'Others' });
  });

  it('opens another tab at the top of its list, wherever the last one was scrolled to', async () => {
    // Notes needs a record of its own, or there would be no list there whose position could be
    // read.
    records.push(record('n-1', 'Catcode013', 'First note', '2024-01-05T10:00:00'));
    const opened = await openHub();
    await openTab(opened, 'Others');
    const scroller = (name: string) => screen.getByRole('list', { name }).parentElement!;
    scroller('OtherDocsList').scrollTop = 400;
    // Shows that the test's DOM holds a scroll position at all; without this, the 0 on the next
    // tab would prove nothing.
    expect(scroller('OtherDocsList').scrollTop).toBe(400);
    await openTab(opened, 'Notes');
    expect(scroller('NotesScreenList').scrollTop).toBe(0);
  });

  it('bookmarks a record and lists it again among the bookmarked, two seconds later', async () => {
    const opened = await openHub();
    await openTab(opened, 'Others');
    const knee = screen.getByRole('listitem', { name: 'Knee x-ray' });
    // Faked after the tab is open, so that only the delay before the refresh runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Taken before the click, so that settleDetached can wait for the work the click starts.
    const started = watchDetached();
    fireEvent.click(within(knee).getByRole('button', { name: 'Bookmark' }));
    await settleDetached(started);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    // At 1999 ms the old order must still stand; the last millisecond completes the two seconds
    // and starts the new fetch.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(cardTitles()).toEqual(['Old scan', 'New scan', 'Knee x-ray']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    // Knee x-ray is now bookmarked as well, and being from February it comes before Old scan from
    // January; New scan falls to the end.
    await waitFor(() => expect(cardTitles()).toEqual(['Knee x-ray', 'Old scan', 'New scan']));
  });

  it('shows the failure of the category fetch, with a retry that fetches them again', async () => {
    // A gateway's HTML page instead of JSON: the message has to be built from the status code, as
    // the body has none to offer.
    categoryAnswer = () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 });
    const opened = await openHub();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(
      screen.getByText(
        'Error During Communication: Error occured while Communication with Server with StatusCode :502',
      ),
    ).toBeVisible();
    categoryAnswer = () => HttpResponse.json(CATEGORIES);
    const started = watchDetached();
    await opened.user.click(screen.getByRole('button', { name: 'Retry' }));
    await settleDetached(started);
    expect(tabNames()).toEqual(['Prescription', 'Others', 'Hospital', 'Notes']);
  });

  // Each case gives a failing list reply and the text expected on the tab. A server's own message
  // wins where there is one, as with Try later. The two long replies come with status 200 and fail
  // only on reading: one holds the byte 0xff, which never occurs in UTF-8, and the other ends in
  // the middle of the JSON.
  it.each([
    ['a 400 that says it failed', () => rawReply(400, '{"isSuccess":false}'), UNSUCCESSFUL_REPLY],
    ['a 500 with a JSON body', () => rawReply(500, '{"isSuccess":false,"message":"Try later"}'), 'Try later'],
    [
      'a long list with a byte that is no UTF-8',
      () =>
        rawReply(200, new Uint8Array([...new TextEncoder().encode(longText().slice(0, -40)), 0xff, 0x7d])),
      'The reply is not valid utf-8 text',
    ],
    ['a long list cut short', () => rawReply(200, longText().slice(0, -40)), 'The reply is not valid JSON'],
  ])(
    'shows %s on the tab, keeps the cached records, and lists them after a retry',
    async (_c, fail, text) => {
      listAnswer = fail;
      // The cached copy holds one record and the server three, so the number of cards tells which
      // of the two is shown.
      const cached = JSON.stringify({ isSuccess: true, result: records.slice(0, 1) });
      const opened = await openScreen(() => <MyRecords />, {
        texts: { authToken: TOKEN, userID: USER, complete_data: cached },
      });
      await settle();
      await openTab(opened, 'Others');
      expect(screen.getByRole('tabpanel', { name: 'Others' })).toHaveTextContent(text);
      expect(screen.queryByText('Something went wrong')).toBeNull();
      expect(cardTitles()).toEqual(['Old scan']);
      // A failed reply must not overwrite the kept copy, or the next opening would have nothing to
      // fall back on.
      expect(opened.store.data.get('complete_data')).toEqual({ kind: 'text', value: cached });
      listAnswer = null;
      // Looked up inside the tab panel, since that is where CustomTabView draws the failure of the
      // list.
      await opened.user.click(within(screen.getByRole('tabpanel')).getByRole('button', { name: 'Retry' }));
      await settle();
      expect(cardTitles()).toEqual(['Old scan', 'New scan', 'Knee x-ray']);
      // The list that came is what is kept now.
      await waitFor(() =>
        expect(opened.store.data.get('complete_data')).not.toEqual({ kind: 'text', value: cached }),
      );
    },
  );
});

describe('the user records are saved for', () => {
  it("is the one the hub shows: a booking's patient while it is open, nobody after", async () => {
    const app = await openScreen(() => <h1>booking</h1>, {
      texts: { authToken: TOKEN, userID: USER, familyMemberId: '' },
      routes: { '/my-records': () => <MyRecords userID="u-patient" isAssociateOrChat /> },
    });
    // The named push completes when the hub closes, so it is run detached and the test goes on
    // while the hub is open.
    act(() => runDetached(app.navigator.pushNamed('/my-records'), 'the picker'));
    await settle();
    expect(app.store.data.get('familyMemberId')).toEqual({ kind: 'text', value: 'u-patient' });
    await act(() => app.navigator.maybePop());
    await settle();
    // After closing, the stored text is again what the test put there; otherwise later records
    // would be saved for the booking's patient.
    expect(app.store.data.get('familyMemberId')).toEqual({ kind: 'text', value: '' });
  });
});

describe('offline', () => {
  // Each text is the offline message followed by a note from CustomTabView, KEPT_NOTE here and
  // NOTHING_KEPT_NOTE below. Rewording a note there means changing it here too.
  const OFFLINE_WITH_RECORDS = 'You are offline. Showing the records saved on this phone.';
  const OFFLINE_WITHOUT_RECORDS = 'You are offline. Your records show here once you are back online.';

  /** Opens the hub online, so that it keeps its categories and records, and closes it. */
  async function openAndCloseOnline(userID?: string) {
    const opened = await openScreen(() => <MyRecords userID={userID} />, {
      texts: { authToken: TOKEN, userID: USER },
    });
    // Closing the hub before the records are written would leave nothing to show offline, so the
    // write is awaited first.
    await waitFor(() => expect(opened.store.data.has('complete_data')).toBe(true));
    // Unmounts the hub but leaves the store as it is; the hub rendered next finds the kept texts
    // there.
    cleanup();
    return opened;
  }

  it('shows the records kept from an earlier opening, says it is offline, and a retry online brings the new list', async () => {
    const opened = await openAndCloseOnline();
    offline = true;
    // Added on the server after the copy was kept. It is missing offline and appears after the
    // retry, which proves that the second list was really fetched.
    records.push(record('r-late', 'Catcode007', 'Added elsewhere', '2024-04-05T10:00:00'));
    await renderScreen(() => <MyRecords />);
    await settle();
    await openTab(opened, 'Others');
    expect(screen.getByText(OFFLINE_WITH_RECORDS)).toBeVisible();
    expect(cardTitles()).toEqual(['Old scan', 'New scan', 'Knee x-ray']);
    // Still offline: the retry fails again and the kept records stay.
    await tap(opened, 'Retry');
    await settle();
    expect(screen.getByText(OFFLINE_WITH_RECORDS)).toBeVisible();
    expect(cardTitles()).toEqual(['Old scan', 'New scan', 'Knee x-ray']);
    offline = false;
    await tap(opened, 'Retry');
    await settle();
    expect(screen.queryByText(OFFLINE_WITH_RECORDS)).toBeNull();
    // Old scan stays first as the bookmarked one, then the dates run April, March, February.
    expect(cardTitles()).toEqual(['Old scan', 'Added elsewhere', 'New scan', 'Knee x-ray']);
  });

  it('with nothing kept, says it is offline instead of the tabs, and a retry online brings them', async () => {
    // Set before the hub opens, so the categories cannot be fetched either; with no tabs to draw,
    // the notice stands in their place.
    offline = true;
    const opened = await openHub();
    expect(screen.getByText(OFFLINE_WITHOUT_RECORDS)).toBeVisible();
    expect(screen.queryByRole('tab')).toBeNull();
    offline = false;
    await tap(opened, 'Retry');
    await settle();
    expect(screen.queryByText(OFFLINE_WITHOUT_RECORDS)).toBeNull();
    await openTab(opened, 'Others');
    expect(cardTitles()).toEqual(['Old scan', 'New scan', 'Knee x-ray']);
  });

  it("does not show the active user's kept records as another member's", async () => {
    // Called without a user, so what is kept belongs to the active one. The member opened next
    // must not see any of it, even though the copy is on the phone.
    await openAndCloseOnline();
    offline = true;
    await renderScreen(() => <MyRecords userID="u-member" />);
    await settle();
    expect(screen.getByText(OFFLINE_WITHOUT_RECORDS)).toBeVisible();
    expect(screen.queryByRole('listitem')).toBeNull();
  });
});

describe('the search', () => {
  it('searches once per query of four characters or more, and restores the tabs when emptied', async () => {
    const opened = await openHub();
    await opened.user.type(screen.getByRole('textbox', { name: 'Search your records' }), 'kne');
    await settle();
    // Three characters are too few to search, yet the clear button already shows.
    expect(searches()).toBe(0);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeVisible();
    // Typing goes on from what the field holds, so the query becomes knee and the first search
    // goes out.
    await opened.user.type(screen.getByRole('textbox', { name: 'Search your records' }), 'e');
    await settle();
    expect(searches()).toBe(1);
    await openTab(opened, 'Others');
    expect(cardTitles()).toEqual(['Knee x-ray']);
    // Switching tabs filters the hits already found; it does not search again.
    expect(searches()).toBe(1);
    await tap(opened, 'Clear search');
    await settle();
    expect(tabNames()).toEqual(['Prescription', 'Others', 'Hospital', 'Notes']);
    await openTab(opened, 'Others');
    expect(cardTitles()).toHaveLength(3);
  });

  // Types after whatever the field already holds, so a test that searches twice has to clear the
  // field in between.
  async function searchFor(opened: OpenedScreen, text: string): Promise<void> {
    await opened.user.type(screen.getByRole('textbox', { name: 'Search your records' }), text);
    await settle();
  }

  it('opens on the tab that holds the hits, and says when nothing was found', async () => {
    const opened = await openHub();
    await searchFor(opened, 'scan');
    // The hub opened on Prescription and no tab was tapped: it is the search that moves to the tab
    // with the hits.
    expect(screen.getByRole('tab', { name: 'Others' })).toHaveAttribute('aria-selected', 'true');
    expect(cardTitles()).toEqual(['Old scan', 'New scan']);
    await tap(opened, 'Clear search');
    await settle();
    await searchFor(opened, 'ankle');
    expect(screen.getByRole('status')).toHaveTextContent('No records found');
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows a bookmark made in the results, and a second tap takes it off', async () => {
    const opened = await openHub();
    await searchFor(opened, 'scan');
    // The flags sent to the server, in order, which tell a bookmark being set from one being taken
    // off.
    const bookmarks = () =>
      backend.seen
        .filter((r) => r.url.endsWith('/bookmark-healthrecord'))
        .map((r) => (JSON.parse(r.body ?? '{}') as { isBookmarked: boolean }).isBookmarked);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started = watchDetached();
    fireEvent.click(
      within(screen.getByRole('listitem', { name: 'New scan' })).getByRole('button', { name: 'Bookmark' }),
    );
    await settleDetached(started);
    // Passes the two-second delay before the list is refreshed; real timers then return for the
    // waits that follow.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    vi.useRealTimers();
    const newScan = () => screen.getByRole('listitem', { name: 'New scan' });
    await waitFor(() =>
      expect(within(newScan()).getByRole('button', { name: 'Remove bookmark' })).toBeVisible(),
    );
    // Both hits are bookmarked now, so the date decides and March comes before January.
    expect(cardTitles()).toEqual(['New scan', 'Old scan']);
    fireEvent.click(within(newScan()).getByRole('button', { name: 'Remove bookmark' }));
    // The second tap must send false. If the results still held the record as it was first found,
    // it would send true again.
    await waitFor(() => expect(bookmarks()).toEqual([true, false]));
  });

  it('leaves out a record deleted from the results', async () => {
    // The detail screen's code loads on first use, and compiling it takes seconds on a busy machine:
    // load it first, so that the wait for its Delete button is a wait for the screen, not the compiler.
    await import('@/records/screens/detail/RecordDetailScreen');
    const opened = await openHub();
    await searchFor(opened, 'scan');
    // The click goes to the card's first child, the part that opens the record's detail screen.
    fireEvent.click(screen.getByRole('listitem', { name: 'New scan' }).firstElementChild!);
    await opened.user.click(await screen.findByRole('button', { name: 'Delete' }));
    await settle();
    // Deleting asks for confirmation first; the request goes out only after this.
    await tap(opened, 'Yes');
    await waitFor(() => expect(cardTitles()).toEqual(['Old scan']));
    // The query survives the trip to the detail screen and back, so the single card left is still
    // a search result.
    expect(screen.getByRole('textbox', { name: 'Search your records' })).toHaveValue('scan');
  });
});

describe('a list of hundreds of records', () => {
  it('lists them newest first and keeps the reply on the phone as it came', async () => {
    // Built once and kept, so that the text served and the text expected in the store are the same
    // string.
    const text = longText();
    listAnswer = () => rawReply(200, text);
    const opened = await openHub();
    await openTab(opened, 'Others');
    // Only the first two are compared, since a list draws just the cards in view. Scan 799 has the
    // latest time, as each record is a minute newer than the one before.
    expect(cardTitles().slice(0, 2)).toEqual(['Scan 799', 'Scan 798']);
    // Compared character for character: the reply is stored as received, in the server's order and
    // not in the order shown.
    await waitFor(() =>
      expect(opened.store.data.get('complete_data')).toEqual({ kind: 'text', value: text }),
    );
  });
});
