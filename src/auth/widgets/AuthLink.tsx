import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { LINK_BLUE } from '@/auth/constants/AuthConstants';
import { argbToCss } from '@/foundation/navigation/argb';

/** A tappable text, link blue unless `plain`. */
export function AuthLink({
  children,
  onTap,
  plain = false,
}: {
  children: ReactNode;
  onTap: () => void;
  plain?: boolean;
}) {
  return (
    <Box
      component="span"
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
      sx={{ color: plain ? 'inherit' : argbToCss(LINK_BLUE), cursor: 'pointer' }}
    >
      {children}
    </Box>
  );
}

/** Link-blue words inside a row that is itself the tap target. */
export function LinkBlueText({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ color: argbToCss(LINK_BLUE) }}>
      {children}
    </Box>
  );
}
