import { useTheme, type Theme } from '@mui/material';
import { argbToCss } from '@/foundation/navigation/argb';

/** A left-to-right gradient of colours (ARGB numbers or CSS colours); stops (0 to 1) default to an even spread. */
export interface LinearGradient {
  colors: readonly (number | string)[];
  stops?: readonly number[];
}

/** The CSS background image of a gradient. */
export function linearGradientCss({ colors, stops }: LinearGradient): string {
  if (stops && stops.length !== colors.length) {
    throw new RangeError(`A gradient of ${colors.length} colours needs as many stops, not ${stops.length}`);
  }
  const parts = colors.map((color, index) => {
    const css = typeof color === 'number' ? argbToCss(color) : color;
    const stop = stops?.[index];
    return stop === undefined ? css : `${css} ${stop * 100}%`;
  });
  return `linear-gradient(to right, ${parts.join(', ')})`;
}

/** The theme's gradient: from its primary colour to its secondary, the app's second theme colour. */
export function themeGradient(theme: Theme, stops?: readonly number[]): LinearGradient {
  const colors = [theme.palette.primary.main, theme.palette.secondary.main];
  return stops ? { colors, stops } : { colors };
}

/** The gradient of the theme the component is drawn in; the component follows a change of theme. */
export function useThemeGradient(stops?: readonly number[]): LinearGradient {
  return themeGradient(useTheme(), stops);
}
