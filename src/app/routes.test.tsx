import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeScreenArguments, setRouter } from '@/app/routes';
import { CallArguments } from '@/communication/calls/models/CallArguments';
import { DevicesViewModel } from '@/devices/blocs/DevicesViewModel';
import { AddFamilyOTPArguments } from '@/family/models/AddFamilyOTPArguments';
import { AddFamilyUserInfoArguments } from '@/family/models/AddFamilyUserInfoArguments';
import { MyFamilyDetailArguments } from '@/family/models/MyFamilyDetailArguments';
import { MyFamilyDetailViewArguments } from '@/family/models/MyFamilyDetailViewArguments';
import { UserAccountsArguments } from '@/family/models/UserAccountsArguments';
import { setLogSinkForTests } from '@/foundation/log';
import { Route, type RouteTable } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { NavigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { AddAddressArguments } from '@/providers/models/AddAddressArguments';
import { AddProvidersArguments } from '@/providers/models/AddProvidersArguments';
import { ConfirmLocationArguments } from '@/providers/models/ConfirmLocationArguments';
import { SearchArguments } from '@/providers/models/SearchArguments';
import { installFakePlatform } from '@/test/fakePlatform';

/**
 * Every route in the table's order, with an argument of the type it takes (none for the others) and a
 * text (or picture description) that only its screen shows.
 */
const ROUTES: [string, unknown, string][] = [
  ['/splashscreen', undefined, 'Sorvia'],
  ['/sign-in-screen', undefined, 'Welcome'],
  ['/dashboard-screen', undefined, 'BP Monitor'],
  ['/home-screen', new HomeScreenArguments({ selectedIndex: 1 }), 'More'],
  ['/user-accounts', new UserAccountsArguments(1), 'My Accounts'],
  ['/app-settings', undefined, 'App settings'],
  ['/my-records', undefined, 'My Records'],
  ['/my-family', undefined, 'My Family'],
  ['/my-providers', undefined, 'My Providers'],
  ['/th_my-providers', undefined, 'My Providers'],
  ['/add-providers', new AddProvidersArguments(), 'Add Provider'],
  ['/add-address', new AddAddressArguments(), 'Add Address'],
  ['/search-providers', new SearchArguments(), 'Search Providers'],
  ['/take-picture-screen', undefined, 'Take a picture'],
  ['/take-picture-screen-for-devices', undefined, 'Photograph a device reading'],
  ['/confirm-location', new ConfirmLocationArguments(), 'Confirm Location'],
  ['/audio-record-screen', undefined, 'Voice note'],
  ['/add-family-otp-screen', new AddFamilyOTPArguments(), 'Verify family member'],
  ['/add-family-user-info', new AddFamilyUserInfoArguments(), 'Family member details'],
  ['/my-family-detail-screen', new MyFamilyDetailArguments(), 'Family member'],
  ['/my-family-detail-view-insurance', new MyFamilyDetailViewArguments(), 'Insurance'],
  ['/add-reminders', undefined, 'Add Reminder'],
  ['/add-appointments', undefined, 'Add Appointment'],
  ['/intro-slider', undefined, 'Click \u2018n\u2019 Store'],
  ['/feedbacks', undefined, 'Feedback'],
  ['/feedbacks-success', undefined, 'Success'],
  ['/telehealth-providers', new HomeScreenArguments({ selectedIndex: 0 }), 'Telehealth'],
  ['/callmain', new CallArguments(), 'Call'],
];

const CAMERAS: CameraDescription[] = [
  { id: 'c0', name: 'Back camera', lensDirection: 'back' },
  { id: 'c1', name: 'Front camera', lensDirection: 'front' },
];

/** Waits for the screen that shows the text, whether as a heading, plain text or a picture's description. */
async function expectScreenShowing(marker: string): Promise<void> {
  const found = await waitFor(() => {
    const shown = [...screen.queryAllByText(marker), ...screen.queryAllByAltText(marker)];
    if (shown.length === 0) throw new Error(`Nothing shows "${marker}"`);
    return shown;
  });
  expect(found.length).toBeGreaterThan(0);
}

/** Shows a failed screen build as text instead of failing the whole render. */
class BuildFailure extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p role="alert">{this.state.error.message}</p> : this.props.children;
  }
}

function host(routes: RouteTable) {
  const key = new NavigatorKey();
  render(
    <BuildFailure>
      <NavigatorHost
        initialRoute={new Route({ build: () => <p>start</p> })}
        navigatorKey={key}
        routes={routes}
      />
    </BuildFailure>,
  );
  return key.currentState!;
}

beforeEach(async () => {
  installFakePlatform();
  PreferenceUtil.resetForTests();
  await PreferenceUtil.init();
  setLogSinkForTests(() => undefined);
});
afterEach(cleanup);

describe('the named routes', () => {
  it('are the 28 names, in order', async () => {
    expect(Object.keys(await setRouter([]))).toEqual(ROUTES.map(([name]) => name));
  });

  it.each(ROUTES)('%s builds its screen', async (name, routeArguments, marker) => {
    const navigator = host(await setRouter(CAMERAS));
    act(() => void navigator.pushNamed(name, routeArguments));
    await expectScreenShowing(marker);
  });

  it.each(ROUTES.filter(([, routeArguments]) => routeArguments !== undefined))(
    '%s refuses an argument of another type',
    async (name) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const navigator = host(await setRouter([]));
      act(() => void navigator.pushNamed(name, new Date()));
      expect(screen.getByRole('alert').textContent).toMatch(`The route "${name}" takes`);
    },
  );

  it.each(ROUTES.filter(([, routeArguments]) => routeArguments !== undefined))(
    '%s passes absent arguments as none',
    async (name, _routeArguments, marker) => {
      const navigator = host(await setRouter([]));
      act(() => void navigator.pushNamed(name));
      await expectScreenShowing(marker);
    },
  );
});

describe('the camera routes', () => {
  it.each<[CameraDescription[], string, string]>([
    [CAMERAS, 'Back camera', '2'],
    [[], '—', '0'],
  ])('get the first camera and the whole list', async (cameras, first, count) => {
    const navigator = host(await setRouter(cameras));
    act(() => void navigator.pushNamed('/take-picture-screen'));
    expect(await screen.findByText(first)).toBeInTheDocument();
    act(() => void navigator.pushNamed('/take-picture-screen-for-devices'));
    expect(await screen.findByText(count)).toBeInTheDocument();
  });
});

describe('the settings route', () => {
  it('makes a new device view model for each push and disposes it with the route', async () => {
    const dispose = vi.spyOn(DevicesViewModel.prototype, 'dispose');
    const navigator = host(await setRouter([]));
    for (let i = 0; i < 2; i++) {
      act(() => void navigator.pushNamed('/app-settings'));
      await expectScreenShowing('App settings');
      act(() => navigator.pop());
    }
    const disposed = dispose.mock.contexts;
    expect(disposed).toHaveLength(2);
    expect(disposed[0]).not.toBe(disposed[1]);
  });
});

describe('the voice recorder route', () => {
  it('closes with the recorded file', async () => {
    const navigator = host(await setRouter([]));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.pushNamed('/audio-record-screen');
    });
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Recording path'), 'recordings/note-1.m4a');
    await user.click(screen.getByRole('button', { name: 'Use recording' }));
    await expect(result).resolves.toEqual({ audioFile: 'recordings/note-1.m4a' });
  });

  it('closes with nothing when left with back', async () => {
    const navigator = host(await setRouter([]));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.pushNamed('/audio-record-screen');
    });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the provider search route', () => {
  it('never returns a choice to the screen below', async () => {
    const navigator = host(await setRouter([]));
    act(() => void navigator.pushNamed('/search-providers', new SearchArguments()));
    expect(await screen.findByText('no')).toBeInTheDocument();
  });
});
