import { useEffect, useMemo, useState } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { Route, type RouteTable } from '../navigation/Navigator';
import { navigatorKey } from '../navigation/navigatorKey';
import { PreferenceUtil } from '../preferences/PreferenceUtil';
import { SplashScreen } from '../../shell/SplashScreen';
import { DEFAULT_PRIMARY_COLOR, sorviaTheme } from './theme';

export const APP_TITLE = 'Sorvia';

/** The root widget: the theme from the saved primary colour, the navigator with the first screen. */
export function Sorvia({ routes }: { routes: RouteTable }) {
  const primary = PreferenceUtil.getSavedTheme('pri_color') ?? DEFAULT_PRIMARY_COLOR;
  const theme = useMemo(() => sorviaTheme(primary), [primary]);
  const [initialRoute] = useState(() => new Route({ name: '/', build: () => <SplashScreen /> }));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost initialRoute={initialRoute} navigatorKey={navigatorKey} routes={routes} />
    </ThemeProvider>
  );
}
