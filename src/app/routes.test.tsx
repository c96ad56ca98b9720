import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_ROUTES, loadEveryScreen, setRouter } from '@/app/routes';
import { CallArguments } from '@/communication/calls/models/CallArguments';
import { DevicesViewModel, devicesViewModels } from '@/devices/blocs/DevicesViewModel';
import { AppointmentCity, AppointmentDoctor, Past } from '@/domain/appointments/Past';
import { SearchArguments } from '@/domain/doctors/SearchArguments';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { AddFamilyOTPArguments } from '@/family/models/AddFamilyOTPArguments';
import { MyFamilyDetailArguments } from '@/family/models/MyFamilyDetailArguments';
import { MyFamilyDetailViewArguments } from '@/family/models/MyFamilyDetailViewArguments';
import { UserAccountsArguments } from '@/family/models/UserAccountsArguments';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import type { RouteTable } from '@/foundation/navigation/Navigator';
import { provideService } from '@/foundation/services/AppServices';
import type { FakeCamera } from '@/platform/camera/Camera.fake';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { platform } from '@/platform/Platform';
import { AddAddressArguments } from '@/providers/models/AddAddressArguments';
import { AddProvidersArguments } from '@/providers/models/AddProvidersArguments';
import { ConfirmLocationArguments } from '@/providers/models/ConfirmLocationArguments';
import { configureBases } from '@/test/mockBackend';
import { freshApp, renderScreen, setupUser } from '@/test/screenHarness';
import { settle } from '@/test/settle';

// Every screen's module is loaded with this file, so that a pushed route's screen appears as soon as it
// is drawn, however long a first load would take on this machine.
await loadEveryScreen();

/**
 * Every route in the table's order, with an argument of the type it takes (none for the others) and a
 * text (or picture description) that only its screen shows.
 */
const ROUTES: [string, unknown, string][] = [
  ['/splashscreen', undefined, 'Sorvia'],
  ['/sign-in-screen', undefined, 'Welcome'],
  ['/dashboard-screen', undefined, 'TeleHealth'],
  ['/home-screen', new HomeScreenArguments({ selectedIndex: 1 }), 'More'],
  ['/user-accounts', new UserAccountsArguments(1), 'My Provider'],
  ['/app-settings', undefined, 'App settings'],
  ['/my-records', undefined, 'My Records'],
  ['/my-family', undefined, 'My Family'],
  ['/my-providers', undefined, 'Hospitals'],
  ['/th_my-providers', undefined, 'My Providers'],
  ['/notification-list', undefined, 'Notifications'],
  ['/add-providers', new AddProvidersArguments(), 'Coming Soon'],
  ['/add-address', new AddAddressArguments(), 'Search Places'],
  ['/search-providers', new SearchArguments(), 'No Data Available'],
  ['/take-picture-screen', undefined, 'Take a picture'],
  ['/take-picture-screen-for-devices', undefined, 'Detecting'],
  ['/confirm-location', new ConfirmLocationArguments(), 'Confirm Location'],
  ['/audio-record-screen', undefined, 'Voice Record'],
  ['/add-family-otp-screen', new AddFamilyOTPArguments(), 'Otp Verification'],
  ['/add-family-user-info', new AddFamilyUserInfoArguments(), 'FirstName*'],
  ['/my-family-detail-screen', new MyFamilyDetailArguments(), 'My Family'],
  ['/my-family-detail-view-insurance', new MyFamilyDetailViewArguments(), 'Insurance'],
  ['/add-reminders', undefined, 'Add Reminder'],
  ['/reminders', undefined, 'Reminders'],
  ['/add-appointments', undefined, 'Add Appointment'],
  ['/intro-slider', undefined, 'Click \u2018n\u2019 Store'],
  ['/feedbacks', undefined, 'Feedback'],
  ['/feedbacks-success', undefined, 'Success'],
  ['/telehealth-providers', new HomeScreenArguments({ selectedIndex: 0 }), 'Appointments'],
  ['/callmain', new CallArguments(), 'Call'],
  ['/chat-home', undefined, 'Chat'],
  [
    '/reshedule-main',
    {
      past: new Past({
        doctor: new AppointmentDoctor({ id: 'D1' }),
        healthOrganization: new AppointmentCity({ id: 'H1' }),
      }),
      isReshedule: true,
    },
    'Loading the hospitals',
  ],
];
/** A route that cannot open without its arguments: a reschedule needs the visit. */
const NEEDS_ARGUMENTS = ['/reshedule-main'];

const CAMERAS: CameraDescription[] = [
  { id: 'c0', name: 'Back camera', lensDirection: 'back' },
  { id: 'c1', name: 'Front camera', lensDirection: 'front' },
];

/**
 * Waits for the screen that shows the text, whether as a heading, plain text, a picture's description or
 * a control's label.
 * Its module is already loaded: settling draws it at once.
 */
async function expectScreenShowing(marker: string): Promise<void> {
  await settle();
  const found = await waitFor(() => {
    const shown = [
      ...screen.queryAllByText(marker),
      ...screen.queryAllByAltText(marker),
      ...screen.queryAllByLabelText(marker),
    ];
    if (shown.length === 0) throw new Error(`Nothing shows "${marker}"`);
    return shown;
  });
  expect(found.length).toBeGreaterThan(0);
}

/** Pushes the route with the arguments: its page shows the failure, and the log says what it takes. */
async function expectRefused(name: string, routeArguments: unknown): Promise<void> {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const logged: string[] = [];
  setLogSinkForTests((line) => logged.push(line));
  const navigator = await host(await setRouter([]));
  act(() => runDetached(navigator.pushNamed(name, routeArguments), name));
  expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  expect(logged.join('\n')).toContain(`TypeError: The route "${name}" takes`);
}

/** The navigator of a first screen, with the route table to push on it. */
async function host(routes: RouteTable) {
  return (await renderScreen(() => <p>start</p>, { routes })).navigator;
}

beforeEach(async () => {
  await freshApp();
  setLogSinkForTests(() => undefined);
  // The backend never answers here: a call waits for its join instead of failing and closing its screen.
  configureBases();
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
});

describe('the named routes', () => {
  it('are these names, each declared once by one area', async () => {
    const names = ROUTES.map(([name]) => name).sort();
    expect(APP_ROUTES.map((route) => route.name).sort()).toEqual(names);
    expect(Object.keys(await setRouter([])).sort()).toEqual(names);
  });

  it.each(ROUTES)('%s builds its screen', async (name, routeArguments, marker) => {
    const navigator = await host(await setRouter(CAMERAS));
    act(() => runDetached(navigator.pushNamed(name, routeArguments), name));
    await expectScreenShowing(marker);
  });

  it.each(ROUTES.filter(([, routeArguments]) => routeArguments !== undefined))(
    '%s refuses an argument of another type',
    async (name) => expectRefused(name, new Date()),
  );

  // Screens opened with their own props: a prop of another type would reach the screen unnoticed.
  it.each<[string, unknown]>([
    ['/my-records', { allowSelect: 'yes', selectedMedias: [] }],
    ['/my-records', { selectedMedias: [7] }],
    ['/audio-record-screen', { fromVoice: 1 }],
    ['/callmain', { arguments: new CallArguments(), role: 'host' }],
    ['/reshedule-main', { past: new Past(), isReshedule: true, closePage: 'close' }],
  ])('%s refuses the props %j', expectRefused);
  it.each(
    ROUTES.filter(
      ([name, routeArguments]) => routeArguments !== undefined && !NEEDS_ARGUMENTS.includes(name),
    ),
  )('%s passes absent arguments as none', async (name, _routeArguments, marker) => {
    const navigator = await host(await setRouter([]));
    act(() => runDetached(navigator.pushNamed(name), name));
    await expectScreenShowing(marker);
  });
});

describe('the camera routes', () => {
  it.each<[CameraDescription[], string[]]>([
    [CAMERAS, ['c0']],
    [[], []],
  ])('open the first camera on both camera screens', async (cameras, opened) => {
    const navigator = await host(await setRouter(cameras));
    const camera = platform().camera as FakeCamera;
    act(() => runDetached(navigator.pushNamed('/take-picture-screen'), 'The camera'));
    await settle();
    act(() => runDetached(navigator.pushNamed('/take-picture-screen-for-devices'), 'The device camera'));
    await settle();
    // StrictMode opens each camera twice; what matters is which one.
    expect([...new Set(camera.controllers.map((controller) => controller.camera.id))]).toEqual(opened);
  });
});

describe('the settings route', () => {
  it('makes a new device view model for each push and disposes it with the route', async () => {
    const made: DevicesViewModel[] = [];
    const makeDevices = () => {
      const devices = new DevicesViewModel();
      vi.spyOn(devices, 'dispose');
      made.push(devices);
      return devices;
    };
    await freshApp({ provided: [provideService(devicesViewModels, makeDevices)] });
    const navigator = await host(await setRouter([]));
    for (let i = 0; i < 2; i++) {
      act(() => runDetached(navigator.pushNamed('/app-settings'), 'The settings'));
      await expectScreenShowing('App settings');
      act(() => navigator.pop());
    }
    // A provider disposes its notifier once the code that unmounted it has finished.
    await act(() => Promise.resolve());
    expect(made).toHaveLength(2);
    for (const devices of made) expect(devices.dispose).toHaveBeenCalledOnce();
  });
});

describe('the voice recorder route', () => {
  it('closes with the recorded file', async () => {
    const navigator = await host(await setRouter([]));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.pushNamed('/audio-record-screen');
    });
    await settle();
    const user = setupUser();
    await user.click(await screen.findByRole('button', { name: 'Start Recording' }));
    await user.click(await screen.findByRole('button', { name: 'Stop Recording' }));
    await expect(result).resolves.toEqual({ audioFile: '/tmp/sound.aac' });
  });

  it('closes with nothing when left with back', async () => {
    const navigator = await host(await setRouter([]));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.pushNamed('/audio-record-screen');
    });
    await settle();
    await setupUser().click(await screen.findByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
  });
});
