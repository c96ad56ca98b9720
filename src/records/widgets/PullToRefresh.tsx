import { Box, CircularProgress } from '@mui/material';
import {
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { log } from '@/foundation/log';

/** Lets code show the indicator as if the person had pulled; it then runs its refresh once. */
export interface PullToRefreshHandle {
  show(): void;
}

export interface PullToRefreshProps {
  /** Runs once per pull or `show`; the indicator stays until it completes. */
  onRefresh: () => Promise<void>;
  /** Draws the scrolling content; handed the scrolling element once it is there. */
  children: (scroller: HTMLElement | null) => ReactNode;
  ref?: Ref<PullToRefreshHandle>;
  label?: string;
}

/** How far the content must be pulled, in pixels, before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** A pull moves the indicator half as far as the finger. */
const PULL_RESISTANCE = 0.5;

/**
 * A scrolling area that refreshes when pulled down from its top, and whose indicator code can also
 * show. A refresh already running ignores further pulls and shows.
 */
export function PullToRefresh({ onRefresh, children, ref, label }: PullToRefreshProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const startY = useRef<number | null>(null);
  // The content learns of its scroller once the browser has drawn it: a long list that learns of it
  // at once reads the page's layout in the middle of the drawing that first lays the page out.
  const attach = useCallback((element: HTMLElement) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setScroller(element), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setScroller(null);
    };
  }, []);

  const run = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => log('Refreshing failed:', error))
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  };
  useImperativeHandle(ref, () => ({ show: run }));

  const onTouchStart = (event: TouchEvent) => {
    startY.current = (scroller?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null || running.current) return;
    const moved = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    setPull(Math.min(MAX_PULL, Math.max(0, moved * PULL_RESISTANCE)));
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= PULL_THRESHOLD) run();
    startY.current = null;
    setPull(0);
  };

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {shown > 0 && (
        <Box
          role="progressbar"
          aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: 'common.white',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          style={{ transform: `translate(-50%, ${shown - 40}px)` }}
        >
          <CircularProgress
            size={24}
            thickness={4}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      <Box
        ref={attach}
        aria-label={label}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children(scroller)}
      </Box>
    </Box>
  );
}
