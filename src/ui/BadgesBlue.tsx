import { Box } from '@mui/material';
import { argbToCss } from '@/foundation/navigation/argb';

export interface BadgesBlueProps {
  text: string;
  /** ARGB fill of the badge. */
  color: number;
  /** Font size of the count; 9 when not given. */
  size?: number;
}

/**
 * A count badge for the corner of an icon: place it in a `position: relative` box around the icon;
 * it sits 3 units above the top and 4.8 units beyond the right edge.
 */
export function BadgesBlue({ text, color, size = 9 }: BadgesBlueProps) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: -3,
        right: -4.8,
        width: '12px',
        height: '12px',
        borderRadius: '10.8px',
        bgcolor: argbToCss(color),
        color: 'common.white',
        fontSize: size,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </Box>
  );
}
