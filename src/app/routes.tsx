import { Suspense, type ReactNode } from 'react';
import * as screens from '@/app/screens';
import { loadTheScreens } from '@/app/screens';
import { appointmentsRoutes } from '@/appointments';
import { captureRoutes } from '@/capture';
import { Chat, communicationRoutes } from '@/communication';
import { DevicesViewModel, DevicesViewModelScope } from '@/devices/blocs/DevicesViewModel';
import { familyRoutes } from '@/family';
import { routeTable, type NamedRoute } from '@/foundation/navigation/namedRoutes';
import type { RouteBuilder, RouteTable } from '@/foundation/navigation/Navigator';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { providersRoutes } from '@/providers';
import { recordsRoutes } from '@/records';
import { HomeScreenArguments } from '@/shell/HomeScreenArguments';
import { SplashScreen } from '@/shell/SplashScreen';
import { telehealthRoutes } from '@/telehealth';

export { HomeScreenArguments };

/**
 * The route's arguments when they are of the type its screen needs; absent arguments reach the
 * screen as null. Any other type fails the build, so the screen is not shown.
 */
function argumentOf<T>(
  route: string,
  routeArguments: unknown,
  type: abstract new (...args: never[]) => T,
  typeName: string,
): T | null {
  if (routeArguments === undefined || routeArguments === null) return null;
  if (routeArguments instanceof type) return routeArguments;
  throw new TypeError(`The route "${route}" takes ${typeName} arguments`);
}

/** Every feature's routes. */
const FEATURE_ROUTES: readonly NamedRoute[] = [
  ...appointmentsRoutes,
  ...captureRoutes,
  ...communicationRoutes,
  ...familyRoutes,
  ...providersRoutes,
  ...recordsRoutes,
  ...telehealthRoutes,
];

/**
 * Loads every screen's module now. A test calls it before it counts on a screen appearing, so that it
 * waits for the loading itself rather than for a time that depends on the machine.
 */
export async function loadEveryScreen(): Promise<void> {
  await Promise.all([loadTheScreens(), Chat.load(), ...FEATURE_ROUTES.map((route) => route.load())]);
}

function page(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

/** The app's named routes, made anew at each call; the camera screens keep the camera list given here. */
export async function setRouter(cameras: readonly CameraDescription[]): Promise<RouteTable> {
  const table: [string, RouteBuilder][] = [
    ['/splashscreen', () => <SplashScreen />],
    ['/sign-in-screen', () => page(<screens.SignInScreen />)],
    ['/dashboard-screen', () => page(<screens.DashboardScreen />)],
    [
      '/home-screen',
      (a) =>
        page(
          <screens.HomeScreen
            arguments={argumentOf('/home-screen', a, HomeScreenArguments, 'HomeScreenArguments')}
          />,
        ),
    ],
    [
      '/app-settings',
      () =>
        page(
          <DevicesViewModelScope.Provider create={() => new DevicesViewModel()}>
            <screens.MySettings />
          </DevicesViewModelScope.Provider>,
        ),
    ],
    ['/intro-slider', () => page(<screens.IntroSliderPage />)],
    ['/feedbacks', () => page(<screens.Feedbacks />)],
    ['/feedbacks-success', () => page(<screens.FeedbackSuccess />)],
  ];
  return { ...Object.fromEntries(table), ...routeTable(FEATURE_ROUTES, { cameras }) };
}
