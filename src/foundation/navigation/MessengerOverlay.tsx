import { Box } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { log } from '@/foundation/log';
import { argbToCss } from '@/foundation/navigation/argb';
import type { ScaffoldMessenger } from '@/foundation/navigation/ScaffoldMessenger';
import type { drawSnackBar } from '@/foundation/navigation/SnackBarView';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';

const WHITE = 0xffffffff;

export type DrawSnackBar = typeof drawSnackBar;

/** The snack bars' code: loaded once the overlay is shown, so that the first screen does not carry it. */
export const snackBarCode = new LoadedOnDemand<DrawSnackBar>(
  async () => (await import('@/foundation/navigation/SnackBarView')).drawSnackBar,
  'snack bars',
);

export function loadSnackBarView(): Promise<DrawSnackBar> {
  return snackBarCode.call((draw) => draw);
}

/**
 * The snack bar's view once its code is there (at once after its first load); null before. It loads
 * once the overlay is shown, ahead of the first snack bar; a snack bar given before it is there waits,
 * its time not running, until it can be drawn. After a failed load the next snack bar tries again.
 */
function useSnackBarView(
  messenger: ScaffoldMessenger,
  code: LoadedOnDemand<DrawSnackBar>,
  shownId: number | null,
): DrawSnackBar | null {
  const [view, setView] = useState(() => code.current);
  const [failedFor, setFailedFor] = useState<{ shownId: number | null } | null>(null);
  useEffect(() => {
    if (view) return;
    if (failedFor && (shownId === null || shownId === failedFor.shownId)) return;
    let mounted = true;
    const release = shownId === null ? () => undefined : messenger.pauseSnackBars();
    code
      .call((draw) => draw)
      .then(
        (loaded) => {
          if (mounted) setView(() => loaded);
        },
        (error: unknown) => {
          // The bar on screen then runs out unseen; the next one tries the code again.
          log('The snack bars could not load:', error);
          if (mounted) setFailedFor({ shownId });
        },
      )
      .finally(release);
    return () => {
      mounted = false;
      release();
    };
  }, [view, failedFor, shownId, messenger, code]);
  return view;
}

/** Draws the messenger's current snack bar and toast above every route. */
export function MessengerOverlay({
  messenger,
  code = snackBarCode,
}: {
  messenger: ScaffoldMessenger;
  /** The snack bars' code; a test holds it back. */
  code?: LoadedOnDemand<DrawSnackBar>;
}) {
  const { snackBar, toast } = useSyncExternalStore(messenger.subscribe, () => messenger.state);
  const drawSnackBar = useSnackBarView(messenger, code, snackBar?.id ?? null);
  return (
    <>
      {snackBar && drawSnackBar?.(snackBar, messenger)}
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
