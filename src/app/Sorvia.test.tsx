import { useTheme } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEveryScreen, setRouter } from '@/app/routes';
import { Sorvia } from '@/app/Sorvia';
import { loadRootLife } from '@/app/useSorviaState';
import { ChatScreenViewModelScope } from '@/communication/assistant/blocs/ChatScreenViewModel';
import { CallStatusScope } from '@/communication/calls/blocs/CallStatus';
import { HideProviderScope } from '@/communication/calls/blocs/HideProvider';
import { loadPushNotificationsProvider } from '@/communication/calls/services/usePushNotificationsProvider';
import { MyFamilyViewModelScope } from '@/family/blocs/MyFamilyViewModel';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { FakeNativeChannels } from '@/platform/native/NativeChannels.fake';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { FakeLocalNotifications } from '@/platform/notifications/LocalNotifications.fake';
import { FakePermissions } from '@/platform/permissions/Permissions.fake';
import { platform } from '@/platform/Platform';
import type { FakePush } from '@/platform/push/Push.fake';
import { ConnectivityBlocScope } from '@/shell/blocs/ConnectivityBloc';
import { saveThemeColors } from '@/shell/settings/appearance';
import type { SplashScreenProps } from '@/shell/SplashScreen';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';
import { settle } from '@/test/settle';
import { GradientAppBar } from '@/ui/GradientAppBar';

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses has to be hoisted with it.
 */
const splash = vi.hoisted(() => ({ mounts: 0 }));
vi.mock('@/shell/SplashScreen', () => ({
  // Shows the start action it was given, and counts its mounts: a remount would restart its wait.
  SplashScreen(props: SplashScreenProps) {
    // The empty dependency list runs this once for each mount; a redraw with new props adds
    // nothing.
    useEffect(() => {
      splash.mounts++;
    }, []);
    // JSON leaves out undefined props, so a splash screen without a start action prints {}.
    return <p data-testid="splash">{JSON.stringify(props)}</p>;
  },
}));

// Every screen's module, and the code the root starts once it is shown, is loaded with this file, so
// that the root's life starts and a screen it opens appears as soon as it is drawn, however long a
// first load would take on this machine.
await Promise.all([loadEveryScreen(), loadRootLife(), loadPushNotificationsProvider()]);

interface Harness {
  channels: FakeNativeChannels;
  connectivity: FakeConnectivity;
  notifications: FakeLocalNotifications;
  permissions: FakePermissions;
  /**
   * Filled by the stubbed `fetch` in the order of the calls.
   */
  requests: { method: string; url: string; body: string }[];
}

const fetchReply = vi.hoisted(() => ({ body: '{"isSuccess":true,"message":"Provider added"}' }));

/**
 * Starts the app as the phone would with this launch action: a text, null for none, or an Error
 * for a request that fails. `stored` holds the preferences saved by an earlier run. With `settled`
 * false it returns right after the first render, so that a test can act before the root's later
 * work is done.
 */
async function start(
  route: string | null | Error,
  stored: FakeKeyValueStore = new FakeKeyValueStore(),
  { settled = true } = {},
) {
  const channels = new FakeNativeChannels();
  if (route instanceof Error) channels.failWith = route;
  else channels.route = route;
  const h: Harness = {
    channels,
    connectivity: new FakeConnectivity(),
    notifications: new FakeLocalNotifications(),
    permissions: new FakePermissions(),
    requests: [],
  };
  // The fakes go in before the app restarts and the preferences open, so that both work on them
  // and not on the services of the test before.
  installFakePlatform({
    nativeChannels: h.channels,
    connectivity: h.connectivity,
    notifications: h.notifications,
    permissions: h.permissions,
    keyValueStore: stored,
  });
  restartApp();
  await PreferenceUtil.init();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL, init: RequestInit) => {
      // A missing body is recorded as the text 'undefined', since `String` turns it into one.
      h.requests.push({ method: init.method ?? 'GET', url: String(url), body: String(init.body) });
      // A call waits for its join token, which never comes here, rather than failing and closing.
      if (String(url).endsWith('video-call/join-token')) return new Promise<Response>(() => undefined);
      // A new Response for each call, because a response body can be read only once.
      return new Response(fetchReply.body, { headers: { 'content-type': 'application/json' } });
    }),
  );
  const routes = await setRouter([]);
  const view = render(<Sorvia routes={routes} />);
  // Let the launch action and the permission answers arrive.
  if (settled) await settle();
  return { ...h, view };
}

const splashProps = () => JSON.parse(screen.getByTestId('splash').textContent ?? 'null') as unknown;

beforeEach(() => {
  splash.mounts = 0;
  ServiceAddresses.BASE_URL_FROM_RES = 'http://backend.test/api/';
  setLogSinkForTests(() => undefined);
});
afterEach(() => {
  // The tree is unmounted while `fetch` is still the stub, so nothing it does on leaving reaches
  // the real one.
  cleanup();
  vi.unstubAllGlobals();
});

describe('the root at start', () => {
  it('asks for the microphone, then the camera', async () => {
    const h = await start(null);
    // The list is compared in order, so asking for the camera first would fail.
    expect(h.permissions.requests).toEqual(['microphone', 'camera']);
  });

  // Each row has a name, the launch action and the props expected on the splash screen. In the
  // reschedule action the parts after the word are doctor, booking, session and organisation, so
  // 'D1' becomes `doctorID` and 'B2' becomes `bookingID`. A failed request must look like no
  // action at all.
  it.each<[string, string | null | Error, unknown]>([
    ['no launch action', null, {}],
    ['a failed launch-action request', new Error('no handler'), {}],
    [
      'a reschedule launch',
      'reschedule&D1&B2&S3&H4',
      { nsRoute: 'reschedule', bookingID: 'B2', doctorID: 'D1', doctorSessionId: 'S3', healthOrgId: 'H4' },
    ],
  ])('shows the splash screen for %s, mounted once', async (_case, route, props) => {
    await start(route);
    expect(splashProps()).toEqual(props);
    // The launch action arrives after the first render; a second mount here would mean that its
    // arrival rebuilt the splash screen.
    expect(splash.mounts).toBe(1);
  });

  it('replaces the splash screen with the call screen for an incoming-call launch', async () => {
    // The second part, 'Dr Rao', is the name the call screen shows as its heading.
    await start('chan1&Dr Rao&D7&');
    expect(await screen.findByRole('heading', { name: 'Dr Rao' })).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('uses the saved primary colour, Poppins and the title "Sorvia"', async () => {
    const stored = new FakeKeyValueStore();
    // The colour is a whole number with the alpha first: ff is opaque, then 00, aa and 11 are 0,
    // 170 and 17, which gives the rgba text expected below.
    stored.data.set('pri_color', { kind: 'int', value: 0xff00aa11 });
    await start(null, stored);
    // Pushed as a route, the probe reads the theme from where the app's own screens read it.
    function ThemeProbe() {
      const theme = useTheme();
      return <p data-testid="theme">{`${theme.palette.primary.main} ${theme.typography.fontFamily}`}</p>;
    }
    act(() =>
      runDetached(navigatorKey.currentState!.push(new Route({ build: () => <ThemeProbe /> })), 'The probe'),
    );
    expect(screen.getByTestId('theme').textContent).toBe('rgba(0, 170, 17, 1) Poppins, sans-serif');
    expect(document.title).toBe('Sorvia');
  });

  it('falls back to the app blue without a saved colour', async () => {
    await start(null);
    function ColourProbe() {
      return <p data-testid="colour">{useTheme().palette.primary.main}</p>;
    }
    act(() =>
      runDetached(navigatorKey.currentState!.push(new Route({ build: () => <ColourProbe /> })), 'The probe'),
    );
    expect(screen.getByTestId('colour').textContent).toBe('rgba(1, 94, 234, 1)');
  });
});

describe('a provider request answer as the launch action', () => {
  it('is sent once, whatever renders or network changes follow, and its reply is shown', async () => {
    const h = await start('accept&R1&A1');
    // The launch action was already answered during `start`. These two changes and the new route
    // table below redraw or disturb the root, and neither may send the answer again.
    act(() => h.connectivity.emit('mobile'));
    act(() => h.connectivity.emit('wifi'));
    h.view.rerender(<Sorvia routes={await setRouter([])} />);
    await settle();
    // 'R1' and 'A1' are the second and third parts of the launch action. Comparing the whole list
    // also proves that there was one request and no more.
    expect(h.requests).toEqual([
      {
        method: 'PUT',
        url: 'http://backend.test/api/doctor/onboard-existing-entity-acknowledgement',
        body: '{"providerRequestId":"R1","action":"A1"}',
      },
    ]);
    expect(await screen.findByText('Provider added')).toBeInTheDocument();
    // The answer is handled by the root and not passed on, so the splash screen starts as if there
    // were no action.
    expect(splashProps()).toEqual({});
  });
});

describe('while the app runs', () => {
  it('opens the screen of a call event, and stops listening when the root goes', async () => {
    // Signed in: a cancel message without a session goes to sign-in instead.
    const stored = new FakeKeyValueStore();
    stored.data.set('authToken', { kind: 'text', value: 'token-1' });
    const h = await start(null, stored);
    act(() => h.channels.emit('cancel_appointment&B9&2021-05-01'));
    await settle();
    // The telehealth home, on its appointments; its arguments are the root handler's (see rootHandlers.test).
    expect(await screen.findByRole('heading', { name: 'Appointments' })).toBeInTheDocument();
    h.view.unmount();
    // A listener left behind would go on answering call events for a root that is gone.
    expect(h.channels.listenerCount).toBe(0);
  });

  it("opens the screen of a call event that comes at once, before the root's answers have loaded", async () => {
    const stored = new FakeKeyValueStore();
    stored.data.set('authToken', { kind: 'text', value: 'token-1' });
    // The event is sent before anything has settled, so the root must already be listening and
    // keep the event until it can answer it.
    const h = await start(null, stored, { settled: false });
    act(() => h.channels.emit('cancel_appointment&B9&2021-05-01'));
    await settle();
    expect(await screen.findByRole('heading', { name: 'Appointments' })).toBeInTheDocument();
  });

  it('reports a lost network and says nothing for a switch to mobile data', async () => {
    const h = await start(null);
    act(() => h.connectivity.emit('mobile'));
    // Checked after 'mobile' and before 'none', so the message found next can only come from the
    // lost network.
    expect(screen.queryByText('No internet connection')).toBeNull();
    act(() => h.connectivity.emit('none'));
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
  });

  it("opens a tapped reminder's list, not an empty reminder form", async () => {
    const h = await start(null);
    // The tap carries no payload, so there is no reminder to fill a form with.
    act(() => h.notifications.emitTap(null));
    await settle();
    expect(await screen.findByRole('heading', { name: 'Reminders' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Add Reminder' })).toBeNull();
  });

  it('shows a chat message that comes before the chat inbox was ever opened', async () => {
    await start(null);
    // No chat screen is opened first: the listener for messages must come from the root itself.
    act(() =>
      (platform().push as FakePush).deliver({ notification: { title: 'Dr Rao', body: 'Please rest' } }),
    );
    await settle();
    expect((platform().notifications as FakeLocalNotifications).posted).toEqual([
      expect.objectContaining({ id: 0, title: 'Dr Rao', body: 'Please rest' }),
    ]);
  });

  it('provides the five app-wide notifiers, the visibility flag set', async () => {
    await start(null);
    // Each notifier is made when something first reads it, so the reader uses all five in one
    // render; a scope missing from the root would show here.
    function Reader() {
      ConnectivityBlocScope.use();
      CallStatusScope.use();
      MyFamilyViewModelScope.use();
      ChatScreenViewModelScope.use();
      return <p data-testid="visible">{String(HideProviderScope.use().isVisible)}</p>;
    }
    act(() =>
      runDetached(navigatorKey.currentState!.push(new Route({ build: () => <Reader /> })), 'The reader'),
    );
    expect(screen.getByTestId('visible').textContent).toBe('true');
  });
});

describe('a palette change', () => {
  it('reaches a screen covered by another, which shows the new colours when it is on top again', async () => {
    await start(null);
    const navigator = navigatorKey.currentState!;
    act(() => runDetached(navigator.push(new Route({ build: () => <GradientAppBar /> })), 'The bar'));
    // Covers the bar, so that the colours change while its screen is not the one on top.
    act(() => runDetached(navigator.push(new Route({ build: () => <p>palette</p> })), 'The palette'));
    await act(() => saveThemeColors(0xffcf4791, 0xfffab273));
    act(() => navigator.pop());
    // 0xffcf4791 is 207, 71, 145 and 0xfffab273 is 250, 178, 115: the first colour starts the
    // gradient and the second ends it. The old colours here would mean that the covered screen
    // missed the change.
    expect(screen.getByTestId('gradient-app-bar').style.backgroundImage).toBe(
      'linear-gradient(to right, rgba(207, 71, 145, 1) 30%, rgba(250, 178, 115, 1) 100%)',
    );
  });
});

describe('a failure outside every route', () => {
  // Throws while it is drawn. As the content of a snack bar it is outside the routes, so the
  // failure reaches the root's own panel.
  function BrokenMessage(): ReactNode {
    throw new Error('no message text');
  }

  it('shows the plain panel, is logged, and its button starts the app again from the splash screen', async () => {
    const logged: string[] = [];
    // Replaces the silent sink from `beforeEach`, so that the logged line can be checked.
    setLogSinkForTests((line) => logged.push(line));
    // React also prints errors thrown while drawing to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start(null);
    act(() => navigatorKey.currentState!.messenger.showSnackBar({ content: <BrokenMessage /> }));
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    expect(screen.queryByTestId('splash')).toBeNull();
    // Matches the start of the line only, so whatever follows the message is left open.
    expect(logged).toContainEqual(expect.stringMatching(/^The app failed to draw: Error: no message text/));

    fireEvent.click(screen.getByRole('button', { name: 'Start again' }));
    await settle();
    expect(splashProps()).toEqual({});
    // One mount from the start and one from the button: the splash screen is made anew, not shown
    // again as it was.
    expect(splash.mounts).toBe(2);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
