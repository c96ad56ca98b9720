import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/foundation/network/testSupport';
import { category, record, type RecordJson } from '@/records/screens/hubTestData';
import { MyRecords } from '@/records/screens/MyRecords';
import { openScreen, renderScreen, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle, settleDetached, watchDetached } from '@/test/settle';

const USER = 'u-holder';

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

let records: RecordJson[];
let categoryAnswer: () => Response;
/** No connection can be made: every request fails as fetch fails offline. */
let offline: boolean;
const backend = mockBackendForThisFile();

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  records = [
    record('r-old', 'Catcode007', 'Old scan', '2024-01-05T10:00:00', true),
    record('r-new', 'Catcode007', 'New scan', '2024-03-05T10:00:00'),
    record('r-mid', 'Catcode007', 'Knee x-ray', '2024-02-05T10:00:00'),
  ];
  categoryAnswer = () => HttpResponse.json(CATEGORIES);
  offline = false;
  backend.answer(async (request) => {
    if (offline) return HttpResponse.error();
    const url = new URL(request.url);
    if (url.pathname.endsWith('/category')) return categoryAnswer();
    if (url.pathname.endsWith('/filter')) return HttpResponse.json({ isSuccess: true, result: records });
    if (url.pathname.endsWith('/search/healthRecords')) {
      const keyword = url.searchParams.get('keyword') ?? '';
      const hits = records.filter((r) => r.metadata.fileName.toLowerCase().includes(keyword.toLowerCase()));
      return HttpResponse.json({
        isSuccess: true,
        response: { count: hits.length, data: hits.map(({ id }) => ({ id })) },
      });
    }
    if (url.pathname.endsWith('/bookmark-healthrecord')) {
      const body = (await request.json()) as { healthRecordMetaIds: string[]; isBookmarked: boolean };
      for (const r of records)
        if (body.healthRecordMetaIds.includes(r.id)) r.isBookmarked = body.isBookmarked;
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
const cardTitles = () =>
  within(screen.getByRole('list', { name: 'OtherDocsList' }))
    .getAllByRole('listitem')
    .map((item) => item.getAttribute('aria-label'));
const searches = () => backend.seen.filter((r) => r.url.includes('/search/healthRecords')).length;

describe('the tabs', () => {
  it('shows the displayed categories in code order, ignoring case, with the first tab open', async () => {
    await openHub();
    expect(tabNames()).toEqual(['Prescription', 'Others', 'Hospital', 'Notes']);
    expect(screen.getByRole('tab', { name: 'Prescription' })).toHaveAttribute('aria-selected', 'true');
    const panel = screen.getByRole('tabpanel', { name: 'Prescription' });
    expect(panel.textContent).toBe(
      "Don't want to type? \n Take a picture or upload from gallery \nto add prescriptions.",
    );
  });

  it("lists a tab's records bookmarked first, then newest first, and remembers the tab's category", async () => {
    const opened = await openHub();
    const { store } = opened;
    await openTab(opened, 'Others');
    expect(cardTitles()).toEqual(['Old scan', 'New scan', 'Knee x-ray']);
    await waitFor(() => expect(store.data.get('categoryID')).toEqual({ kind: 'text', value: 'c7' }));
    expect(store.data.get('categoryName')).toEqual({ kind: 'text', value: 'Others' });
  });

  it('bookmarks a record and lists it again among the bookmarked, two seconds later', async () => {
    const opened = await openHub();
    await openTab(opened, 'Others');
    const knee = screen.getByRole('listitem', { name: 'Knee x-ray' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const started = watchDetached();
    fireEvent.click(within(knee).getByRole('button', { name: 'Bookmark' }));
    await settleDetached(started);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(cardTitles()).toEqual(['Old scan', 'New scan', 'Knee x-ray']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    await waitFor(() => expect(cardTitles()).toEqual(['Knee x-ray', 'Old scan', 'New scan']));
  });

  it('shows the failure of the category fetch', async () => {
    categoryAnswer = () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 });
    await openHub();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(
      screen.getByText(
        'Error During Communication: Error occured while Communication with Server with StatusCode :502',
      ),
    ).toBeVisible();
  });
});

describe('offline', () => {
  const OFFLINE_WITH_RECORDS = 'You are offline. Showing the records saved on this phone.';
  const OFFLINE_WITHOUT_RECORDS = 'You are offline. Your records show here once you are back online.';

  /** Opens the hub online, so that it keeps its categories and records, and closes it. */
  async function openAndCloseOnline(userID?: string) {
    const opened = await openScreen(() => <MyRecords userID={userID} />, {
      texts: { authToken: TOKEN, userID: USER },
    });
    await waitFor(() => expect(opened.store.data.has('complete_data')).toBe(true));
    cleanup();
    return opened;
  }

  it('shows the records kept from an earlier opening, says it is offline, and a retry online brings the new list', async () => {
    const opened = await openAndCloseOnline();
    offline = true;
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
    expect(cardTitles()).toEqual(['Old scan', 'Added elsewhere', 'New scan', 'Knee x-ray']);
  });

  it('with nothing kept, says it is offline instead of the tabs, and a retry online brings them', async () => {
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
    expect(searches()).toBe(0);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeVisible();
    await opened.user.type(screen.getByRole('textbox', { name: 'Search your records' }), 'e');
    await settle();
    expect(searches()).toBe(1);
    await openTab(opened, 'Others');
    expect(cardTitles()).toEqual(['Knee x-ray']);
    expect(searches()).toBe(1);
    await tap(opened, 'Clear search');
    await settle();
    expect(tabNames()).toEqual(['Prescription', 'Others', 'Hospital', 'Notes']);
    await openTab(opened, 'Others');
    expect(cardTitles()).toHaveLength(3);
  });
});
