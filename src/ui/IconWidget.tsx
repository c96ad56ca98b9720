import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { argbToCss } from '@/foundation/navigation/argb';

export interface IconWidgetProps {
  icon: ComponentType<SvgIconProps>;
  /** ARGB colour. */
  color?: number;
  size?: number;
  onTap?: () => void;
}

/** An icon at a fixed size and colour; a tap on it calls onTap. */
export function IconWidget({ icon: Icon, color, size, onTap }: IconWidgetProps) {
  return (
    <Icon
      onClick={onTap}
      sx={{
        fontSize: size,
        color: color === undefined ? undefined : argbToCss(color),
        cursor: onTap ? 'pointer' : undefined,
      }}
    />
  );
}
