import { Box, Button, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { argbToCss } from '@/foundation/navigation/argb';
import type { ScaffoldMessenger, Shown, SnackBarOptions } from '@/foundation/navigation/ScaffoldMessenger';

const WHITE = 0xffffffff;

/** How far up or down a press must travel to count as a swipe that puts the snack bar away. */
const SWIPE_DISTANCE_PX = 24;

/** Pointer handlers that call `onSwiped` when a press ends far enough above or below where it began. */
function useVerticalSwipe(onSwiped: () => void) {
  const startY = useRef<number | null>(null);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      startY.current = event.clientY;
      // Keeps the press's end on the bar when the finger leaves it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const start = startY.current;
      startY.current = null;
      if (start !== null && Math.abs(event.clientY - start) >= SWIPE_DISTANCE_PX) onSwiped();
    },
    onPointerCancel: () => {
      startY.current = null;
    },
  };
}

function SnackBarView({ shown, messenger }: { shown: Shown<SnackBarOptions>; messenger: ScaffoldMessenger }) {
  const bar = shown.options;
  const swipe = useVerticalSwipe(() => messenger.hideCurrentSnackBar());
  const swipeable = bar.dismissDirection === 'vertical';
  return (
    <Snackbar open anchorOrigin={{ vertical: bar.position ?? 'bottom', horizontal: 'center' }}>
      <SnackbarContent
        {...(swipeable ? swipe : {})}
        sx={{
          ...(bar.backgroundColor === undefined ? {} : { bgcolor: argbToCss(bar.backgroundColor) }),
          // The browser leaves the drag to the bar instead of scrolling the page with it.
          ...(swipeable ? { touchAction: 'none' } : {}),
        }}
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
  );
}

/** Draws the messenger's current snack bar and toast above every route. */
export function MessengerOverlay({ messenger }: { messenger: ScaffoldMessenger }) {
  const { snackBar, toast } = useSyncExternalStore(messenger.subscribe, () => messenger.state);
  return (
    <>
      {snackBar && <SnackBarView key={snackBar.id} shown={snackBar} messenger={messenger} />}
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
