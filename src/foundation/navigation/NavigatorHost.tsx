import { Box } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { runDetached } from '@/foundation/log';
import { connectBrowserHistory } from '@/foundation/navigation/browserHistory';
import { NavigatorContext, RouteContext, useNavigator } from '@/foundation/navigation/hooks';
import { MessengerOverlay } from '@/foundation/navigation/MessengerOverlay';
import { Navigator, type Route, type RouteTable } from '@/foundation/navigation/Navigator';
import type { NavigatorKey } from '@/foundation/navigation/navigatorKey';

/** The scrim behind dialogs and sheets: black at 54 %. */
const SCRIM = 'rgba(0, 0, 0, 0.54)';

export interface NavigatorHostProps {
  /** The first screen's route; read once, when the host mounts. */
  initialRoute: Route;
  navigatorKey: NavigatorKey;
  /** The named-route table for `pushNamed` and its kin. */
  routes?: RouteTable;
}

/**
 * Renders the whole navigation stack. Every route stays mounted so that the state of the routes below
 * survives; a page hides everything under it, a dialog or sheet shows the route below through its scrim.
 */
export function NavigatorHost({ initialRoute, navigatorKey, routes }: NavigatorHostProps) {
  const [navigator] = useState(() => new Navigator(initialRoute, routes));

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
}

const RouteLayer = memo(function RouteLayer({ route, isTop, covered }: RouteLayerProps) {
  const navigator = useNavigator();
  // Built once: the screen keeps its element, and so its state, while other routes come and go.
  const content = useMemo(() => route.build(), [route]);
  const screen = <RouteContext value={route}>{content}</RouteContext>;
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
