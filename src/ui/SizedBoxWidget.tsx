/*
 * Gives layouts a gap that a crowded flex row or column does not squeeze, hidden from screen
 * readers.
 */
import { Box } from '@mui/material';
import { px } from '@/ui/px';

export interface SizedBoxWidgetProps {
  height?: number;
  width?: number;
}

/** An empty box, used as spacing. */
export function SizedBoxWidget({ height, width }: SizedBoxWidgetProps) {
  return <Box aria-hidden sx={{ height: px(height), width: px(width), flexShrink: 0 }} />;
}
