import { Box } from '@mui/material';

/** A catalogue logo painted in one colour (the picture's shape as a mask), as the record screens tint them. */
export function TintedLogo({ address, size, color }: { address: string; size: number; color: string }) {
  const mask = `url("${address}") center / contain no-repeat`;
  return <Box aria-hidden sx={{ width: size, height: size, bgcolor: color, mask, WebkitMask: mask }} />;
}
