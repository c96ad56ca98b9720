import { Box } from '@mui/material';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { runDetached } from '@/foundation/log';
import { connectBrowserHistory } from '@/foundation/navigation/browserHistory';
import { ErrorBoundary } from '@/foundation/navigation/ErrorBoundary';
import { NavigatorContext, RouteContext, useNavigator } from '@/foundation/navigation/hooks';
import { MessengerOverlay } from '@/foundation/navigation/MessengerOverlay';
import { Navigator, Route, type ArrivingRouteTable } from '@/foundation/navigation/Navigator';
import type { NavigatorKey } from '@/foundation/navigation/navigatorKey';

/** The scrim behind dialogs and sheets: black at 54 %. */
const SCRIM = 'rgba(0, 0, 0, 0.54)';

export interface NavigatorHostProps {
  /** The first screen's route; read once, when the host mounts. */
  initialRoute: Route;
  navigatorKey: NavigatorKey;
  /** The named-route table for `pushNamed` and its kin. */
  routes?: ArrivingRouteTable;
}

/**
 * Renders the whole navigation stack. Every route stays mounted so that the state of the routes below
 * survives; a page hides everything under it, a dialog or sheet shows the route below through its scrim.
 */
export function NavigatorHost({ initialRoute, navigatorKey, routes }: NavigatorHostProps) {
  const [navigator] = useState(() => new Navigator(initialRoute, routes));
  const [firstRoute] = useState(initialRoute);
  const leaveFailedRoute = useCallback(
    (failed: Route) => leaveFailed(navigator, failed, firstRoute),
    [navigator, firstRoute],
  );

  useLayoutEffect(() => {
    if (routes) navigator.setRoutes(routes);
  }, [navigator, routes]);

  // A layout effect, so that the key is set before any screen's own effects run.
  useLayoutEffect(() => {
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigator, navigatorKey]);

  useEffect(() => connectBrowserHistory(navigator), [navigator]);

  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const topPage = stack.findLastIndex((route) => route.kind === 'page');

  return (
    <NavigatorContext value={navigator}>
      {stack.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          isTop={index === stack.length - 1}
          covered={index < topPage}
          onFailedBack={leaveFailedRoute}
        />
      ))}
      <MessengerOverlay messenger={navigator.messenger} />
    </NavigatorContext>
  );
}

interface RouteLayerProps {
  route: Route;
  isTop: boolean;
  /** A page lies above: the route is kept mounted but not shown. */
  covered: boolean;
  /** The way back from a route whose screen failed to draw. */
  onFailedBack: (route: Route) => void;
}

/**
 * The way back from a route whose screen failed to draw: the route closes, or, being the only one (which
 * cannot be popped), gives way to a new copy of the app's first route.
 */
function leaveFailed(navigator: Navigator, failed: Route, firstRoute: Route): void {
  if (navigator.routes.length > 1) navigator.removeRoute(failed);
  else runDetached(navigator.pushReplacement(copyOf(firstRoute)), 'Starting again from the first route');
}

/** A new route like the given one, so that its screen is built anew (and sets its own back guard again). */
function copyOf(route: Route): Route {
  const { name, arguments: routeArguments, build, kind, barrierDismissible } = route;
  return new Route({ name, arguments: routeArguments, build, kind, barrierDismissible });
}

/** The route's screen, built once: it keeps its element, and so its state, while other routes come and go. */
function RouteContent({ route }: { route: Route }) {
  return useMemo(() => route.build(), [route]);
}

const RouteLayer = memo(function RouteLayer({ route, isTop, covered, onFailedBack }: RouteLayerProps) {
  const navigator = useNavigator();
  // A screen that throws, its building included, fails alone: the other routes stay as they are.
  const screen = (
    <RouteContext value={route}>
      <ErrorBoundary
        what={`The route ${route.name ?? route.kind}`}
        backLabel="Go back"
        onBack={() => onFailedBack(route)}
      >
        <RouteContent route={route} />
      </ErrorBoundary>
    </RouteContext>
  );
  const background = isTop ? undefined : true;
  const display = covered ? 'none' : undefined;

  if (route.kind === 'page') {
    return (
      <div data-route-id={route.id} style={{ display }} aria-hidden={background} inert={!isTop}>
        {screen}
      </div>
    );
  }

  const closeFromBarrier = () => {
    if (isTop && route.barrierDismissible) runDetached(navigator.maybePop(), 'Closing from the scrim');
  };
  const sheet = route.kind === 'bottomSheet';
  return (
    <Box
      data-route-id={route.id}
      style={{ display: display ?? 'flex' }}
      aria-hidden={background}
      inert={!isTop}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 'modal',
        alignItems: sheet ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      <Box data-barrier onClick={closeFromBarrier} sx={{ position: 'absolute', inset: 0, bgcolor: SCRIM }} />
      <Box
        role="dialog"
        aria-modal="true"
        sx={{ position: 'relative', maxHeight: '100%', overflow: 'auto', width: sheet ? '100%' : undefined }}
      >
        {screen}
      </Box>
    </Box>
  );
});
