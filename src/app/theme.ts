import { createTheme, ThemeProvider, type Theme } from '@mui/material';
import { createElement, useMemo, type ReactNode } from 'react';
import { argbToCss } from '@/foundation/navigation/argb';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { useAppearance } from '@/shell/settings/appearance';

/**
 * The app's theme from its two colours: primary is the app colour and the start of the app's gradient,
 * secondary the colour the gradient runs to.
 */
export function sorviaTheme(primaryArgb: number, gradientArgb: number): Theme {
  return createTheme({
    palette: { primary: { main: argbToCss(primaryArgb) }, secondary: { main: argbToCss(gradientArgb) } },
    typography: { fontFamily: 'Poppins, sans-serif' },
    components: {
      // Browsers give form controls their own font; the app's text is Poppins everywhere.
      MuiCssBaseline: { styleOverrides: { 'button, input, textarea, select': { fontFamily: 'inherit' } } },
    },
  });
}

/**
 * The theme in the saved "pri_color" and "gre_color", built anew when the person picks another palette,
 * so that every mounted screen, those below the top included, draws in the new colours.
 */
function useSorviaTheme(): Theme {
  useAppearance();
  const util = new CommonUtil();
  const primary = util.getMyPrimaryColor();
  const gradient = util.getMyGredientColor();
  return useMemo(() => sorviaTheme(primary, gradient), [primary, gradient]);
}

/** Provides the app's theme (see `useSorviaTheme`) to everything drawn inside it. */
export function SorviaTheme({ children }: { children?: ReactNode }) {
  return createElement(ThemeProvider, { theme: useSorviaTheme() }, children);
}
