import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import {
  argumentsRoute,
  lazyScreen,
  screenRoute,
  type NamedRoute,
} from '@/foundation/navigation/namedRoutes';

/** The telehealth home, on the tab its arguments pick; a phone message opens it too. */
export const TelehealthProviders = lazyScreen(
  async () => (await import('@/telehealth/screens/TelehealthProviders')).TelehealthProviders,
);
const MyProvidersMain = lazyScreen(
  async () => (await import('@/telehealth/screens/MyProvidersMain')).MyProvidersMain,
);

/** The telehealth routes: its home and the person's providers. */
export const telehealthRoutes: readonly NamedRoute[] = [
  screenRoute('/th_my-providers', MyProvidersMain),
  argumentsRoute('/telehealth-providers', TelehealthProviders, HomeScreenArguments),
];
