import { endSession } from '@/app/endSession';
import { runDetached } from '@/foundation/log';
import { PreferenceKeys, SIGNED_IN_WITH_MOBILE_CODE } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

export const LOGGED_OUT_TITLE = 'Message';
export const LOGGED_OUT_MESSAGE = 'Logged into other Device';
const LOGGED_OUT_SNACK_BAR_MS = 3000;
const MOBILE_SIGN_IN_ROUTE = '/sign-in-screen';
const PASSWORD_SIGN_IN_ROUTE = '/patient-sign-in';

// Loaded when shown, not with the transport, so that the sign-in screens stay out of the first screen's code.
const loadMobileSignIn = async () => (await import('@/auth/screens/SignInScreen')).SignInScreen;
const loadPasswordSignIn = async () =>
  (await import('@/auth/screens/PatientSignInScreen')).PatientSignInScreen;

/**
 * Ends the session after the account was signed in elsewhere, as logout does, then the whole stack
 * (dialogs included) gives way to the sign-in screen the person used (the password sign-in, or the
 * mobile-number one when the session came from it), with a notice at the top that a vertical swipe
 * puts away.
 */
export async function logOutSignedInElsewhere(): Promise<void> {
  // Read before the session's data is cleared.
  const usedMobileCode =
    PreferenceUtil.getStringValue(PreferenceKeys.signedInWith) === SIGNED_IN_WITH_MOBILE_CODE;
  const navigator = usedMobileCode
    ? await endSession(MOBILE_SIGN_IN_ROUTE, loadMobileSignIn)
    : await endSession(PASSWORD_SIGN_IN_ROUTE, loadPasswordSignIn);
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
