import { Box } from '@mui/material';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { linearGradientCss, type LinearGradient } from '@/ui/LinearGradient';

/** The app-bar gradient: the primary colour solid over the first 30 %, then blending into the second. */
export function appBarGradient(): LinearGradient {
  const util = new CommonUtil();
  return { colors: [util.getMyPrimaryColor(), util.getMyGredientColor()], stops: [0.3, 1.0] };
}

/**
 * The background behind an app bar's title. Place it as the app bar's first child, before its toolbar
 * (which is positioned, so it paints above); it fills the bar. The colours are read at every render, so a new theme shows at once.
 */
export function GradientAppBar() {
  return (
    <Box
      data-testid="gradient-app-bar"
      aria-hidden
      sx={{ position: 'absolute', inset: 0 }}
      style={{ backgroundImage: linearGradientCss(appBarGradient()) }}
    />
  );
}
