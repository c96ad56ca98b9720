import type { OTPResponse, OTPResponseBody } from '@/auth/models/OlderSignInReplies';
import { runDetached } from '@/foundation/log';
import { PreferenceKeys, SIGNED_IN_WITH_MOBILE_CODE } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

/** The calling code's digits as the whole number "CountryCode" holds. */
function callingCodeNumber(callingCode: string): number {
  return Number.parseInt(callingCode, 10);
}

/** The country and number the user gave, stored without waiting (the sign-in and sign-up screens). */
export function saveNumberAndCountry(callingCode: string, phoneNumber: string, countryName: string): void {
  runDetached(
    PreferenceUtil.saveInt(PreferenceKeys.countryCode, callingCodeNumber(callingCode)),
    'Saving "CountryCode"',
  );
  runDetached(PreferenceUtil.saveString(PreferenceKeys.mobileNumber, phoneNumber), 'Saving "Mobile number"');
  runDetached(PreferenceUtil.saveString(PreferenceKeys.countryName, countryName), 'Saving "CountryName"');
}

/**
 * The signed-in user of a code check, or null when the reply does not sign in: only an accepted check
 * that names the user and carries a token does.
 */
export function signedInUser(reply: OTPResponse): OTPResponseBody | null {
  const user = reply.response;
  if (reply.isSuccess !== true || !user?.authToken || !user.id) return null;
  return user;
}

/** Stores the signed-in user, each write once the one before has completed. */
export async function storeSignedInUser(user: OTPResponseBody, callingCode: string): Promise<void> {
  await PreferenceUtil.saveString(PreferenceKeys.mainUserUD, user.id);
  await PreferenceUtil.saveString(PreferenceKeys.userID, user.id);
  await PreferenceUtil.saveString(PreferenceKeys.authToken, user.authToken);
  await PreferenceUtil.saveString(PreferenceKeys.mobileNumber, user.phoneNumber);
  await PreferenceUtil.saveInt(PreferenceKeys.countryCode, callingCodeNumber(callingCode));
  await PreferenceUtil.saveString(PreferenceKeys.signedInWith, SIGNED_IN_WITH_MOBILE_CODE);
}
