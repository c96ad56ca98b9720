import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { px } from '@/ui/px';

export interface SizedBoxWithChildProps {
  height?: number;
  width?: number;
  child?: ReactNode;
}

/** The child in a box of a fixed size. */
export function SizedBoxWithChild({ height, width, child }: SizedBoxWithChildProps) {
  return <Box sx={{ height: px(height), width: px(width), flexShrink: 0 }}>{child}</Box>;
}
