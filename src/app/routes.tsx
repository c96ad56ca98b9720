import { appointmentsRoutes } from '@/appointments/routes';
import { authRoutes } from '@/auth/routes';
import { captureRoutes } from '@/capture/routes';
import { Chat, communicationRoutes } from '@/communication/routes';
import { familyRoutes } from '@/family/routes';
import { routeTable, type NamedRoute } from '@/foundation/navigation/namedRoutes';
import type { RouteTable } from '@/foundation/navigation/Navigator';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { providersRoutes } from '@/providers/routes';
import { recordsRoutes } from '@/records/routes';
import { shellRoutes } from '@/shell/routes';
import { telehealthRoutes } from '@/telehealth/routes';

/** The app's named routes: every area's own. */
export const APP_ROUTES: readonly NamedRoute[] = [
  ...shellRoutes,
  ...authRoutes,
  ...recordsRoutes,
  ...captureRoutes,
  ...familyRoutes,
  ...providersRoutes,
  ...telehealthRoutes,
  ...appointmentsRoutes,
  ...communicationRoutes,
];

/**
 * Loads every screen's module now, the conversation's too (the root opens it outside the table). A test
 * calls it before it counts on a screen appearing, so that it waits for the loading itself rather than
 * for a time that depends on the machine.
 */
export async function loadEveryScreen(): Promise<void> {
  await Promise.all([Chat.load(), ...APP_ROUTES.map((route) => route.load())]);
}

/** The app's named routes, made anew at each call; the camera screens keep the camera list given here. */
export async function setRouter(cameras: readonly CameraDescription[]): Promise<RouteTable> {
  return routeTable(APP_ROUTES, { cameras });
}
