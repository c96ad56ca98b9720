import { Box } from '@mui/material';
import { OTP_ICON } from '@/auth/constants/olderSignInTexts';

/** The code icon, 70 pt, in the primary colour (the picture is its mask). */
export function OtpIcon() {
  return (
    <Box
      role="img"
      aria-label="One-time code"
      sx={{
        width: 70,
        height: 70,
        mx: 'auto',
        mask: `url(${OTP_ICON}) center / contain no-repeat`,
        WebkitMask: `url(${OTP_ICON}) center / contain no-repeat`,
        bgcolor: 'primary.main',
      }}
    />
  );
}
