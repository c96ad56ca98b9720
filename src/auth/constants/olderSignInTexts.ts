/** The sign-in replies that mean the number must be registered first; matched exactly. */
export const SIGN_UP_FIRST_MESSAGES: readonly string[] = Object.freeze([
  'Please signup and then try again',
  'Please signup then try again',
  'Please complete your registration process, by generating and verifying the OTP',
  'Please complete your Sign Up process, by generating and verifying the OTP',
]);

export const NO_INTERNET_CONNECTION = 'No Internet connection';
/** The backend's code-check reply for a wrong code, and what the screen says for it. */
export const OTP_MISMATCH_REPLY = 'Requested operation forbidden. OTP Mismatched';
export const OTP_MISMATCHED = 'OTP Mismatched';
export const INVALID_OTP = 'Please enter a valid OTP';

export const OTP_ICON = 'assets/icons/otp_icon.png';
