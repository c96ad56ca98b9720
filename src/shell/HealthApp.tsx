/*
 * Shows a full-height page with one picture and one button. The picture takes the height that the
 * app bar and the fixed 48-pixel button leave free, and `objectFit: 'contain'` keeps it whole at
 * any screen shape. Pressing the button pops this route, so the screen needs another route below
 * it to return to.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigator } from '@/foundation/navigation/hooks';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

/** How to let the app read Apple Health: a picture of the phone's settings and "Understood". */
export function HealthApp() {
  const navigator = useNavigator();
  const gradient = useThemeGradient();
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar />
      <Box
        component="img"
        src="assets/settings/health.jpg"
        alt="Apple Health access for Sorvia"
        sx={{ height: '90%', minHeight: 0, width: '100%', objectFit: 'contain', flex: 1 }}
      />
      <ButtonBase
        onClick={() => navigator.pop()}
        sx={{ width: '100%', height: '48px', flexShrink: 0 }}
        style={{ backgroundImage: linearGradientCss(gradient) }}
      >
        <Typography sx={{ color: 'common.white', fontWeight: 500 }}>Understood</Typography>
      </ButtonBase>
    </Box>
  );
}
