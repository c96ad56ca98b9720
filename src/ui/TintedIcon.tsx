import { Box } from '@mui/material';
import { argbToCss } from '@/foundation/navigation/argb';

/** A packaged one-colour icon drawn in the given ARGB colour (the picture is used as a mask). */
export function TintedIcon({ src, color, size }: { src: string; color: number; size: number }) {
  const mask = `url(${src})`;
  return (
    <Box
      aria-hidden
      sx={{ width: size, height: size }}
      style={{
        backgroundColor: argbToCss(color),
        maskImage: mask,
        maskSize: 'contain',
        WebkitMaskImage: mask,
        WebkitMaskSize: 'contain',
      }}
    />
  );
}
