import { CssBaseline } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppNotifiers } from '@/app/AppNotifiers';
import { FirstScreen, StartRouteContext } from '@/app/findHomeWidget';
import { SorviaTheme } from '@/app/theme';
import { useSorviaState } from '@/app/useSorviaState';
import { usePushNotificationsProvider } from '@/communication/calls/services/usePushNotificationsProvider';
import { ErrorBoundary } from '@/foundation/navigation/ErrorBoundary';
import { Route, type ArrivingRouteTable } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PhoneFrame } from '@/ui/PhoneFrame';

export const APP_TITLE = 'Sorvia';

/**
 * The root widget. Each route fails alone; a failure outside them (the root's own state, the snack bars)
 * shows a plain panel whose button starts the app again from its first screen.
 */
export function Sorvia({ routes }: { routes: ArrivingRouteTable }) {
  const [run, setRun] = useState(0);
  return (
    <ErrorBoundary
      key={run}
      what="The app"
      backLabel="Start again"
      onBack={() => setRun((count) => count + 1)}
    >
      <SorviaApp routes={routes} />
    </ErrorBoundary>
  );
}

/**
 * The app-wide notifiers, the theme from the saved colours, and the navigator with the named routes and
 * the first screen chosen from the phone's launch action.
 */
function SorviaApp({ routes }: { routes: ArrivingRouteTable }) {
  const { startRoute } = useSorviaState();
  usePushNotificationsProvider();
  // The first route stays; its screen follows the launch action through the context below.
  const [initialRoute] = useState(() => new Route({ name: '/', build: () => <FirstScreen /> }));
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <AppNotifiers>
      <SorviaTheme>
        <CssBaseline />
        <StartRouteContext value={startRoute}>
          <PhoneFrame>
            <NavigatorHost initialRoute={initialRoute} navigatorKey={navigatorKey} routes={routes} />
          </PhoneFrame>
        </StartRouteContext>
      </SorviaTheme>
    </AppNotifiers>
  );
}
