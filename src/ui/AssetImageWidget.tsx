import { Box } from '@mui/material';
import { px } from '@/ui/px';

export interface AssetImageWidgetProps {
  /** A packaged picture, such as "assets/launcher/sorvia.png". */
  icon: string;
  height?: number;
  width?: number;
  alt?: string;
}

/** A packaged picture at a fixed size. */
export function AssetImageWidget({ icon, height, width, alt = '' }: AssetImageWidgetProps) {
  return (
    <Box
      component="img"
      src={icon}
      alt={alt}
      sx={{ height: px(height), width: px(width), display: 'block' }}
    />
  );
}
