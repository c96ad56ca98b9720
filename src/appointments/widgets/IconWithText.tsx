import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BadgesBlue } from '@/ui/BadgesBlue';

const BADGE_BLUE = 0xff2196f3;

/** A badge shows for any count but none, "", "0" and 0. */
function showsBadge(badge: string | number | null | undefined): badge is string | number {
  return badge !== null && badge !== undefined && badge !== '' && badge !== '0' && badge !== 0;
}

export interface IconWithTextProps {
  icon: ReactNode;
  label: string;
  onTap?: () => void;
  badge?: string | number | null;
  color?: string;
}

/** An icon over a small label, with a count badge at the icon's corner. */
export function IconWithText({ icon, label, onTap, badge, color = 'primary.main' }: IconWithTextProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ flexDirection: 'column', color, px: '4px', py: '2px', borderRadius: '4px' }}
    >
      <Box sx={{ position: 'relative', width: 20, height: 20, display: 'flex' }}>
        {icon}
        {showsBadge(badge) && <BadgesBlue text={String(badge)} color={BADGE_BLUE} size={12} />}
      </Box>
      <Typography sx={{ fontSize: '8px', color, mt: '2px' }}>{label}</Typography>
    </ButtonBase>
  );
}
