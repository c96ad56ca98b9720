import { DevicesViewModel, DevicesViewModelScope } from '@/devices';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import {
  argumentsRoute,
  lazyScreen,
  namedRoute,
  noArguments,
  screenRoute,
  type NamedRoute,
} from '@/foundation/navigation/namedRoutes';
import { SplashScreen } from '@/shell/SplashScreen';
import { TelehealthProviders } from '@/shell/telehealthHome';

export { TelehealthProviders };

const DashboardScreen = lazyScreen(async () => (await import('@/shell/DashboardScreen')).DashboardScreen);
const HomeScreen = lazyScreen(async () => (await import('@/shell/HomeScreen')).HomeScreen);
const MySettings = lazyScreen(async () => (await import('@/shell/MySettings')).MySettings);
const IntroSliderPage = lazyScreen(async () => (await import('@/shell/IntroSliderPage')).IntroSliderPage);
const Feedbacks = lazyScreen(async () => (await import('@/shell/Feedbacks')).Feedbacks);
const FeedbackSuccess = lazyScreen(async () => (await import('@/shell/FeedbackSuccess')).FeedbackSuccess);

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
      <DevicesViewModelScope.Provider create={() => new DevicesViewModel()}>
        <Screen />
      </DevicesViewModelScope.Provider>
    ),
  }),
  screenRoute('/intro-slider', IntroSliderPage),
  screenRoute('/feedbacks', Feedbacks),
  screenRoute('/feedbacks-success', FeedbackSuccess),
];
