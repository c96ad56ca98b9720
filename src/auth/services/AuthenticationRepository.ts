import { olderSignInSettings } from '@/auth/constants/olderSignInSettings';
import { OTPResponse, SignIn, SignOutResponse, SignUp } from '@/auth/models/OlderSignInReplies';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { FormFile, type FormValue } from '@/foundation/network/UploadOperations';

const SIGN_IN_PATH = 'auth/signin';
const GENERATE_OTP_PATH = 'auth/generateOTP';
const VERIFY_OTP_PATH = 'auth/verifyotp';
const SIGN_UP_PATH = 'auth/signup';
const SIGN_OUT_PATH = 'auth/signout';

/** What the older sign-up sends; the optional texts go only when they are not empty. */
export interface SignUpDetails {
  /** "+" and the calling code's digits. */
  countryCode: string;
  phoneNumber: string;
  email: string;
  gender: string;
  firstName: string;
  password?: string;
  bloodGroup?: string;
  dateOfBirth?: string;
  /** The photo's local path, or null for none. */
  photoPath: string | null;
  middleName: string;
  lastName: string;
}

/** A reply that came as text is the JSON inside it. */
function parsedIfText(reply: unknown): unknown {
  return typeof reply === 'string' ? (JSON.parse(reply) as unknown) : reply;
}

/** The sign-up form's fields in the backend's order. */
export function signUpForm(details: SignUpDetails): Map<string, FormValue> {
  const form = new Map<string, FormValue>([
    ['countryCode', details.countryCode],
    ['phoneNumber', details.phoneNumber],
    ['email', details.email],
    ['gender', details.gender],
    ['firstName', details.firstName],
    ['lastName', details.lastName],
    ['sourceId', olderSignInSettings.sourceId],
    ['entityId', olderSignInSettings.entityId],
    ['roleId', olderSignInSettings.roleId],
  ]);
  const optional: [string, string | undefined][] = [
    ['middleName', details.middleName],
    ['password', details.password],
    ['bloodGroup', details.bloodGroup],
    ['dateOfBirth', details.dateOfBirth],
  ];
  for (const [name, value] of optional) if (value) form.set(name, value);
  if (details.photoPath !== null) form.set('profilePic', new FormFile(details.photoPath));
  return form;
}

/**
 * The mobile-number sign-in's five backend calls. It catches nothing: a transport failure, a missing
 * reply or a reply of the wrong shape fails the returned promise.
 */
export class AuthenticationRepository {
  constructor(private readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper()) {}

  async signInUser(jsonBody: string): Promise<SignIn> {
    return SignIn.fromJson(parsedIfText(await this.apiBaseHelper.signIn(SIGN_IN_PATH, jsonBody)));
  }

  async generateOTP(jsonBody: string): Promise<OTPResponse> {
    return OTPResponse.fromJson(await this.apiBaseHelper.verifyOTP(GENERATE_OTP_PATH, jsonBody));
  }

  async verifyOTP(jsonBody: string): Promise<OTPResponse> {
    return OTPResponse.fromJson(await this.apiBaseHelper.verifyOTP(VERIFY_OTP_PATH, jsonBody));
  }

  /** The photo is read before the form is sent (by the upload itself). */
  async signUpUser(details: SignUpDetails): Promise<SignUp> {
    return SignUp.fromJson(await this.apiBaseHelper.signUpPage(SIGN_UP_PATH, signUpForm(details)));
  }

  async signOutUser(): Promise<SignOutResponse> {
    return SignOutResponse.fromJson(parsedIfText(await this.apiBaseHelper.signoutPage(SIGN_OUT_PATH)));
  }
}
