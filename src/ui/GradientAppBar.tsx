import { Box } from '@mui/material';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';

/** The app-bar gradient's stops: the primary colour solid over the first 30 %, then blending into the second. */
export const APP_BAR_STOPS = [0.3, 1.0] as const;

/**
 * The background behind an app bar's title, in the theme's gradient. Place it as the app bar's first
 * child, before its toolbar (which is positioned, so it paints above); it fills the bar.
 */
export function GradientAppBar() {
  const gradient = useThemeGradient(APP_BAR_STOPS);
  return (
    <Box
      data-testid="gradient-app-bar"
      aria-hidden
      sx={{ position: 'absolute', inset: 0 }}
      style={{ backgroundImage: linearGradientCss(gradient) }}
    />
  );
}
