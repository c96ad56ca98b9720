import { Box, Typography } from '@mui/material';

/**
 * The mobile-number sign-in, where a forced logout lands. For now it shows only its heading; the
 * number field and the code request come with the sign-in work.
 */
export function SignInScreen() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography component="h1" color="primary" sx={{ fontSize: 20, fontWeight: 500 }}>
        Welcome
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'black' }}>Get started with Sorvia</Typography>
    </Box>
  );
}
