import { useEffect, useMemo, useState } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { Route, type RouteTable } from '../navigation/Navigator';
import { navigatorKey } from '../navigation/navigatorKey';
import { AppNotifiers } from './AppNotifiers';
import { FirstScreen, StartRouteContext } from './findHomeWidget';
import { sorviaTheme } from './theme';
import { useSorviaState } from './useSorviaState';

export const APP_TITLE = 'Sorvia';

/**
 * The root widget: the app-wide notifiers, the theme from the saved primary colour, and the navigator
 * with the named routes and the first screen chosen from the phone's launch action.
 */
export function Sorvia({ routes }: { routes: RouteTable }) {
  const { primaryColor, startRoute } = useSorviaState();
  const theme = useMemo(() => sorviaTheme(primaryColor), [primaryColor]);
  // The first route stays; its screen follows the launch action through the context below.
  const [initialRoute] = useState(() => new Route({ name: '/', build: () => <FirstScreen /> }));
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <AppNotifiers>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <StartRouteContext value={startRoute}>
          <NavigatorHost initialRoute={initialRoute} navigatorKey={navigatorKey} routes={routes} />
        </StartRouteContext>
      </ThemeProvider>
    </AppNotifiers>
  );
}
