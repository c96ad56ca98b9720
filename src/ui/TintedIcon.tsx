import { Box } from '@mui/material';
import { argbToCss } from '@/foundation/navigation/argb';
import { TintedPicture } from '@/ui/picture/TintedPicture';

/** A packaged one-colour icon in the given ARGB colour, or the theme's primary. */
export function TintedIcon({ src, color, size }: { src: string; color?: number; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{ width: size, height: size, color: 'primary.main' }}
      style={{ color: color === undefined ? undefined : argbToCss(color) }}
    >
      <TintedPicture address={src} />
    </Box>
  );
}
