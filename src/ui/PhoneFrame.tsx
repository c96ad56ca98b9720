import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The widest the app's content grows: a large phone's width, whatever the window. */
export const PHONE_FRAME_WIDTH = 480;
/** Below this window width the app fills the window, as on a phone. */
const WIDE_WINDOW = `@media (min-width: ${PHONE_FRAME_WIDTH + 120}px)`;

/**
 * Keeps the app phone-shaped on a wide window: a centred column of a phone's width that scrolls on
 * its own. The column holds the screens' fixed parts (bars, add buttons, dialogs) as a phone's screen
 * would, so they stay inside it. On a phone-sized window it changes nothing.
 */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  return (
    <Box
      data-testid="phone-frame"
      sx={{
        [WIDE_WINDOW]: {
          maxWidth: PHONE_FRAME_WIDTH,
          mx: 'auto',
          height: '100dvh',
          // A transformed box is the containing block of its fixed descendants.
          transform: 'translateZ(0)',
          boxShadow: 3,
          bgcolor: 'background.paper',
        },
      }}
    >
      <Box sx={{ [WIDE_WINDOW]: { height: '100%', overflowY: 'auto' } }}>{children}</Box>
    </Box>
  );
}
