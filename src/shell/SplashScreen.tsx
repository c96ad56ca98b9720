import { Box, Typography } from '@mui/material';

/** The start action the root took from the phone's launch action; every field is null when not given. */
export interface SplashScreenProps {
  /** "reschedule", "cancel_appointment" or none. */
  nsRoute?: string | null;
  bookingID?: string | null;
  doctorID?: string | null;
  appointmentDate?: string | null;
  doctorSessionId?: string | null;
  healthOrgId?: string | null;
}

/** The first screen: the app's mark and name while the app gets ready. */
export function SplashScreen(_props: SplashScreenProps) {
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
