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
export class PatientSignupOtp extends JsonModel(PATIENT_SIGNUP_OTP_FIELDS) {
  static fromJson(json: unknown): PatientSignupOtp {
    return new PatientSignupOtp(PATIENT_SIGNUP_OTP_FIELDS.read(json, 'The code check reply'));
  }
}

const RESEND_OTP_FIELDS = jsonFields({
  userName: text,
  source: text,
  userId: text,
  message: text,
  isSuccess: bool,
});

/** Request and reply of the code resend. */
export class ResendOtpModel extends JsonModel(RESEND_OTP_FIELDS) {
  static fromJson(json: unknown): ResendOtpModel {
    return new ResendOtpModel(RESEND_OTP_FIELDS.read(json, 'The resend reply'));
  }
}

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
export class PatientForgotPasswordModel extends JsonModel(PATIENT_FORGOT_PASSWORD_FIELDS) {
  static fromJson(json: unknown): PatientForgotPasswordModel {
    return new PatientForgotPasswordModel(PATIENT_FORGOT_PASSWORD_FIELDS.read(json, 'The reset reply'));
  }
}

const PATIENT_CONFIRM_PASSWORD_FIELDS = jsonFields({
  verificationCode: text,
  userName: text,
  password: text,
  source: text,
  message: text,
  isSuccess: bool,
});

/** Request and reply of the password reset completion. */
export class PatientConfirmPasswordModel extends JsonModel(PATIENT_CONFIRM_PASSWORD_FIELDS) {
  static fromJson(json: unknown): PatientConfirmPasswordModel {
    return new PatientConfirmPasswordModel(
      PATIENT_CONFIRM_PASSWORD_FIELDS.read(json, 'The password change reply'),
    );
  }
}

const ERROR_MODEL_RESPONSE_FIELDS = jsonFields({ status: int, isSuccess: bool, message: text });

/** The body of a refused reply. */
export class ErrorModelResponse extends JsonModel(ERROR_MODEL_RESPONSE_FIELDS) {
  static fromJson(json: unknown): ErrorModelResponse {
    return new ErrorModelResponse(ERROR_MODEL_RESPONSE_FIELDS.read(json, 'The error reply'));
  }
}
