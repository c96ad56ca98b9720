import { FROM_SIGNUP } from '@/auth/constants/AuthConstants';
import { UserModel } from '@/auth/models/UserModel';
import { isJsonObject } from '@/foundation/json';
import { log, runDetached } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { pushTokenRegistration } from '@/foundation/network/sendDeviceToken';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServices } from '@/foundation/services/AppServices';
import { PageNavigator } from '@/foundation/utils/PageNavigator';
import { parseJwtPayLoad } from '@/foundation/utils/parseJwtPayLoad';
import { platform } from '@/platform/Platform';

export const DASHBOARD_ROUTE = '/dashboard-screen';
/** The pause between the push registration and the dashboard. */
export const DASHBOARD_DELAY_MS = 3000;

export interface VerifiedAccount {
  mode: string;
  phoneNumber: string;
  userConfirm: boolean;
  /** The account named by the sign-in screen on the unconfirmed-account path. */
  userId: string | null | undefined;
}

interface SignedInUser {
  user: UserModel;
  email: string | null;
  phoneNumber: string | null;
}

function save(key: string, value: string | null): void {
  runDetached(PreferenceUtil.saveString(key, value), `Saving "${key}"`);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** After a sign-up's code check: the id is the given one on the unconfirmed path, else the stored one. */
function storeConfirmedAccount(account: VerifiedAccount): SignedInUser {
  const userId = account.userConfirm
    ? (account.userId ?? null)
    : PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD);
  const user = new UserModel({ userId });
  save(PreferenceKeys.mobileNumber, account.phoneNumber);
  save(PreferenceKeys.userID, userId);
  // The account holder's id, which the rest of the app reads; a fresh sign-up stored it already.
  if (account.userConfirm) save(PreferenceKeys.mainUserUD, userId);
  save(PreferenceKeys.userDetails, JSON.stringify(user.toJson()));
  return { user, email: '', phoneNumber: null };
}

/**
 * After a sign-in's code check: the ids and contacts come from the token's claims. Throws, before
 * anything is stored, when the token or its identity token cannot be decoded.
 */
function storeSignedInUser(authToken: string): SignedInUser {
  const inner = parseJwtPayLoad(authToken).token;
  if (!isJsonObject(inner)) throw new Error('The auth token carries no user');
  const providerPayload = inner.providerPayload;
  const idToken = isJsonObject(providerPayload) ? text(providerPayload.IdToken) : null;
  if (idToken === null) throw new Error('The auth token carries no identity token');
  const claims = parseJwtPayLoad(idToken);
  const userId = text(inner.userId);
  const user = new UserModel({
    userId,
    phone_number: text(claims.phone_number),
    family_name: text(claims.family_name),
    given_name: text(claims.given_name),
    email: text(claims.email),
  });
  save(PreferenceKeys.mobileNumber, user.phone_number);
  save(PreferenceKeys.email, user.email);
  save(PreferenceKeys.authToken, authToken);
  save(PreferenceKeys.mainUserUD, userId);
  save(PreferenceKeys.userID, userId);
  save(PreferenceKeys.userDetails, JSON.stringify(user.toJson()));
  return { user, email: user.email, phoneNumber: user.phone_number };
}

/** Registers the push token; the dashboard opens whether or not that works, and a retry comes at the next start. */
async function registerPushToken(signedIn: SignedInUser): Promise<void> {
  try {
    const token = await platform().push.token();
    if (token === null) return;
    await appServices().get(pushTokenRegistration)(
      signedIn.user.userId,
      signedIn.email,
      signedIn.phoneNumber,
      token,
      true,
    );
  } catch (error) {
    log('Registering the push token failed:', error);
  }
}

/**
 * Stores the signed-in user after a successful code check, registers the push token and, 3 seconds
 * after that, makes the dashboard the only screen. Answers false, storing nothing, when the sign-in's
 * token cannot be read.
 */
export async function finishVerification(account: VerifiedAccount, navigator: Navigator): Promise<boolean> {
  // The user record keeps no copy of the token ("result" stays null): nothing reads it there.
  const authToken = PreferenceUtil.getStringValue(PreferenceKeys.authToken);
  let signedIn: SignedInUser;
  if (account.mode === FROM_SIGNUP) {
    signedIn = storeConfirmedAccount(account);
  } else {
    try {
      signedIn = storeSignedInUser(authToken ?? '');
    } catch (error) {
      log('The sign-in token cannot be read:', error);
      return false;
    }
  }
  await registerPushToken(signedIn);
  await new Promise((resolve) => setTimeout(resolve, DASHBOARD_DELAY_MS));
  // Not awaited: the promise settles only when the dashboard itself is closed.
  runDetached(PageNavigator.goToPermanent(navigator, DASHBOARD_ROUTE), 'The dashboard');
  return true;
}
