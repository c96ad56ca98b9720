import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { ArrowBackIcon } from '@/ui/qeltIcons';

export interface ScreenAppBarProps {
  title?: ReactNode;
  /** The title's size in points; the app bar's usual title size when left out. */
  titleSize?: number;
  /** What the back arrow does; by default the navigator's back action, which asks the route's guard first. */
  onBack?: () => void;
  /** The back arrow's size in points. */
  backIconSize?: number;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** What is painted behind the bar: the theme gradient unless given; null keeps the app bar's own colour. */
  background?: ReactNode;
}

/** A screen's flat app bar: a white back arrow, the title, and the screen's actions at the end. */
export function ScreenAppBar({
  title,
  titleSize,
  onBack,
  backIconSize = 24,
  actions,
  background = <GradientAppBar />,
}: ScreenAppBarProps) {
  const navigator = useNavigator();
  const goBack = onBack ?? (() => runDetached(navigator.maybePop(), 'Going back'));
  return (
    <AppBar position="relative" elevation={0}>
      {background}
      <Toolbar sx={{ color: 'common.white' }}>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={goBack} sx={{ mr: 1 }}>
          <ArrowBackIcon sx={{ fontSize: backIconSize }} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {title !== undefined && (
            <Typography component="h1" variant="h6" noWrap sx={{ fontSize: titleSize }}>
              {title}
            </Typography>
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
