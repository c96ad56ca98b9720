import { AppBar, Box, ButtonBase, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '@/foundation/navigation/hooks';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { ArrowBackIcon } from '@/shell/shellIcons';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { linearGradientCss } from '@/ui/LinearGradient';

/** How to let the app read Apple Health: a picture of the phone's settings and "Understood". */
export function HealthApp() {
  const navigator = useNavigator();
  const util = new CommonUtil();
  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ position: 'relative' }}>
        <GradientAppBar />
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => navigator.pop()}
            sx={{ color: 'common.white' }}
          >
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="img"
        src="assets/settings/health.jpg"
        alt="Apple Health access for Sorvia"
        sx={{ height: '90%', minHeight: 0, width: '100%', objectFit: 'contain', flex: 1 }}
      />
      <ButtonBase
        onClick={() => navigator.pop()}
        sx={{ width: '100%', height: '48px', flexShrink: 0 }}
        style={{
          backgroundImage: linearGradientCss({
            colors: [util.getMyPrimaryColor(), util.getMyGredientColor()],
          }),
        }}
      >
        <Typography sx={{ color: 'common.white', fontWeight: 500 }}>Understood</Typography>
      </ButtonBase>
    </Box>
  );
}
