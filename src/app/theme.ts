import { createTheme, type Theme } from '@mui/material';
import { argbToCss } from '@/foundation/navigation/argb';

/** The app's blue, used until the person picks another colour. */
export const DEFAULT_PRIMARY_COLOR = 0xff015eea;

export function sorviaTheme(primaryArgb: number): Theme {
  return createTheme({
    palette: { primary: { main: argbToCss(primaryArgb) }, secondary: { main: '#ffffff' } },
    typography: { fontFamily: 'Poppins, sans-serif' },
    components: {
      // Browsers give form controls their own font; the app's text is Poppins everywhere.
      MuiCssBaseline: { styleOverrides: { 'button, input, textarea, select': { fontFamily: 'inherit' } } },
    },
  });
}
