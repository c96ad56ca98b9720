import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { linearGradientCss, useThemeGradient, type LinearGradient } from '@/ui/LinearGradient';
import { px } from '@/ui/px';

export interface RaisedGradientButtonProps {
  /** The label, centred. */
  child: ReactNode;
  /** The theme's gradient when not given. */
  gradient?: LinearGradient;
  width: number;
  height: number;
  cornerRadius: number;
  /** Without it the button looks the same and a tap does nothing. */
  onPressed?: () => void;
}

const SHADOW = '0px 1.5px 1.5px rgba(158, 158, 158, 1)';

/** The app's gradient push button: the whole box is the tap target. */
export function RaisedGradientButton({
  child,
  gradient,
  width,
  height,
  cornerRadius,
  onPressed,
}: RaisedGradientButtonProps) {
  const themed = useThemeGradient();
  return (
    <Box
      sx={{
        width: px(width),
        height: px(height),
        borderRadius: `${cornerRadius}px`,
        boxShadow: SHADOW,
        overflow: 'hidden',
      }}
      style={{ backgroundImage: linearGradientCss(gradient ?? themed) }}
    >
      <ButtonBase
        onClick={onPressed}
        disabled={!onPressed}
        sx={{ width: '100%', height: '100%', borderRadius: 'inherit', color: 'common.white' }}
      >
        {child}
      </ButtonBase>
    </Box>
  );
}
