import {
  asJsonObject,
  readBool,
  readInt,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';

/** Request and reply of the account confirmation and of the sign-in code check. */
export class PatientSignupOtp {
  verificationCode: string | null = null;
  userName: string | null = null;
  source: string | null = null;
  userId: string | null = null;
  message: string | null = null;
  isSuccess: boolean | null = null;

  constructor(fields: ModelFields<PatientSignupOtp> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PatientSignupOtp {
    const map = asJsonObject(json, 'The code check reply');
    return new PatientSignupOtp({
      verificationCode: readString(map, 'verificationCode'),
      userName: readString(map, 'userName'),
      source: readString(map, 'source'),
      userId: readString(map, 'userId'),
      message: readString(map, 'message'),
      isSuccess: readBool(map, 'isSuccess'),
    });
  }

  toJson(): JsonObject {
    return {
      verificationCode: this.verificationCode,
      userName: this.userName,
      source: this.source,
      userId: this.userId,
      message: this.message,
      isSuccess: this.isSuccess,
    };
  }
}

/** Request and reply of the code resend. */
export class ResendOtpModel {
  userName: string | null = null;
  source: string | null = null;
  userId: string | null = null;
  message: string | null = null;
  isSuccess: boolean | null = null;

  constructor(fields: ModelFields<ResendOtpModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResendOtpModel {
    const map = asJsonObject(json, 'The resend reply');
    return new ResendOtpModel({
      userName: readString(map, 'userName'),
      source: readString(map, 'source'),
      userId: readString(map, 'userId'),
      message: readString(map, 'message'),
      isSuccess: readBool(map, 'isSuccess'),
    });
  }

  toJson(): JsonObject {
    return {
      userName: this.userName,
      source: this.source,
      userId: this.userId,
      message: this.message,
      isSuccess: this.isSuccess,
    };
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

/** Request and reply of the password reset start. */
export class PatientForgotPasswordModel {
  userName: string | null = null;
  source: string | null = null;
  message: string | null = null;
  isSuccess: boolean | null = null;

  constructor(fields: ModelFields<PatientForgotPasswordModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PatientForgotPasswordModel {
    const map = asJsonObject(json, 'The reset reply');
    return new PatientForgotPasswordModel({
      userName: readString(map, 'userName'),
      source: readString(map, 'source'),
      message: readString(map, 'message'),
      isSuccess: readBool(map, 'isSuccess'),
    });
  }

  toJson(): JsonObject {
    return { userName: this.userName, source: this.source, message: this.message, isSuccess: this.isSuccess };
  }
}

/** Request and reply of the password reset completion. */
export class PatientConfirmPasswordModel {
  verificationCode: string | null = null;
  userName: string | null = null;
  password: string | null = null;
  source: string | null = null;
  message: string | null = null;
  isSuccess: boolean | null = null;

  constructor(fields: ModelFields<PatientConfirmPasswordModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PatientConfirmPasswordModel {
    const map = asJsonObject(json, 'The password change reply');
    return new PatientConfirmPasswordModel({
      verificationCode: readString(map, 'verificationCode'),
      userName: readString(map, 'userName'),
      password: readString(map, 'password'),
      source: readString(map, 'source'),
      message: readString(map, 'message'),
      isSuccess: readBool(map, 'isSuccess'),
    });
  }

  toJson(): JsonObject {
    return {
      verificationCode: this.verificationCode,
      userName: this.userName,
      password: this.password,
      source: this.source,
      message: this.message,
      isSuccess: this.isSuccess,
    };
  }
}

/** The body of a refused reply. */
export class ErrorModelResponse {
  constructor(
    readonly status: number | null,
    readonly isSuccess: boolean | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): ErrorModelResponse {
    const map = asJsonObject(json, 'The error reply');
    return new ErrorModelResponse(
      readInt(map, 'status'),
      readBool(map, 'isSuccess'),
      readString(map, 'message'),
    );
  }
}
