import { Box, Typography } from '@mui/material';

/** The first screen: the app's mark and name while the app gets ready. */
export function SplashScreen() {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Box component="img" src="icons/sorvia.svg" alt="" sx={{ width: 96, height: 96 }} />
      <Typography component="h1" variant="h4" color="primary" sx={{ fontWeight: 600 }}>
        Sorvia
      </Typography>
    </Box>
  );
}
