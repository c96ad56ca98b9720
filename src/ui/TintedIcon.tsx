import { Box } from '@mui/material';
import { argbToCss } from '@/foundation/navigation/argb';

/** A packaged one-colour icon in the given ARGB colour, or the theme's primary (the picture is used as a mask). */
export function TintedIcon({ src, color, size }: { src: string; color?: number; size: number }) {
  const mask = `url(${src})`;
  return (
    <Box
      aria-hidden
      sx={{ width: size, height: size, bgcolor: 'primary.main' }}
      style={{
        backgroundColor: color === undefined ? undefined : argbToCss(color),
        maskImage: mask,
        maskSize: 'contain',
        WebkitMaskImage: mask,
        WebkitMaskSize: 'contain',
      }}
    />
  );
}
