import { CircularProgress } from '@mui/material';
import { argbToCss } from '@/foundation/navigation/argb';

const SIZE = 36;
const STROKE_WIDTH = 4;
// MUI draws the ring in a 44-unit box scaled to the size; this thickness gives a 4-pixel stroke.
const THICKNESS = (STROKE_WIDTH * 44) / SIZE;

/** The app's busy ring: 36 pixels across with a 4-pixel stroke; ARGB colour, the theme's when not given. */
export function ProgressSpinner({ color, label }: { color?: number; label?: string }) {
  return (
    <CircularProgress
      aria-label={label}
      size={SIZE}
      thickness={THICKNESS}
      sx={color === undefined ? undefined : { color: argbToCss(color) }}
    />
  );
}
