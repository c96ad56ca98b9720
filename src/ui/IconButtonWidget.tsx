import { Box, IconButton } from '@mui/material';
import { argbToCss } from '@/foundation/navigation/argb';
import { TintedPicture } from '@/ui/picture/TintedPicture';
import { px } from '@/ui/px';

export interface IconButtonWidgetProps {
  /** A packaged picture, such as "assets/icons/mic.png". */
  iconPath: string;
  size?: number;
  /** ARGB tint of the picture. */
  color?: number;
  /** Padding around the 24-unit tap target, in pixels. */
  padding?: number;
  onPressed?: () => void;
  /** Read out by screen readers; the picture itself says nothing. */
  label?: string;
}

const ICON_SIZE = 18;
const TAP_TARGET = 24;

/** An icon button showing a packaged picture as an 18-unit icon tinted in one colour. */
export function IconButtonWidget({
  iconPath,
  size,
  color,
  padding = 0,
  onPressed,
  label,
}: IconButtonWidgetProps) {
  const tint = color === undefined ? undefined : argbToCss(color);
  const iconSize = size ?? ICON_SIZE;
  return (
    <IconButton
      onClick={onPressed}
      aria-label={label}
      sx={{ width: px(TAP_TARGET + 2 * padding), height: px(TAP_TARGET + 2 * padding), p: px(padding) }}
    >
      {tint ? (
        <Box aria-hidden sx={{ width: px(iconSize), height: px(iconSize), color: tint }}>
          <TintedPicture address={iconPath} />
        </Box>
      ) : (
        <Box component="img" src={iconPath} alt="" sx={{ width: px(iconSize), height: px(iconSize) }} />
      )}
    </IconButton>
  );
}
