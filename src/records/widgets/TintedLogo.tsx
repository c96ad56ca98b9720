import { Box } from '@mui/material';
import { TintedPicture } from '@/ui/picture/TintedPicture';

/** A catalogue logo painted in one colour, as the record screens tint them. */
export function TintedLogo({ address, size, color }: { address: string; size: number; color: string }) {
  return (
    <Box aria-hidden sx={{ width: size, height: size, color }}>
      <TintedPicture address={address} />
    </Box>
  );
}
