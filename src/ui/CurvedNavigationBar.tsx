import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';

/** Linear at the start, easing out at the end. */
export const LINEAR_TO_EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

const BUTTON_SIZE = 52;
/** How far the raised button's centre sits above the bar's top edge. */
const BUTTON_RISE = 10;

export interface CurvedBarItem {
  /** The item's name for assistive technology; it need not be shown. */
  label: string;
  /** What the item shows: in its slot while not selected, in the raised button while selected. */
  content: ReactNode;
}

export interface CurvedNavigationBarProps {
  items: readonly CurvedBarItem[];
  index: number;
  onTap: (index: number) => void;
  height?: number;
  /** The bar's own colour (CSS). */
  color: string;
  /** The raised button behind the selected item (CSS). */
  buttonBackgroundColor: string;
  /** What shows through the notch and above the bar (CSS). */
  backgroundColor: string;
  animationDurationMs: number;
  animationCurve?: string;
  /** Empty space above the bar, where the raised button rises into. */
  topSpace?: number;
}

/**
 * A bottom bar with a notch that slides under the selected item, which rides in a raised round button.
 * The notch is one slot wide and slides with a transform, so no measuring of the bar is needed.
 */
export function CurvedNavigationBar({
  items,
  index,
  onTap,
  height = 60,
  color,
  buttonBackgroundColor,
  backgroundColor,
  animationDurationMs,
  animationCurve = LINEAR_TO_EASE_OUT,
  topSpace = 20,
}: CurvedNavigationBarProps) {
  const count = Math.max(items.length, 1);
  const selected = Math.min(Math.max(index, 0), count - 1);
  const transition = `transform ${animationDurationMs}ms ${animationCurve}`;
  const slide = { width: `${100 / count}%`, transform: `translateX(${selected * 100}%)`, transition };
  // Deep enough to cradle the button's lower half with a small gap.
  const notchDepth = BUTTON_SIZE / 2 - BUTTON_RISE + 8;

  return (
    <Box
      component="nav"
      // Clipped sideways only: the raised button may rise above the bar's box.
      sx={{ position: 'relative', height: height + topSpace, bgcolor: backgroundColor, overflowX: 'clip' }}
    >
      {/* The bar: a notched slot with plain bar to both sides, moving as one. */}
      <Box
        aria-hidden
        data-testid="curved-bar-notch"
        // The shadow outlines the bar and its notch against a light background.
        sx={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          height,
          filter: 'drop-shadow(0 -1px 3px rgba(0, 0, 0, 0.12))',
        }}
        style={slide}
      >
        <Box
          sx={{ position: 'absolute', right: '100%', top: 0, bottom: 0, width: '100vw', bgcolor: color }}
        />
        <Box
          component="svg"
          viewBox={`0 0 100 ${height}`}
          preserveAspectRatio="none"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
        >
          <path
            d={`M0 0 H8 C26 0 24 ${notchDepth} 50 ${notchDepth} C76 ${notchDepth} 74 0 92 0 H100 V${height} H0 Z`}
            fill={color}
          />
        </Box>
        <Box sx={{ position: 'absolute', left: '100%', top: 0, bottom: 0, width: '100vw', bgcolor: color }} />
      </Box>

      {/* The raised button, centred over the selected slot. */}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          top: topSpace - BUTTON_RISE - BUTTON_SIZE / 2,
          height: BUTTON_SIZE,
        }}
        style={slide}
      >
        <ButtonBase
          aria-hidden
          tabIndex={-1}
          data-testid="curved-bar-button"
          onClick={() => onTap(selected)}
          sx={{
            position: 'absolute',
            left: '50%',
            width: BUTTON_SIZE,
            height: BUTTON_SIZE,
            ml: `${-BUTTON_SIZE / 2}px`,
            borderRadius: '50%',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          }}
          style={{ backgroundColor: buttonBackgroundColor }}
        >
          {items[selected]?.content}
        </ButtonBase>
      </Box>

      {/* The slots. */}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height, display: 'flex' }}>
        {items.map((item, i) => (
          <ButtonBase
            key={item.label}
            aria-label={item.label}
            aria-current={i === selected ? 'page' : undefined}
            onClick={() => onTap(i)}
            sx={{ flex: 1, height: '100%', flexDirection: 'column' }}
          >
            {/* The selected item rides in the raised button instead. */}
            {i === selected ? null : item.content}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
