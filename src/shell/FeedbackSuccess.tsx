import { Box, Typography, useTheme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect } from 'react';
import { runDetached } from '@/foundation/log';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { CheckIcon } from '@/shell/shellIcons';

// Two blanks after "Thank", as the app has always shown it.
const THANKS = 'Thank  you for your feedback';

/** How long the page stays before it closes itself. */
export const FEEDBACK_SUCCESS_MS = 4000;

// A ring that grows from the white circle (radius 40) out to radius 80 and fades, once a second.
const glow = keyframes`
  from { transform: scale(1); opacity: 0.6; }
  to { transform: scale(2); opacity: 0; }
`;

/** The thank-you page after a feedback was sent; it has no buttons and closes itself after 4 s. */
export function FeedbackSuccess() {
  const navigator = useNavigator();
  const route = useRoute();
  const primary = useTheme().palette.primary.main;

  useEffect(() => {
    runDetached(PreferenceUtil.init(), 'Loading the preferences');
    const timer = setTimeout(() => navigator.removeRoute(route), FEEDBACK_SUCCESS_MS);
    return () => clearTimeout(timer);
  }, [navigator, route]);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ position: 'relative', width: 160, height: 160, display: 'grid', placeItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            width: 80,
            height: 80,
            borderRadius: '50%',
            animation: `${glow} 1s ease-out infinite`,
          }}
          style={{ backgroundColor: primary }}
        />
        <Box
          sx={{
            position: 'relative',
            width: 80,
            height: 80,
            borderRadius: '50%',
            bgcolor: 'common.white',
            boxShadow: 2,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CheckIcon sx={{ fontSize: 60 }} style={{ color: primary }} />
        </Box>
      </Box>
      <Typography sx={{ fontSize: '30px', mt: '20px' }} style={{ color: primary }}>
        Success
      </Typography>
      <Typography sx={{ fontSize: '18px', opacity: 0.8, whiteSpace: 'pre-wrap' }} style={{ color: primary }}>
        {THANKS}
      </Typography>
    </Box>
  );
}
