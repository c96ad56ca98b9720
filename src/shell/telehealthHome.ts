import { lazyScreen } from '@/foundation/navigation/namedRoutes';

/**
 * The telehealth home, on the tab its arguments pick, loaded when first shown; its route, the start
 * screen and a phone message open it.
 */
export const TelehealthProviders = lazyScreen(
  async () => (await import('@/shell/TelehealthProviders')).TelehealthProviders,
);
