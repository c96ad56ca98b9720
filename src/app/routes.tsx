import { Suspense, type ReactNode } from 'react';
import * as screens from '@/app/screens';
import { loadTheScreens } from '@/app/screens';
import { appointmentsRoutes } from '@/appointments';
import { captureRoutes } from '@/capture';
import { CallArguments } from '@/communication/calls/models/CallArguments';
import type { CallMainProps } from '@/communication/calls/screens/CallMain';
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

/** Arguments given as the screen's own props, by screens that open it with callbacks or flags. */
function propsOf<P extends object>(routeArguments: unknown): Partial<P> {
  return typeof routeArguments === 'object' && routeArguments !== null ? (routeArguments as P) : {};
}

/** The call screen takes its call's arguments, or its props with those arguments among them. */
function callMainProps(routeArguments: unknown): CallMainProps {
  if (routeArguments instanceof CallArguments || routeArguments == null)
    return { arguments: argumentOf('/callmain', routeArguments, CallArguments, 'CallArguments') };
  const props = propsOf<CallMainProps>(routeArguments);
  if (props.arguments instanceof CallArguments) return props;
  throw new TypeError('The route "/callmain" takes CallArguments arguments');
}

/** Every feature's routes. */
const FEATURE_ROUTES: readonly NamedRoute[] = [
  ...appointmentsRoutes,
  ...captureRoutes,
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
  await Promise.all([loadTheScreens(), ...FEATURE_ROUTES.map((route) => route.load())]);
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
    // The notification list, for screens that its reschedule action leads back to.
    ['/notification-list', () => page(<screens.NotificationMain />)],
    ['/add-reminders', () => page(<screens.AddReminder />)],
    ['/reminders', () => page(<screens.RemindersScreen />)],
    ['/add-appointments', () => page(<screens.AddAppointments />)],
    ['/intro-slider', () => page(<screens.IntroSliderPage />)],
    ['/feedbacks', () => page(<screens.Feedbacks />)],
    ['/feedbacks-success', () => page(<screens.FeedbackSuccess />)],
    ['/callmain', (a) => page(<screens.CallMain {...callMainProps(a)} />)],
    // The chat inbox, which the dashboard's bar opens.
    ['/chat-home', () => page(<screens.ChatHomeScreen />)],
  ];
  return { ...Object.fromEntries(table), ...routeTable(FEATURE_ROUTES, { cameras }) };
}
