import { Box, Button, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { argbToCss } from '@/foundation/navigation/argb';
import type { ScaffoldMessenger } from '@/foundation/navigation/ScaffoldMessenger';

const WHITE = 0xffffffff;

/** Draws the messenger's current snack bar and toast above every route. */
export function MessengerOverlay({ messenger }: { messenger: ScaffoldMessenger }) {
  const { snackBar, toast } = useSyncExternalStore(messenger.subscribe, () => messenger.state);
  const bar = snackBar?.options;
  return (
    <>
      {snackBar && bar && (
        <Snackbar
          key={snackBar.id}
          open
          anchorOrigin={{ vertical: bar.position ?? 'bottom', horizontal: 'center' }}
        >
          <SnackbarContent
            sx={bar.backgroundColor === undefined ? undefined : { bgcolor: argbToCss(bar.backgroundColor) }}
            message={
              <>
                {bar.title && (
                  <Typography component="div" variant="subtitle2" sx={{ fontWeight: 600 }}>
                    {bar.title}
                  </Typography>
                )}
                {bar.content}
              </>
            }
            action={
              bar.action && (
                <Button color="inherit" size="small" onClick={() => messenger.pressSnackBarAction()}>
                  {bar.action.label}
                </Button>
              )
            }
          />
        </Snackbar>
      )}
      {toast && (
        <Box
          key={toast.id}
          role="status"
          sx={{
            position: 'fixed',
            bottom: 64,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 'snackbar',
            // Sized to its text, not to the half of the screen right of its anchor.
            width: 'max-content',
            maxWidth: 'calc(100% - 32px)',
            px: 2.5,
            py: 1.25,
            borderRadius: 6,
            textAlign: 'center',
            fontSize: 14,
            bgcolor: argbToCss(toast.options.backgroundColor),
            color: argbToCss(toast.options.textColor ?? WHITE),
          }}
        >
          {toast.options.msg}
        </Box>
      )}
    </>
  );
}
