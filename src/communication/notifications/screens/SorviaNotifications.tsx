import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { GradientAppBar } from '@/ui/GradientAppBar';

/** The home screen's notifications tab: a placeholder that lists nothing. */
export function SorviaNotifications() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="relative" elevation={0}>
        <GradientAppBar />
        <Toolbar sx={{ color: 'common.white' }}>
          {/* The space a back arrow would take, so that the title stays centred. */}
          <Box sx={{ width: 48 }} />
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center' }}>
            Notifications
          </Typography>
          <Box sx={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      <Typography sx={{ m: 'auto' }}>No notifications</Typography>
    </Box>
  );
}
