import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A centred paragraph of an auth form, `gap` pixels under the row above. */
export function AuthText({ children, gap = 20 }: { children: ReactNode; gap?: number }) {
  return (
    <Typography sx={{ mt: `${gap}px`, textAlign: 'center' }} component="p">
      {children}
    </Typography>
  );
}
