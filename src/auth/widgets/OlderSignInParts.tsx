/*
 * Gathers the small pieces that sign-in screens share: the primary colour as CSS, a snack bar, a
 * tinted picture, three icons and an app bar. The colour is worked out on each call of primaryCss,
 * and OtpIcon paints with it through a mask. The snack bar goes through the global navigator key,
 * while BackAppBar takes its navigator from a hook and so must be rendered where that hook works.
 */
import { AppBar, Box, createSvgIcon, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { OTP_ICON } from '@/auth/constants/olderSignInTexts';
import { argbToCss } from '@/foundation/navigation/argb';
import { useNavigator } from '@/foundation/navigation/hooks';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';

/**
 * A function rather than a constant, so the colour is read when a component renders and not once
 * when the module loads.
 */
export const primaryCss = () => argbToCss(new CommonUtil().getMyPrimaryColor());

/** A snack bar on the app's one navigator. */
export function showSnack(message: string): void {
  new QeltBasicWidget().showInSnackBar(message, navigatorKey);
}

/** The code icon, 70 pt, in the primary colour (the picture is its mask). */
export function OtpIcon() {
  // The mask lets the background colour show only where the picture is opaque, so the picture's
  // own colours never appear.
  return (
    <Box
      role="img"
      aria-label="One-time code"
      sx={{
        width: 70,
        height: 70,
        mx: 'auto',
        mask: `url(${OTP_ICON}) center / contain no-repeat`,
        WebkitMask: `url(${OTP_ICON}) center / contain no-repeat`,
      }}
      style={{ backgroundColor: primaryCss() }}
    />
  );
}

export const ArrowBackIcon = createSvgIcon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />,
  'ArrowBack',
);
export const BackspaceIcon = createSvgIcon(
  <path d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12 19 15.59z" />,
  'Backspace',
);
export const DoneIcon = createSvgIcon(
  <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />,
  'Done',
);

/** An app bar with a back arrow that closes the screen; `background` goes behind the title. */
export function BackAppBar({ title, background }: { title?: ReactNode; background?: ReactNode }) {
  const navigator = useNavigator();
  // The background comes before the toolbar in the markup, and the title's heading is left out
  // altogether when no title is given. The arrow pops without a value, so whoever opened the
  // screen gets no result.
  return (
    <AppBar position="relative" elevation={0}>
      {background}
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        {title !== undefined && (
          <Typography component="h1" sx={{ fontSize: 18 }}>
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
