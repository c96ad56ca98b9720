import { endSession } from '@/app/endSession';
import { runDetached } from '@/foundation/log';

export const LOGGED_OUT_TITLE = 'Message';
export const LOGGED_OUT_MESSAGE = 'Logged into other Device';
const LOGGED_OUT_SNACK_BAR_MS = 3000;
const SIGN_IN_ROUTE = '/sign-in-screen';

// Loaded when shown, not with the transport, so that the older sign-in stays out of the first screen's code.
const loadSignInScreen = async () => (await import('@/auth/screens/SignInScreen')).SignInScreen;

/**
 * Ends the session after the account was signed in elsewhere, as logout does, then the whole stack
 * (dialogs included) gives way to the older sign-in screen, with a notice at the top that a vertical
 * swipe puts away.
 */
export async function logOutSignedInElsewhere(): Promise<void> {
  const navigator = await endSession(SIGN_IN_ROUTE, loadSignInScreen);
  navigator?.messenger.showSnackBar({
    title: LOGGED_OUT_TITLE,
    content: LOGGED_OUT_MESSAGE,
    duration: LOGGED_OUT_SNACK_BAR_MS,
    position: 'top',
    dismissDirection: 'vertical',
  });
}

/** Starts the forced logout and returns at once; a failure is logged, never left unhandled. */
export function SnackbarToLogout(): void {
  runDetached(logOutSignedInElsewhere(), 'The forced logout');
}
