/** The fixed source value that every request of the sign-in flow carries. */
export const SOURCE_NAME = 'SorviaMobile';

/** The verification screen's modes, as the opening screen names them. */
export const FROM_SIGNUP = 'AfterSignup';
export const FROM_LOGIN = 'AfterLogin';
export const FROM_VERIFY_FAMILY_MEMBER = 'VerifyFamilyMember';

/** The sign-in reply of an account that was registered but never confirmed. */
export const USER_NOT_CONFIRMED = 'User is not confirmed.';

export const LAUNCHER_IMAGE = 'assets/launcher/sorvia.png';
/** The colour of the flow's text links. */
export const LINK_BLUE = 0xff138fcf;

export const patternPhone = /^(?:[+0][19])?[0-9]{10,11}$/;
export const patternEmail =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const patternPassword = /^((?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[\W_]).{8,20})/;
export const patternChar = /^[a-zA-Z_ ]+$/;
export const patternOtp = /(^[0-9]{6}$)/;

export const NETWORK_MESSAGE = 'Please Check Network Connection';
