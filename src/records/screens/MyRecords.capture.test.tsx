/*
 * Drives the hub through its camera and voice buttons, its guided tour and its pull-to-refresh,
 * against a mocked backend and a store filled per test. Before each test the backend is given its
 * answers; a test then opens the hub with a signed-in user, picks a tab and taps. What happened is
 * read from three places: the texts in the store, the routes the navigator opened, and the
 * requests the backend has seen. Tests that depend on a delay swap in fake timers, and whether
 * they do so before or after opening the hub decides which timers they control.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioRecordScreen, type AudioRecordScreenProps } from '@/capture';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import type { FakePermissions } from '@/platform/permissions/Permissions.fake';
import { MyRecords } from '@/records/screens/MyRecords';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { category, record, type RecordJson } from '@/test/records/hubTestData';
import { openScreen, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

/**
 * The names are what the tests pick tabs by, and the ids are what a capture must leave in the
 * store. The id c10 of Voice Records is also the text that openHub stores under Category_ID_VOICE,
 * so the two have to stay equal.
 */
const CATEGORIES = [
  category('c1', 'Catcode001', 'Prescription'),
  category('c2', 'Catcode002', 'Devices'),
  category('c7', 'Catcode007', 'Others'),
  category('c9', 'Catcode009', 'Hospital Documents'),
  category('c10', 'Catcode010', 'Voice Records'),
  category('c13', 'Catcode013', 'Notes'),
];
/**
 * Both camera routes are given to the harness as markers, so a test sees them by name in
 * `opened.opened` and no camera screen has to run.
 */
const CAMERA = '/take-picture-screen';
const DEVICE_CAMERA = '/take-picture-screen-for-devices';

/**
 * Set anew before each test, and read by the backend's answer when a request comes in, not when
 * the answer is installed.
 */
let records: RecordJson[];
const backend = mockBackendForThisFile();

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  // One record each for Prescription and Others, so that both tabs have a list to pull down; the
  // other tabs stay empty.
  records = [
    record('p1', 'Catcode001', 'Visit', '2024-01-05T10:00:00'),
    record('o1', 'Catcode007', 'Scan', '2024-01-05T10:00:00'),
  ];
  // Answers by the end of the path. A request for anything else gets a 404, so a test that needs a
  // further endpoint has to add it here.
  backend.answer(async (request) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/category')) return HttpResponse.json({ isSuccess: true, result: CATEGORIES });
    if (url.pathname.endsWith('/filter')) return HttpResponse.json({ isSuccess: true, result: records });
    return HttpResponse.json({}, { status: 404 });
  });
});

/** The hub, its guided tour already seen unless `tourSeen` is false. */
async function openHub(texts: Record<string, string> = {}, tourSeen = true): Promise<OpenedScreen> {
  // The texts a test passes are spread last, so they win over the defaults. Without
  // KEY_SHOWCASE_HOMESCREEN the tour would start over the hub, which is why it is stored unless a
  // test is about the tour.
  const opened = await openScreen(() => <MyRecords />, {
    texts: {
      authToken: TOKEN,
      userID: 'u-holder',
      Category_ID_VOICE: 'c10',
      ...(tourSeen ? { KEY_SHOWCASE_HOMESCREEN: 'true' } : {}),
      ...texts,
    },
    markers: [CAMERA, DEVICE_CAMERA],
    routes: {
      '/audio-record-screen': (routeArguments) => (
        <AudioRecordScreen {...(routeArguments as AudioRecordScreenProps)} />
      ),
    },
  });
  // The tabs come from a fetch, so the hub has to settle before openTab can find one.
  await settle();
  return opened;
}

async function openTab(opened: OpenedScreen, name: string): Promise<void> {
  await opened.user.click(screen.getByRole('tab', { name }));
  await settle();
}

/**
 * Gives undefined both for a key that is missing and for a value that is not text. Tests that must
 * prove a key is gone ask `store.data.has` instead.
 */
const stored = (opened: OpenedScreen, key: string) => {
  const value = opened.store.data.get(key);
  return value?.kind === 'text' ? value.value : undefined;
};

describe('the capture buttons', () => {
  it.each([
    ['Voice Records', 'Camera', 'No Camera Option Available for Voice Records'],
    ['Hospital Documents', 'Camera', 'No Camera Option Available for Hospital Documents'],
    ['Hospital Documents', 'Voice Record', 'Voice record cannot be added for Hospital Documents'],
  ])('on %s, the %s button refuses: %s', async (tab, button, message) => {
    const opened = await openHub({ categoryName: 'Prescription', categoryID: 'c1' });
    await openTab(opened, tab);
    // Read after the tab is opened, because opening a tab may itself store that tab's category.
    // What is compared is then the effect of the refused tap alone.
    const before = [stored(opened, 'categoryName'), stored(opened, 'categoryID')];
    await tap(opened, button);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The one route is the hub itself: the refusal pushed neither a screen nor a dialog.
    expect(opened.navigator.routes).toHaveLength(1);
    expect([stored(opened, 'categoryName'), stored(opened, 'categoryID')]).toEqual(before);
  });

  // The last column is the text expected under StopDetecting after the tap: NO for Devices, and no
  // text at all for Prescription.
  it.each([
    ['Prescription', CAMERA, 'c1', undefined],
    ['Devices', DEVICE_CAMERA, 'c2', 'NO'],
  ])('on %s, the camera opens %s in that category, with no device chosen', async (tab, route, id, stop) => {
    // A device name is stored beforehand, so that its absence at the end shows it was removed and
    // not merely never set.
    const opened = await openHub({ 'Device Name': 'Glucometer' });
    await openTab(opened, tab);
    await tap(opened, 'Camera');
    expect(opened.opened.map((entry) => entry.name)).toEqual([route]);
    expect(stored(opened, 'categoryName')).toBe(tab);
    expect(stored(opened, 'categoryID')).toBe(id);
    expect(opened.store.data.has('Device Name')).toBe(false);
    expect(stored(opened, 'StopDetecting')).toBe(stop);
  });

  it('on Notes, the camera opens a new note named after the tab and the time', async () => {
    const opened = await openHub();
    await openTab(opened, 'Notes');
    // The clock is read before the tap and again in the last comparison, so the time in the name
    // must fall between the two. A name such as Notes_1704448800000 splits into Notes and
    // 1704448800000.
    const before = Date.now();
    await tap(opened, 'Camera');
    // The note form is a dialog on the navigator's stack and not one of the marker routes, so
    // nothing shows in `opened.opened`.
    expect(opened.opened).toEqual([]);
    expect(opened.navigator.routes.at(-1)?.kind).toBe('dialog');
    const fileName = screen.getByRole('textbox', { name: /^File Name/ }) as HTMLInputElement;
    const [prefix, time] = fileName.value.split('_');
    expect(prefix).toBe('Notes');
    expect(Number(time)).toBeGreaterThanOrEqual(before);
    expect(Number(time)).toBeLessThanOrEqual(Date.now());
    // The note is saved into the tab's category, though the hub opened on another tab.
    expect(stored(opened, 'categoryID')).toBe('c13');
  });

  it.each(['undetermined', 'denied'] as const)(
    'with the camera %s, asks for the microphone and then the camera, and opens the capture whatever the answer',
    async (status) => {
      const opened = await openHub();
      const permissions = opened.services.permissions as FakePermissions;
      // Set after the hub has opened and before the tap; the camera's answer is the only one
      // changed.
      permissions.answers.camera = status;
      await tap(opened, 'Camera');
      // An exact comparison, so it also fixes the order, microphone first, and that each is asked
      // for once.
      expect(permissions.requests).toEqual(['microphone', 'camera']);
      expect(opened.opened.map((entry) => entry.name)).toEqual([CAMERA]);
    },
  );

  it.each(['granted', 'undetermined'] as const)(
    'with the camera %s, a double tap on the camera opens one capture',
    async (status) => {
      const opened = await openHub();
      (opened.services.permissions as FakePermissions).answers.camera = status;
      const camera = screen.getByRole('button', { name: 'Camera' });
      // Two clicks with no await between them, so the second arrives while the first capture is
      // still starting. Awaiting the first would let it go through and test nothing about double
      // taps.
      fireEvent.click(camera);
      fireEvent.click(camera);
      await settle();
      expect(opened.opened.map((entry) => entry.name)).toEqual([CAMERA]);
    },
  );

  it('a double tap on the voice button opens one recorder', async () => {
    const opened = await openHub();
    const voice = screen.getByRole('button', { name: 'Voice Record' });
    fireEvent.click(voice);
    fireEvent.click(voice);
    await settle();
    // The recorder is rendered for real through `routes` in openHub and is not a marker, so it is
    // counted on the navigator's stack.
    const recorders = opened.navigator.routes.filter((route) => route.name === '/audio-record-screen');
    expect(recorders).toHaveLength(1);
  });

  it('with the camera refused, the camera button on Notes still opens a new note and asks for nothing', async () => {
    const opened = await openHub();
    const permissions = opened.services.permissions as FakePermissions;
    permissions.answers.camera = 'denied';
    await openTab(opened, 'Notes');
    await tap(opened, 'Camera');
    // Notes needs no camera, so even a denied permission must not lead to a request there.
    expect(permissions.requests).toEqual([]);
    const fileName = screen.getByRole('textbox', { name: /^File Name/ }) as HTMLInputElement;
    expect(fileName.value).toMatch(/^Notes_\d+$/);
  });

  it("the voice button starts a voice record whatever the tab, and the tab's records are fetched again after it", async () => {
    const opened = await openHub();
    await openTab(opened, 'Others');
    await tap(opened, 'Voice Record');
    expect(screen.getByRole('heading', { name: 'Voice Record' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Start Recording' })).toBeEnabled();
    // The voice record goes to the voice category, c10, although the open tab is Others.
    expect(stored(opened, 'categoryName')).toBe('Voice Records');
    expect(stored(opened, 'categoryID')).toBe('c10');

    // Counts every list fetch so far, including the one made when the hub opened. The test
    // therefore compares with the count just before going back and expects exactly one more.
    const fetches = () => backend.seen.filter((r) => r.url.endsWith('/filter')).length;
    const before = fetches();
    // Nothing was recorded, and the fetch still follows: closing the recorder is enough to trigger
    // it.
    await tap(opened, 'Back');
    await vi.waitFor(() => expect(fetches()).toBe(before + 1));
    expect(screen.getByRole('tab', { name: 'Others' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('the guided tour', () => {
  it('shows the camera and then the voice button a second after opening, once', async () => {
    // Installed before the hub opens, so that the tour's delay starts on the fake clock. Only
    // these three functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const opened = await openHub({}, false);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.queryByTestId('showcase-bubble')).toBeNull();
    // Reaches 1019 ms, a little past the second, which leaves room for an animation frame after
    // the timer.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByTestId('showcase-bubble')).toHaveTextContent(
      'CameraStart capturing health records right away!',
    );
    // A tap on the overlay moves the tour from the camera to the voice button; the next one ends
    // it.
    fireEvent.click(screen.getByTestId('showcase-overlay'));
    expect(screen.getByTestId('showcase-bubble')).toHaveTextContent(
      'Voice RecordAdd personal voice notes to your records',
    );
    fireEvent.click(screen.getByTestId('showcase-overlay'));
    await settle();
    expect(screen.queryByTestId('showcase-bubble')).toBeNull();
    expect(stored(opened, 'KEY_SHOWCASE_HOMESCREEN')).toBe('true');
  });

  it('leaves the tour to a later opening when the hub is covered by then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const opened = await openHub({}, false);
    // The dialog's promise stays open as long as the dialog does, so it is run detached; awaiting
    // it would hang the test.
    act(() =>
      runDetached(
        opened.navigator.showDialog(() => <p>Switch User</p>),
        'A dialog',
      ),
    );
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('showcase-bubble')).toBeNull();
    // The tour counts as seen only once shown, so the key must still be missing for a later
    // opening to run it.
    expect(opened.store.data.has('KEY_SHOWCASE_HOMESCREEN')).toBe(false);
  });

  it('does not run again once it has run', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    await openHub();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId('showcase-bubble')).toBeNull();
  });
});

describe('pulling a list down', () => {
  // The number is how long the refresh waits before it fetches: 2 ms on Prescription and 2000 ms
  // on Others.
  it.each([
    ['Prescription', 2],
    ['Others', 2000],
  ])('on %s fetches the records again after %i ms', async (tab, delay) => {
    await openTab(await openHub(), tab);
    const fetches = () => backend.seen.filter((r) => r.url.endsWith('/filter')).length;
    const before = fetches();
    // Faked only after the hub and the tab are open, since opening them relies on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const scroller = screen.getByRole('list').parentElement!;
    // A downward drag of 200 pixels, from 100 to 300, on the element that scrolls the list.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    // Stops one millisecond short, at 1 ms or 1999 ms, where no fetch may have gone out yet; the
    // next millisecond releases it.
    await act(() => vi.advanceTimersByTimeAsync(delay - 1));
    expect(fetches()).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    await settle();
    await vi.waitFor(() => expect(fetches()).toBe(before + 1));
  });
});
