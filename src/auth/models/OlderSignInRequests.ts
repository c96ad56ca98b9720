import { olderSignInSettings } from '@/auth/constants/olderSignInSettings';

/** Which request the code screen answers: the one of a sign-in or of a sign-up. */
export type OtpOperation = 'signIn' | 'signUp';

export function otpOperation(fromSignIn: boolean): OtpOperation {
  return fromSignIn ? 'signIn' : 'signUp';
}

/** "+" and the calling code's digits, as the backend takes the country. */
export function withPlus(callingCode: string): string {
  return `+${callingCode}`;
}

function fixedIds() {
  const { sourceId, entityId, roleId } = olderSignInSettings;
  return { sourceId, entityId, roleId };
}

/** The sign-in body as JSON text; the keys in the backend's order. */
export function signInBody(callingCode: string, phoneNumber: string): string {
  return JSON.stringify({ countryCode: withPlus(callingCode), phoneNumber, ...fixedIds() });
}

/** The body asking for a new code. */
export function otpRequestBody(callingCode: string, phoneNumber: string, fromSignIn: boolean): string {
  return JSON.stringify({
    countryCode: withPlus(callingCode),
    phoneNumber,
    ...fixedIds(),
    operation: otpOperation(fromSignIn),
  });
}

/** The body checking a code: "otp" goes between the number and the fixed ids. */
export function otpCheckBody(
  callingCode: string,
  phoneNumber: string,
  otp: string,
  fromSignIn: boolean,
): string {
  return JSON.stringify({
    countryCode: withPlus(callingCode),
    phoneNumber,
    otp,
    ...fixedIds(),
    operation: otpOperation(fromSignIn),
  });
}
