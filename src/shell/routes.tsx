import type { ReactNode } from 'react';
import { devicesViewModels, DevicesViewModelScope } from '@/devices';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import {
  argumentsRoute,
  lazyScreen,
  namedRoute,
  noArguments,
  screenRoute,
  type NamedRoute,
} from '@/foundation/navigation/namedRoutes';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { SplashScreen } from '@/shell/SplashScreen';
import { TelehealthProviders } from '@/shell/telehealthHome';

export { TelehealthProviders };

const DashboardScreen = lazyScreen(async () => (await import('@/shell/DashboardScreen')).DashboardScreen);
const HomeScreen = lazyScreen(async () => (await import('@/shell/HomeScreen')).HomeScreen);
const MySettings = lazyScreen(async () => (await import('@/shell/MySettings')).MySettings);
const IntroSliderPage = lazyScreen(async () => (await import('@/shell/IntroSliderPage')).IntroSliderPage);
const Feedbacks = lazyScreen(async () => (await import('@/shell/Feedbacks')).Feedbacks);
const FeedbackSuccess = lazyScreen(async () => (await import('@/shell/FeedbackSuccess')).FeedbackSuccess);

/** A device view model of its own for what it holds, disposed when it goes. */
function WithDevices({ children }: { children: ReactNode }) {
  const makeDevices = useAppService(devicesViewModels);
  return <DevicesViewModelScope.Provider create={makeDevices}>{children}</DevicesViewModelScope.Provider>;
}

/** The shell's routes: the start, the dashboard and the two tab hosts, the settings, the slides, feedback. */
export const shellRoutes: readonly NamedRoute[] = [
  // The first screen, part of the first chunk.
  screenRoute('/splashscreen', SplashScreen),
  screenRoute('/dashboard-screen', DashboardScreen),
  argumentsRoute('/home-screen', HomeScreen, HomeScreenArguments),
  argumentsRoute('/telehealth-providers', TelehealthProviders, HomeScreenArguments),
  // Each push makes its own device view model, disposed with the route.
  namedRoute({
    name: '/app-settings',
    screen: MySettings,
    takes: noArguments,
    draw: (Screen) => (
      <WithDevices>
        <Screen />
      </WithDevices>
    ),
  }),
  screenRoute('/intro-slider', IntroSliderPage),
  screenRoute('/feedbacks', Feedbacks),
  screenRoute('/feedbacks-success', FeedbackSuccess),
];
