import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { AppNotifiers } from '@/app/AppNotifiers';
import { FirstScreen, StartRouteContext } from '@/app/findHomeWidget';
import { sorviaTheme } from '@/app/theme';
import { useSorviaState } from '@/app/useSorviaState';
import { Route, type RouteTable } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';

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
