import { Button, Snackbar, SnackbarContent, Typography } from '@mui/material';
import { useRef, type PointerEvent, type ReactElement } from 'react';
import { argbToCss } from '@/foundation/navigation/argb';
import type { ScaffoldMessenger, Shown, SnackBarOptions } from '@/foundation/navigation/ScaffoldMessenger';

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

export interface SnackBarViewProps {
  shown: Shown<SnackBarOptions>;
  messenger: ScaffoldMessenger;
}

/** One snack bar: its title and text, its action, and a vertical swipe that puts it away where asked. */
export function SnackBarView({ shown, messenger }: SnackBarViewProps) {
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

/** Draws the snack bar; each one shown is a view of its own. */
export function drawSnackBar(shown: Shown<SnackBarOptions>, messenger: ScaffoldMessenger): ReactElement {
  return <SnackBarView key={shown.id} shown={shown} messenger={messenger} />;
}
