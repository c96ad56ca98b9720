import { JsonModel, bool, int, jsonFields, text, type JsonObject } from '@/foundation/json';

const PATIENT_SIGNUP_OTP_FIELDS = jsonFields({
  verificationCode: text,
  userName: text,
  source: text,
  userId: text,
  message: text,
  isSuccess: bool,
});

/** Request and reply of the account confirmation and of the sign-in code check. */
export class PatientSignupOtp extends JsonModel(PATIENT_SIGNUP_OTP_FIELDS, 'The code check reply') {}

const RESEND_OTP_FIELDS = jsonFields({
  userName: text,
  source: text,
  userId: text,
  message: text,
  isSuccess: bool,
});

/** Request and reply of the code resend. */
export class ResendOtpModel extends JsonModel(RESEND_OTP_FIELDS, 'The resend reply') {}

/** Request of a family member's code check. */
export class VerifyOTPModel {
  constructor(
    readonly verificationCode: string | null,
    readonly phoneNumber: string | null,
  ) {}

  toJson(): JsonObject {
    return { verificationCode: this.verificationCode, phoneNumber: this.phoneNumber };
  }
}

const PATIENT_FORGOT_PASSWORD_FIELDS = jsonFields({
  userName: text,
  source: text,
  message: text,
  isSuccess: bool,
});

/** Request and reply of the password reset start. */
export class PatientForgotPasswordModel extends JsonModel(
  PATIENT_FORGOT_PASSWORD_FIELDS,
  'The reset reply',
) {}

const PATIENT_CONFIRM_PASSWORD_FIELDS = jsonFields({
  verificationCode: text,
  userName: text,
  password: text,
  source: text,
  message: text,
  isSuccess: bool,
});

/** Request and reply of the password reset completion. */
export class PatientConfirmPasswordModel extends JsonModel(
  PATIENT_CONFIRM_PASSWORD_FIELDS,
  'The password change reply',
) {}

const ERROR_MODEL_RESPONSE_FIELDS = jsonFields({ status: int, isSuccess: bool, message: text });

/** The body of a refused reply. */
export class ErrorModelResponse extends JsonModel(ERROR_MODEL_RESPONSE_FIELDS, 'The error reply') {}
