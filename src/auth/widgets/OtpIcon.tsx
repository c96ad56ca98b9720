/*
 * Draws the one-time-code picture as a labelled 70-pixel image, with the theme's primary colour as
 * the current colour around TintedPicture.
 */
import { Box } from '@mui/material';
import { OTP_ICON } from '@/auth/constants/olderSignInTexts';
import { TintedPicture } from '@/ui/picture/TintedPicture';

/** The code icon, 70 pt, in the primary colour. */
export function OtpIcon() {
  return (
    <Box
      role="img"
      aria-label="One-time code"
      sx={{ width: 70, height: 70, mx: 'auto', color: 'primary.main' }}
    >
      <TintedPicture address={OTP_ICON} />
    </Box>
  );
}
