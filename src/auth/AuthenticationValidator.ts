import { platform } from '@/platform/Platform';

export const VALIDATION_MESSAGES = {
  phone: 'Please Enter Valid Phone Number',
  email: 'Please Enter Valid Email',
  userName: 'Please Enter Valid User Name',
  passwordEmpty: 'Please Enter Valid Password',
  passwordShort: 'Password should more than six characters',
  passwordPattern: 'Password should one special character, number, lowercase and uppercase alphabets',
  passwordsDiffer: 'New and confirm password should be same',
  otpEmpty: 'Please Enter Valid Otp',
  otpLength: 'Otp should have six characters',
} as const;

const MIN_PASSWORD_LENGTH = 6;
const OTP_LENGTH = 6;

/** A text matches when the pattern finds a match anywhere; the pattern's anchors decide how much. */
function matches(text: string, pattern: RegExp): boolean {
  // A fresh copy, so that a global or sticky flag on the caller's pattern keeps no state between calls.
  return new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')).test(text);
}

function notEmptyAndMatching(
  text: string | null | undefined,
  pattern: RegExp,
  message: string,
): string | null {
  return text && matches(text, pattern) ? null : message;
}

/** The checks of the sign-in forms: null for a valid text, otherwise the message to show. */
export class AuthenticationValidator {
  phoneValidation(text: string | null | undefined, pattern: RegExp): string | null {
    return notEmptyAndMatching(text, pattern, VALIDATION_MESSAGES.phone);
  }

  emailValidation(text: string | null | undefined, pattern: RegExp): string | null {
    return notEmptyAndMatching(text, pattern, VALIDATION_MESSAGES.email);
  }

  charValidation(text: string | null | undefined, pattern: RegExp): string | null {
    return notEmptyAndMatching(text, pattern, VALIDATION_MESSAGES.userName);
  }

  passwordValidation(text: string | null | undefined, pattern: RegExp): string | null {
    if (!text) return VALIDATION_MESSAGES.passwordEmpty;
    if (text.length < MIN_PASSWORD_LENGTH) return VALIDATION_MESSAGES.passwordShort;
    if (!matches(text, pattern)) return VALIDATION_MESSAGES.passwordPattern;
    return null;
  }

  confirmPasswordValidation(
    text: string | null | undefined,
    otherText: string | null | undefined,
    pattern: RegExp,
  ): string | null {
    return (
      this.passwordValidation(text, pattern) ??
      (text !== otherText ? VALIDATION_MESSAGES.passwordsDiffer : null)
    );
  }

  phoneOtpValidation(text: string | null | undefined, pattern: RegExp): string | null {
    if (!text) return VALIDATION_MESSAGES.otpEmpty;
    if (text.length >= OTP_LENGTH && matches(text, pattern)) return null;
    return VALIDATION_MESSAGES.otpLength;
  }

  /** True on mobile data or Wi-Fi; false otherwise, and when the state cannot be read. */
  async checkNetwork(): Promise<boolean> {
    try {
      const result = await platform().connectivity.checkConnectivity();
      return result === 'mobile' || result === 'wifi';
    } catch {
      return false;
    }
  }
}
