import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { UNSUCCESSFUL_REPLY } from '@/foundation/network/replyFailure';
import { configureBases, mockBackendForThisFile, rawReply, TOKEN } from '@/foundation/network/testSupport';
import { category, record, type RecordJson } from '@/records/screens/hubTestData';
import { MyRecords } from '@/records/screens/MyRecords';
import { openScreen, tap, type OpenedScreen } from '@/test/screenHarness';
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
let listAnswer: (() => Response) | null;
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
  listAnswer = null;
  backend.answer(async (request) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/category')) return categoryAnswer();
    if (url.pathname.endsWith('/filter'))
      return listAnswer?.() ?? HttpResponse.json({ isSuccess: true, result: records });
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

  it('shows the failure of the category fetch, with a retry that fetches them again', async () => {
    categoryAnswer = () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 });
    const opened = await openHub();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Error During Communication: Error occured while Communication with Server with StatusCode :502',
    );
    categoryAnswer = () => HttpResponse.json(CATEGORIES);
    await opened.user.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(tabNames()).toEqual(['Prescription', 'Others', 'Hospital', 'Notes']);
  });

  it.each([
    ['a 400 that says it failed', () => rawReply(400, '{"isSuccess":false}'), UNSUCCESSFUL_REPLY],
    ['a 500 with a JSON body', () => rawReply(500, '{"isSuccess":false,"message":"Try later"}'), 'Try later'],
  ])(
    'shows %s on the tab, keeps the cached records, and lists them after a retry',
    async (_c, fail, text) => {
      listAnswer = fail;
      const cached = JSON.stringify({ isSuccess: true, result: records.slice(0, 1) });
      const opened = await openScreen(() => <MyRecords />, {
        texts: { authToken: TOKEN, userID: USER, complete_data: cached },
      });
      await settle();
      await openTab(opened, 'Others');
      expect(screen.getByRole('tabpanel', { name: 'Others' })).toHaveTextContent(text);
      expect(screen.queryByText('Something went wrong')).toBeNull();
      expect(opened.store.data.get('complete_data')).toEqual({ kind: 'text', value: cached });
      listAnswer = null;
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
    act(() => runDetached(app.navigator.pushNamed('/my-records'), 'the picker'));
    await settle();
    expect(app.store.data.get('familyMemberId')).toEqual({ kind: 'text', value: 'u-patient' });
    await act(() => app.navigator.maybePop());
    await settle();
    expect(app.store.data.get('familyMemberId')).toEqual({ kind: 'text', value: '' });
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
