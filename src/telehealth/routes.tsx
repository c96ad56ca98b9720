/*
 * Maps `/th_my-providers` to the providers screen, whose module is loaded through a dynamic import
 * instead of a static one.
 */
import { lazyScreen, screenRoute, type NamedRoute } from '@/foundation/navigation/namedRoutes';

const MyProvidersMain = lazyScreen(
  async () => (await import('@/telehealth/screens/MyProvidersMain')).MyProvidersMain,
);

/** The telehealth route: the person's providers. */
export const telehealthRoutes: readonly NamedRoute[] = [screenRoute('/th_my-providers', MyProvidersMain)];
