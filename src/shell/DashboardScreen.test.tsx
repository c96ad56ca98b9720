/*
 * Tests the dashboard by opening it in a screen harness, tapping its bottom bar and reading which
 * routes were opened. Before each test the warm-up calls are replaced by spies that resolve at
 * once, and `openDashboard` supplies the health sync and a recorder of the records hub's requests
 * as services. The tests cover where each button leads, the network check before the tab host
 * opens, the loading of the host's code and style rules ahead of a tap, and the order of the
 * warm-up. Tests that need a call to hang or fail override its spy before opening the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { HealthRecordList } from '@/domain/records/HealthRecordList';
import { UserAccountsArguments, ProfileUtil } from '@/family';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { CountryMetrics } from '@/foundation/database/CountryMetrics';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { provideService } from '@/foundation/services/AppServices';
import { recordsHubRequestsAhead, RecordUtil, type RecordsHubRequestsAhead } from '@/records';
import { DashboardScreen } from '@/shell/DashboardScreen';
import { HOST_STYLE_RULES } from '@/shell/hostStyleRules.generated';
import { HealthStoreSync, healthStoreSync } from '@/shell/settings/HealthStoreSync';
import { openScreen } from '@/test/screenHarness';
import { settle, watchDetached } from '@/test/settle';
import { appStyleCache } from '@/test/styleCache';

/**
 * Given to the harness as markers; once one of these routes is open, the tests find a heading that
 * bears the route's own name.
 */
const ROUTES = ['/home-screen', '/telehealth-providers', '/user-accounts', '/chat-home'];
/**
 * A successful but empty list is enough to count as cached records here.
 */
const CACHED_RECORDS = {
  complete_data: JSON.stringify(new HealthRecordList({ isSuccess: true, result: [] }).toJson()),
};

function spyWarmUp() {
  // `syncDevices` is mocked below, so this function should not run; if something does call it, the
  // error says why.
  const healthSync = new HealthStoreSync(() => {
    throw new Error('The dashboard test starts no health-store sync of its own');
  });
  // The profile and record spies sit on the prototypes and so catch calls from whichever instance
  // the screen uses. The sync spy sits on this one instance, which therefore has to be the one
  // provided to the screen.
  return {
    healthSync,
    roles: vi.spyOn(ProfileUtil.prototype, 'getAllCustomRoles').mockResolvedValue(),
    mediaTypes: vi.spyOn(RecordUtil.prototype, 'getMediaTypes').mockResolvedValue(),
    profiles: vi.spyOn(ProfileUtil.prototype, 'getUserProfileData').mockResolvedValue(null),
    sync: vi.spyOn(healthSync, 'syncDevices').mockResolvedValue(),
  };
}

let warmUp: ReturnType<typeof spyWarmUp>;

beforeEach(() => {
  vi.spyOn(CommonConstants.prototype, 'getCountryMetrics').mockResolvedValue(new CountryMetrics());
  warmUp = spyWarmUp();
});

/** What the dashboard asked of the records hub's requests ahead, in order. */
let hubRequests: string[];
/**
 * Both functions look up `hubRequests` when they are called, so they write to the array
 * `openDashboard` last put there.
 */
const hubRequestsAhead: RecordsHubRequestsAhead = {
  start: () => hubRequests.push('start'),
  drop: () => hubRequests.push('drop'),
};

const openDashboard = (texts: Record<string, string> = {}) => {
  hubRequests = [];
  return openScreen(() => <DashboardScreen />, {
    texts,
    markers: ROUTES,
    provided: [
      provideService(healthStoreSync, warmUp.healthSync),
      provideService(recordsHubRequestsAhead, hubRequestsAhead),
    ],
  });
};

/**
 * Waits for the work a tap sets off, such as the network check, before the caller looks at the
 * result. A test that needs two taps with nothing in between clicks the button directly instead.
 */
async function tap(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settle();
}

describe('the bottom bar', () => {
  it('shows five items in order, with the device area above', async () => {
    await openDashboard();
    expect(
      Array.from(screen.getByRole('navigation').querySelectorAll('button'), (button) => button.textContent),
    ).toEqual(['TeleHealth', 'My Provider', 'Veyla', 'Chat', 'My Records']);
    // Without a backend the device area shows its failure instead of the cards.
    expect(await screen.findByText(/^Error: /)).toBeVisible();
  });

  it.each([
    ['TeleHealth', '/telehealth-providers', new HomeScreenArguments({ selectedIndex: 0 })],
    ['My Provider', '/user-accounts', new UserAccountsArguments(2)],
    ['Veyla', '/home-screen', new HomeScreenArguments({ selectedIndex: 2 })],
    ['My Records', '/home-screen', new HomeScreenArguments({ selectedIndex: 1 })],
  ])('"%s" opens %s with %o', async (label, name, args) => {
    const { opened } = await openDashboard();
    await tap(label);
    // Comparing the whole list also shows that the tap opened one route and no more.
    expect(opened).toEqual([{ name, arguments: args }]);
    expect(screen.getByRole('heading', { name })).toBeVisible();
  });

  it('"Chat" opens the chat inbox', async () => {
    const { opened } = await openDashboard({ userID: 'u-1' });
    await tap('Chat');
    expect(opened).toEqual([{ name: '/chat-home', arguments: undefined }]);
  });

  it('shows the saved assistant avatar again when the tab host closes', async () => {
    const { navigator } = await openDashboard();
    expect(document.querySelector('img[src="assets/nilo/nilo_us_main.png"]')).not.toBeNull();
    await tap('Veyla');
    // Saved while the tab host covers the dashboard, so the new picture can appear only if the
    // dashboard takes up the saved value after the host closes. The value has no extension; the
    // image's address ends in `.png`.
    await act(() => PreferenceUtil.saveString('nilo_asset', 'assets/nilo/nilo_africa_main'));
    act(() => navigator.pop());
    await settle();
    expect(document.querySelector('img[src="assets/nilo/nilo_africa_main.png"]')).not.toBeNull();
  });
});

describe('opening the tab host', () => {
  it.each(['My Records', 'Veyla'])(
    '"%s" leaves the device cards out while the host covers the dashboard, and builds them anew after',
    async (label) => {
      const { navigator } = await openDashboard();
      expect(await screen.findByText(/^Error: /)).toBeVisible();
      await tap(label);
      // The error text stands for the device area, so its absence shows that the area is no longer
      // drawn under the host.
      expect(screen.queryByText(/^Error: /)).toBeNull();
      act(() => navigator.pop());
      await settle();
      expect(await screen.findByText(/^Error: /)).toBeVisible();
    },
  );

  // "My Records" opens with or without a network and a cached list. "Veyla" needs a network, and a
  // cached list does not make up for it.
  it.each([
    ['My Records', 'a cached list', 'none', true],
    ['My Records', 'a cached list', 'wifi', true],
    ['My Records', 'no cached list', 'mobile', true],
    ['My Records', 'no cached list', 'none', true],
    ['Veyla', 'a cached list', 'none', false],
    ['Veyla', 'no cached list', 'wifi', true],
  ] as const)('"%s" with %s and network "%s" opens it: %s', async (label, cache, network, opens) => {
    const harness = await openDashboard(cache === 'a cached list' ? CACHED_RECORDS : {});
    // Set after the dashboard is drawn, so it governs the check made at the tap.
    harness.connectivity.result = network;
    await tap(label);
    expect(harness.opened.length).toBe(opens ? 1 : 0);
    if (opens) expect(screen.queryByText('No Internet connection')).toBeNull();
    else expect(screen.getByText('No Internet connection')).toBeVisible();
  });

  it.each(['My Records', 'Veyla'])('"%s" tapped twice opens one tab host', async (label) => {
    const harness = await openDashboard();
    const button = screen.getByRole('button', { name: label });
    // Both clicks come before anything is awaited, so the second arrives while the first may still
    // be waiting for its network check.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(harness.opened).toHaveLength(1);
  });

  it('decides on each tap from a fresh check, so the network coming back opens it at once', async () => {
    const harness = await openDashboard();
    harness.connectivity.result = 'none';
    await tap('Veyla');
    expect(harness.opened).toHaveLength(0);
    harness.connectivity.result = 'wifi';
    await tap('Veyla');
    expect(harness.opened).toHaveLength(1);
  });

  it('treats a failing check as offline', async () => {
    const harness = await openDashboard();
    harness.connectivity.failWith = new Error('no network service');
    await tap('Veyla');
    expect(harness.opened).toHaveLength(0);
    expect(screen.getByText('No Internet connection')).toBeVisible();
  });

  it.each([
    ['My Records', ['start']],
    ['Veyla', []],
  ])(
    '"%s" asks for the records hub’s replies at the tap: %o, forgotten once the host closes',
    async (label, atTap) => {
      const { navigator } = await openDashboard();
      await tap(label);
      expect(hubRequests).toEqual(atTap);
      act(() => navigator.pop());
      await settle();
      // The drop is expected after "Veyla" too, although that tap started no requests.
      expect(hubRequests).toEqual([...atTap, 'drop']);
    },
  );

  it('loads the tab host’s code once the dashboard is drawn, before any tap', async () => {
    // The route's component carries `load` as a property, so the test can see the code being
    // fetched apart from the route being drawn. The missing heading at the end shows that the host
    // was loaded but not opened.
    const load = vi.fn(() => Promise.resolve());
    await openScreen(() => <DashboardScreen />, {
      routes: { '/home-screen': Object.assign(() => <h1>The tab host</h1>, { load }) },
      provided: [
        provideService(healthStoreSync, warmUp.healthSync),
        provideService(recordsHubRequestsAhead, hubRequestsAhead),
      ],
    });
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    expect(screen.queryByRole('heading', { name: 'The tab host' })).toBeNull();
  });

  // The host here is a bare heading that makes no style rules, so the count shows what the
  // dashboard made ahead of it. In the last case 0 means that the dashboard held back once the
  // host was open.
  it.each([
    [
      'in the default colours, makes the rules the host makes as it opens',
      null,
      false,
      HOST_STYLE_RULES.length,
    ],
    ['in a palette of the person’s own, makes none of them', 0xff9c27b0, false, 0],
    ['after a tap that opens the host, leaves the rules to it', null, true, 0],
  ])('once the tab host’s code has loaded, %s', async (_case, primary, tapped, expected) => {
    let loaded: () => void = () => undefined;
    // The load stays pending until the test calls `loaded`, which leaves time to save a palette or
    // tap before the dashboard goes on to the rules.
    const load = vi.fn(() => new Promise<void>((resolve) => (loaded = resolve)));
    // Has to be in place before the screen opens, as the load is started during the opening and is
    // looked up among these calls later.
    const detached = watchDetached();
    await openScreen(() => <DashboardScreen />, {
      routes: { '/home-screen': Object.assign(() => <h1>The tab host</h1>, { load }) },
      provided: [
        provideService(healthStoreSync, warmUp.healthSync),
        provideService(recordsHubRequestsAhead, hubRequestsAhead),
      ],
    });
    if (primary !== null) await PreferenceUtil.saveTheme('pri_color', primary);
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    // Forgotten, as an earlier test may have made them.
    const cache = appStyleCache();
    // A rule counts as made while its name has an entry in the cache, so deleting the entries
    // brings the count back to 0, as the check below confirms.
    for (const [name] of HOST_STYLE_RULES) delete cache.inserted[name];
    const madeRules = () => HOST_STYLE_RULES.filter(([name]) => cache.inserted[name] !== undefined).length;
    expect(madeRules()).toBe(0);
    if (tapped) await tap('My Records');
    loaded();
    // The load, then the making of the rules in tasks of their own, however long they take.
    const [loading] = detached.mock.calls.find(([, what]) => what === "Loading the tab host's code") ?? [];
    // If no call had that description, `loading` is undefined and the test stops here instead of
    // passing the await with nothing to wait for.
    expect(loading).toBeInstanceOf(Promise);
    await act(async () => {
      await loading;
    });
    expect(madeRules()).toBe(expected);
  });

  it('refreshes the profiles as it opens the tab host', async () => {
    await openDashboard();
    // One call comes from the warm-up; the tap adds the second.
    expect(warmUp.profiles).toHaveBeenCalledTimes(1);
    await tap('My Records');
    expect(warmUp.profiles).toHaveBeenCalledTimes(2);
  });
});

describe('the warm-up on opening', () => {
  it('starts every refresh once without waiting, and looks at media types only after the relationships', async () => {
    let rolesDone: () => void = () => {};
    // Keeps the relationship lookup unfinished until `rolesDone` is called. The screen must be
    // drawn and the other refreshes started in the meantime, while the media types wait for it.
    warmUp.roles.mockReturnValue(new Promise<void>((resolve) => (rolesDone = resolve)));
    await openDashboard();
    expect(screen.getByRole('button', { name: 'My Records' })).toBeVisible();
    expect(CommonConstants.prototype.getCountryMetrics).toHaveBeenCalledTimes(1);
    expect([warmUp.roles, warmUp.profiles, warmUp.sync].map((spy) => spy.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    expect(warmUp.mediaTypes).not.toHaveBeenCalled();
    // The async `act` lets the work that follows the resolved promise run before the next check.
    await act(async () => rolesDone());
    expect(warmUp.mediaTypes).toHaveBeenCalledTimes(1);
  });

  it('skips the media types when the relationship lookup fails, and still shows the screen', async () => {
    // Set before the screen opens, because the warm-up calls these as part of the opening. The two
    // failures are separate: the failed lookup holds back the media types, and neither may keep
    // the bottom bar from showing.
    warmUp.roles.mockRejectedValue(new Error('roles failed'));
    warmUp.sync.mockRejectedValue(new Error('sync failed'));
    await openDashboard();
    expect(warmUp.mediaTypes).not.toHaveBeenCalled();
    expect(screen.getByRole('navigation')).toBeVisible();
  });
});
