import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { linearGradientCss, useThemeGradient, type LinearGradient } from '@/ui/LinearGradient';

/** Names one highlighted target of a first-run tour. */
export class ShowcaseKey {
  constructor(readonly label = '') {}
}

interface ShowCaseState {
  activeKey: ShowcaseKey | null;
  /** Moves on to the next target; after the last one the tour ends. */
  completed: () => void;
}

const ShowCaseContext = createContext<ShowCaseState | null>(null);
const StartContext = createContext<((keys: readonly ShowcaseKey[]) => void) | null>(null);

/** Hosts first-run tours for the targets rendered inside it; `onFinish` runs when a tour has gone through. */
export function ShowCaseWidget({ children, onFinish }: { children: ReactNode; onFinish?: () => void }) {
  const [queue, setQueue] = useState<readonly ShowcaseKey[]>([]);
  const running = useRef(false);
  const startShowCase = useCallback((keys: readonly ShowcaseKey[]) => {
    running.current = keys.length > 0;
    setQueue([...keys]);
  }, []);
  const completed = useCallback(() => setQueue((keys) => keys.slice(1)), []);
  useEffect(() => {
    if (queue.length > 0 || !running.current) return;
    running.current = false;
    onFinish?.();
  }, [queue, onFinish]);
  const state = useMemo(() => ({ activeKey: queue[0] ?? null, completed }), [queue, completed]);
  return (
    <StartContext value={startShowCase}>
      <ShowCaseContext value={state}>{children}</ShowCaseContext>
    </StartContext>
  );
}

/** Starts a tour of the given targets, one after another, in the nearest `ShowCaseWidget`. */
export function useStartShowCase(): (keys: readonly ShowcaseKey[]) => void {
  const start = useContext(StartContext);
  if (!start) throw new Error('useStartShowCase is used outside a ShowCaseWidget');
  return start;
}

const OVERLAY = 'rgba(0, 0, 0, 0.8)';
const AVATAR = 'assets/nilo/nilo_us_main.png';
const ANIMATION_MS = 2000;
const bob = keyframes`from { transform: translateY(0); } to { transform: translateY(6px); }`;
/** The bubble's room with its margins, to keep it on the screen. */
const BUBBLE_WIDTH = 368;
const BUBBLE_HEIGHT = 152;

interface BubblePlace {
  above: boolean;
  alignRight: boolean;
}

/** Below the target and from its left edge, unless that would leave the screen. */
export function bubblePlace(target: DOMRect, viewport: { width: number; height: number }): BubblePlace {
  return {
    above: target.bottom + BUBBLE_HEIGHT > viewport.height && target.top >= BUBBLE_HEIGHT,
    alignRight: target.left + BUBBLE_WIDTH > viewport.width,
  };
}

export interface ShowcaseStepProps {
  showcaseKey: ShowcaseKey;
  title: string;
  description: string;
  /** The bubble's background; the theme's gradient when not given. */
  gradient?: LinearGradient;
  children: ReactNode;
}

/** The bubble of a step: the title and description on a gradient card, the assistant at its left edge. */
export function ShowcaseBubble({
  title,
  description,
  gradient,
}: Omit<ShowcaseStepProps, 'showcaseKey' | 'children'>) {
  const themed = useThemeGradient();
  return (
    <Box
      data-testid="showcase-bubble"
      sx={{
        height: '120px',
        mx: '24px',
        my: '16px',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box
        data-testid="showcase-card"
        sx={{
          width: '320px',
          height: '110px',
          borderRadius: '8px',
          boxShadow: '0 10px 20px rgba(0, 0, 0, 0.3)',
          boxSizing: 'border-box',
          pl: '56px',
          pr: '12px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          textAlign: 'left',
          color: 'common.white',
        }}
        style={{ backgroundImage: linearGradientCss(gradient ?? themed) }}
      >
        <Typography sx={{ fontSize: '16px', color: 'inherit' }}>{title}</Typography>
        <Box sx={{ height: '5px' }} />
        <Typography sx={{ fontSize: '13px', color: 'inherit' }}>{description}</Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: '-40px',
          width: '80px',
          height: '80px',
          borderRadius: '50%',
          bgcolor: 'common.white',
          overflow: 'hidden',
        }}
      >
        <Box component="img" src={AVATAR} alt="" sx={{ width: '80px', height: '80px', display: 'block' }} />
      </Box>
    </Box>
  );
}

/**
 * One target of a tour. While it is the active step the screen darkens to black at 80 %, the target
 * shows through a round cut-out, and the bubble sits below it; a tap anywhere moves on.
 */
export function ShowcaseStep({ showcaseKey, title, description, gradient, children }: ShowcaseStepProps) {
  const tour = useContext(ShowCaseContext);
  const active = tour?.activeKey === showcaseKey;
  const target = useRef<HTMLElement>(null);
  const [place, setPlace] = useState<BubblePlace>({ above: false, alignRight: false });
  useLayoutEffect(() => {
    if (!active || !target.current) return;
    setPlace(
      bubblePlace(target.current.getBoundingClientRect(), {
        width: window.innerWidth,
        height: window.innerHeight,
      }),
    );
  }, [active]);
  return (
    <Box ref={target} sx={{ position: 'relative', display: 'inline-block' }}>
      {children}
      {active && tour && (
        <>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: '140%',
              aspectRatio: '1',
              transform: 'translate(-50%, -50%)',
              borderRadius: '50%',
              boxShadow: `0 0 0 100vmax ${OVERLAY}`,
              pointerEvents: 'none',
              zIndex: 'tooltip',
            }}
          />
          <Box
            role="presentation"
            data-testid="showcase-overlay"
            onClick={tour.completed}
            sx={{ position: 'fixed', inset: 0, zIndex: 'tooltip' }}
          />
          <Box
            sx={{
              position: 'absolute',
              ...(place.above ? { bottom: '100%' } : { top: '100%' }),
              ...(place.alignRight ? { right: 0 } : { left: 0 }),
              zIndex: 'tooltip',
              pointerEvents: 'none',
              animation: `${bob} ${ANIMATION_MS}ms ease-in-out infinite alternate`,
            }}
          >
            <ShowcaseBubble title={title} description={description} gradient={gradient} />
          </Box>
        </>
      )}
    </Box>
  );
}
