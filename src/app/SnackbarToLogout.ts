import { createElement } from 'react';
import { log, runDetached } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

export const LOGGED_OUT_TITLE = 'Message';
export const LOGGED_OUT_MESSAGE = 'Logged into other Device';
const LOGGED_OUT_SNACK_BAR_MS = 3000;
const SIGN_IN_ROUTE = '/sign-in-screen';

/**
 * Ends the session after the account was signed in elsewhere: every preference is cleared, then the
 * whole stack (dialogs included) gives way to the sign-in screen, with a notice at the top.
 */
export async function logOutSignedInElsewhere(): Promise<void> {
  await PreferenceUtil.clearAllData();
  // Loaded here, not with the transport, so that the older sign-in stays out of the first screen's code.
  const { SignInScreen } = await import('@/auth/screens/SignInScreen');
  const navigator = navigatorKey.currentState;
  if (!navigator) {
    log('Forced logout: no navigator is mounted, so only the preferences were cleared');
    return;
  }
  // A new route each time: two takeover replies at once each replace the stack without a clash.
  void navigator.pushAndRemoveUntil(
    new Route({ name: SIGN_IN_ROUTE, build: () => createElement(SignInScreen) }),
    () => false,
  );
  navigator.messenger.showSnackBar({
    title: LOGGED_OUT_TITLE,
    content: LOGGED_OUT_MESSAGE,
    duration: LOGGED_OUT_SNACK_BAR_MS,
    position: 'top',
  });
}

/** Starts the forced logout and returns at once; a failure is logged, never left unhandled. */
export function SnackbarToLogout(): void {
  runDetached(logOutSignedInElsewhere(), 'The forced logout');
}
