/*
 * Runs the splash screen inside a navigator on a fake clock and checks which routes are left once
 * its wait has ended. The stored preferences, start action and push platform given to `mount`
 * select the outcome, and the shared `register` mock takes the place of the push token
 * registration. Tests advance the clock with `wait`, compare the route stack, then look for the
 * page's text, which may still be loading. The fake clock has to be in place before mounting,
 * because the screen starts its timer in an effect.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Past } from '@/domain/appointments/Past';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { DeviceInfoSucess } from '@/foundation/network/DeviceInfoSucess';
import {
  PushTokenUnavailable,
  pushTokenRegistration,
  type sendDeviceToken,
} from '@/foundation/network/sendDeviceToken';
import { provideService } from '@/foundation/services/AppServices';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { FakePush } from '@/platform/push/Push.fake';
import { SplashScreen, type SplashScreenProps } from '@/shell/SplashScreen';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';

// Vitest hoists this call above the imports, so the sign-in page is replaced before the splash
// screen's modules load. Its marker text identifies sign-in, whose route has no name.
vi.mock('@/auth/screens/PatientSignInScreen', () => ({
  PatientSignInScreen: () => <p>primary sign-in</p>,
}));
const register = vi.fn<typeof sendDeviceToken>();

/**
 * There is no `deviceInfo` here, so a start with these values gets as far as the registration
 * step.
 */
const SIGNED_IN = {
  keyIntroSlider: 'true',
  authToken: 'tok-1',
  userID: 'u-1',
  email: 'a@b.in',
  'Mobile number': '9876543210',
  familyMemberId: 'member-2',
};
const REGISTERED = { ...SIGNED_IN, deviceInfo: 'true' };
const RESCHEDULE: SplashScreenProps = {
  nsRoute: 'reschedule',
  bookingID: 'bk-7',
  doctorID: 'doc-3',
  doctorSessionId: 'sess-4',
  healthOrgId: 'org-5',
};
const CANCEL: SplashScreenProps = {
  nsRoute: 'cancel_appointment',
  bookingID: 'bk-8',
  appointmentDate: '2026-12-24',
};

let store: FakeKeyValueStore;

/** The splash screen as the root shows it: its start action can change while it is shown. */
function SplashWithAction({
  initial,
  expose,
}: {
  initial: SplashScreenProps;
  expose: (set: (a: SplashScreenProps) => void) => void;
}) {
  // The initial value counts only for the first render. Later actions come in through the setter,
  // which keeps the same splash screen mounted and its timer running.
  const [action, setAction] = useState(initial);
  expose(setAction);
  return <SplashScreen {...action} />;
}

/**
 * The order matters: the store is filled and installed before the app restarts and renders, since
 * the splash screen opens its preferences as soon as it mounts. An empty `texts` is a first start.
 */
function mount(texts: Record<string, string>, action: SplashScreenProps = {}, push = new FakePush()) {
  store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(texts)) store.data.set(key, { kind: 'text', value });
  installFakePlatform({ keyValueStore: store, push });
  restartApp([provideService(pushTokenRegistration, register)]);
  let setAction: (next: SplashScreenProps) => void = () => {};
  const initialRoute = new Route({
    name: 'splash',
    build: () => <SplashWithAction initial={action} expose={(set) => (setAction = set)} />,
  });
  render(
    <NavigatorHost
      initialRoute={initialRoute}
      navigatorKey={navigatorKey}
      routes={{ '/dashboard-screen': () => <p>dashboard</p> }}
    />,
  );
  return {
    navigator: navigatorKey.currentState as Navigator,
    /** Gives the splash screen a new start action, as the root does when one arrives late. */
    startAction: (next: SplashScreenProps) => act(() => setAction(next)),
  };
}

/**
 * Sign-in, reschedule and the telehealth home are built without a route name and all read as
 * `unnamed`, so the stack alone cannot tell them apart.
 */
const names = (navigator: Navigator) => navigator.routes.map((route) => route.name ?? 'unnamed');
const stored = (key: string) => store.data.get(key);

/** The text, once the lazily loaded screen that shows it has arrived. */
async function shown(text: string): Promise<HTMLElement> {
  // Each try lets pending dynamic imports finish and moves the clock 10 ms, so the loop gives up
  // after 20 tries, or 200 ms of fake time. If the text is still absent, `getByText` below throws.
  for (let tries = 0; tries < 20 && screen.queryByText(text) === null; tries++)
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(10);
    });
  return screen.getByText(text);
}

async function wait(ms: number) {
  // The async form also lets promise callbacks run, which the decision needs: it awaits the
  // preference store before it navigates.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  register.mockReset();
  register.mockResolvedValue(DeviceInfoSucess.fromJson({ isSuccess: true }));
});
afterEach(() => {
  // Unmounting clears the splash timer, so it comes before the fake clock is taken away.
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen: the logo and the wait', () => {
  it('shows the 150 by 150 logo and decides nothing before 3 seconds', async () => {
    const { navigator } = mount(REGISTERED);
    const logo = screen.getByRole('img', { name: 'Sorvia' });
    expect(logo.getAttribute('src')).toBe('assets/launcher/sorvia.png');
    // 2999 + 1 ms lands exactly on the 3000 ms wait. The family member is still stored one
    // millisecond earlier; the decision then blanks the value and keeps the key.
    await wait(2999);
    expect(names(navigator)).toEqual(['splash']);
    expect(stored('familyMemberId')).toEqual({ kind: 'text', value: 'member-2' });
    await wait(1);
    expect(names(navigator)).toEqual(['/dashboard-screen']);
    expect(stored('familyMemberId')).toEqual({ kind: 'text', value: '' });
  });
});

describe('SplashScreen: where the user goes', () => {
  it.each([
    {
      name: 'first start, whatever is stored: sign-in replaces everything',
      texts: { ...REGISTERED, keyIntroSlider: undefined },
      action: CANCEL,
      stack: ['unnamed'],
      shows: 'primary sign-in',
    },
    {
      name: 'no token: sign-in above the splash',
      texts: { ...REGISTERED, authToken: undefined },
      action: {},
      stack: ['splash', 'unnamed'],
      shows: 'primary sign-in',
    },
    {
      name: 'token registered, no start action: the dashboard alone',
      texts: REGISTERED,
      action: {},
      stack: ['/dashboard-screen'],
      shows: 'dashboard',
    },
    {
      name: 'token registered, reschedule: the reschedule screen above the splash',
      texts: REGISTERED,
      action: RESCHEDULE,
      stack: ['splash', 'unnamed'],
      // The test has no backend: the screen says the doctor's organisations did not load.
      shows: 'Retry',
    },
    {
      name: 'token registered, cancel: the telehealth home alone, with the prompt',
      texts: REGISTERED,
      action: CANCEL,
      stack: ['unnamed'],
      shows: 'Appointments',
    },
  ])('$name', async ({ texts, action, stack, shows }) => {
    // A row marks a preference as missing with `undefined`, because spreading `REGISTERED` cannot
    // leave a key out. Such entries are dropped here so that the store lacks the key altogether.
    const defined = Object.fromEntries(Object.entries(texts).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    const { navigator } = mount(defined, action);
    await wait(3000);
    expect(names(navigator)).toEqual(stack);
    expect(await shown(shows)).toBeTruthy();
    // The rows all keep `deviceInfo`, so none of them may register the token again.
    expect(register).not.toHaveBeenCalled();
  });

  it('on the first start saves "keyIntroSlider" so the next start goes on', async () => {
    mount({});
    await wait(3000);
    expect(stored('keyIntroSlider')).toEqual({ kind: 'text', value: 'true' });
  });

  it('shows the reschedule screen the four ids of the notification', async () => {
    const { navigator } = mount(REGISTERED, RESCHEDULE);
    await wait(3000);
    // Index 1 is the page pushed above the splash. Its builder returns a Suspense element whose
    // child is the reschedule element, so the props can be read without rendering the page.
    const page = navigator.routes[1]!.build() as ReactElement<{
      children: ReactElement<{ past: Past; isReshedule: boolean }>;
    }>;
    const { past, isReshedule } = page.props.children.props;
    expect(isReshedule).toBe(true);
    expect([past.bookingId, past.doctorSessionId, past.doctor?.id, past.healthOrganization?.id]).toEqual([
      'bk-7',
      'sess-4',
      'doc-3',
      'org-5',
    ]);
  });

  it('follows a start action that arrives during the wait', async () => {
    const { navigator, startAction } = mount(REGISTERED);
    // 1000 + 2000 ms makes up the original wait: the new action does not restart the timer, and
    // the decision reads the latest props when it fires.
    await wait(1000);
    startAction(CANCEL);
    await wait(2000);
    expect(names(navigator)).toEqual(['unnamed']);
    expect(await shown('Appointments')).toBeTruthy();
    // The home is given the booking and its date, for the prompt it shows later.
    const home = navigator.routes[0]!.build() as ReactElement<{
      children: ReactElement<{ arguments: unknown }>;
    }>;
    expect(home.props.children.props.arguments).toMatchObject({
      selectedIndex: 0,
      showCancelPrompt: true,
      bookingId: 'bk-8',
      date: '2026-12-24',
    });
  });
});

describe('SplashScreen: a token not yet registered', () => {
  it.each([
    [
      'the registration succeeds',
      () => register.mockResolvedValue(DeviceInfoSucess.fromJson({ isSuccess: true })),
    ],
    ['the registration fails', () => register.mockRejectedValue(new Error('Error During Communication: x'))],
    ['there is no push token', () => register.mockRejectedValue(new PushTokenUnavailable())],
  ])('follows the start action when %s (a browser has no push token)', async (_case, script) => {
    // Runs after `beforeEach`, so it overrides the default success. Both rejections are caught
    // inside the registration step, which is why the three cases end on the same screen.
    script();
    const { navigator } = mount(SIGNED_IN, CANCEL);
    await wait(3000);
    expect(register).toHaveBeenCalledWith('u-1', 'a@b.in', '9876543210', null, true);
    expect(names(navigator)).toEqual(['unnamed']);
    expect(await shown('Appointments')).toBeTruthy();
  });

  it('does not wait for a registration on a platform that never has a push token (a browser)', async () => {
    // This promise never settles: were the registration awaited here, the dashboard would not open
    // and the stack check would fail.
    register.mockReturnValue(new Promise(() => undefined));
    const browser = new FakePush(null);
    browser.offersTokens = false;
    const { navigator } = mount(SIGNED_IN, {}, browser);
    await wait(3000);
    expect(names(navigator)).toEqual(['/dashboard-screen']);
    expect(register).not.toHaveBeenCalled();
  });

  it('waits for the registration before opening the dashboard', async () => {
    let finish: (reply: DeviceInfoSucess) => void = () => {};
    register.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { navigator } = mount(SIGNED_IN);
    // This is well past the 3000 ms wait, so only the pending registration is holding the splash.
    await wait(10_000);
    expect(names(navigator)).toEqual(['splash']);
    await act(async () => finish(DeviceInfoSucess.fromJson({ isSuccess: true })));
    await wait(0);
    expect(names(navigator)).toEqual(['/dashboard-screen']);
  });
});
