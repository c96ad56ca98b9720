// The operations that act for the signed-in account as a whole: the logout and the end of the session
// on this phone. The screens below the app reach them through the sign-out scope (`accountSignOut`).
import { endSession } from '@/app/endSession';
import { loginBlocs } from '@/auth/blocs/LoginBloc';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import type { MyProfileResult, UserContactCollection3 } from '@/domain/profiles/MyProfileModel';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log } from '@/foundation/log';
import { pushTokenRegistration } from '@/foundation/network/sendDeviceToken';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServices } from '@/foundation/services/AppServices';
import { platform } from '@/platform/Platform';
import type { SignOut, SignOutReply } from '@/shell/SignOutScope';

const SIGN_IN_ROUTE_NAME = '/patient-sign-in';

const loadSignInScreen = async () => (await import('@/auth/screens/PatientSignInScreen')).PatientSignInScreen;

function storedText(key: string): string | null {
  return PreferenceUtil.getStringValue(key);
}

function cachedMainProfile(): MyProfileResult | null {
  try {
    return FamilyPreferences.getProfileData(PreferenceKeys.profileMain).result;
  } catch {
    return null;
  }
}

async function currentPushToken(): Promise<string | null> {
  try {
    return await platform().push.token();
  } catch (error) {
    log('The push token could not be read at logout:', error);
    return null;
  }
}

/** Retires this phone's push token on the backend; a failure is logged, logout goes on. */
async function deactivatePushToken(contact: UserContactCollection3, token: string): Promise<void> {
  try {
    await appServices().get(pushTokenRegistration)(
      storedText(PreferenceKeys.userID),
      contact.email,
      contact.phoneNumber,
      token,
      false,
    );
  } catch (error) {
    log('The push token could not be retired at logout:', error);
  }
}

/**
 * Ends the session on this phone (every preference but the first-start flag, and the cached country
 * row), then the primary sign-in screen is the only screen left.
 */
export async function moveToLoginPage(): Promise<void> {
  await endSession(SIGN_IN_ROUTE_NAME, loadSignInScreen);
}

/**
 * Signs out on the backend, retires the push token, then calls onDone with the sign-out reply.
 * It always reaches onDone: a failed sign-out gives a null reply, and the token step is skipped
 * when there is no cached contact of the account holder or no push token to retire. The cached
 * country row is dropped before onDone, so the next user never sees this user's units.
 */
export async function logout(
  onDone: (reply: SignOutReply) => void | Promise<void> = moveToLoginPage,
): Promise<void> {
  const loginBloc = appServices().get(loginBlocs)();
  const contact = cachedMainProfile()?.userContactCollection3?.[0] ?? null;
  const token = await currentPushToken();
  let reply: SignOutReply = null;
  try {
    reply = await loginBloc.logout();
  } catch (error) {
    log('The backend sign-out failed:', error);
  }
  if (contact && token) await deactivatePushToken(contact, token);
  else log('Logout: no push token to retire, or no contact to retire it for');
  CommonConstants.countryMetrics = null;
  await onDone(reply);
}

/** The sign-out the app provides to the screens below it. */
export const accountSignOut: SignOut = { logout, moveToLoginPage };
