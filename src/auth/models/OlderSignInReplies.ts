import { JsonModel, bool, int, jsonFields, model, text } from '@/foundation/json';

const SIGN_IN_AND_SIGN_UP_RESPONSE_FIELDS = jsonFields({ creationTime: text, expirationTime: text });

/** The nested part of the sign-in and sign-up replies: when the code sent was made and when it expires. */
export class SignInAndSignUpResponse extends JsonModel(
  SIGN_IN_AND_SIGN_UP_RESPONSE_FIELDS,
  'The code times',
) {}

/** The leading keys of every reply of the mobile-number sign-in. */
const REPLY_STATUS = { status: int, isSuccess: bool, message: text };

/** The fields that the sign-in and sign-up replies share; "response" is written only when present. */
const SIGN_IN_OR_SIGN_UP_FIELDS = jsonFields({ ...REPLY_STATUS, response: model(SignInAndSignUpResponse) });

/** The reply to the mobile-number sign-in. */
export class SignIn extends JsonModel(SIGN_IN_OR_SIGN_UP_FIELDS, 'The sign-in reply') {}

/** The reply to the mobile-number sign-up. */
export class SignUp extends JsonModel(SIGN_IN_OR_SIGN_UP_FIELDS, 'The sign-up reply') {}

const OTP_RESPONSE_BODY_FIELDS = jsonFields({
  id: text,
  countryCode: text,
  phoneNumber: text,
  lastLoggedIn: text,
  authToken: text,
});

/** The signed-in user that a code check answers with. */
export class OTPResponseBody extends JsonModel(OTP_RESPONSE_BODY_FIELDS, 'The signed-in user') {}

/** "response" is written only when present. */
const OTP_RESPONSE_FIELDS = jsonFields({ ...REPLY_STATUS, response: model(OTPResponseBody) });

/** The reply to a code request and to a code check. */
export class OTPResponse extends JsonModel(OTP_RESPONSE_FIELDS, 'The code reply') {}

const SIGN_OUT_RESPONSE_FIELDS = jsonFields({ ...REPLY_STATUS, response: text.orElse('') });

/** The reply to the sign-out; no "response" reads as the empty text. */
export class SignOutResponse extends JsonModel(SIGN_OUT_RESPONSE_FIELDS, 'The sign-out reply') {}
