import {
  asJsonObject,
  readBool,
  readInt,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';

/** The nested part of the sign-in and sign-up replies: when the code sent was made and when it expires. */
export class SignInAndSignUpResponse {
  creationTime: string | null = null;
  expirationTime: string | null = null;

  constructor(fields: ModelFields<SignInAndSignUpResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SignInAndSignUpResponse {
    return new SignInAndSignUpResponse({
      creationTime: readString(json, 'creationTime'),
      expirationTime: readString(json, 'expirationTime'),
    });
  }

  toJson(): JsonObject {
    return { creationTime: this.creationTime, expirationTime: this.expirationTime };
  }
}

/** The fields that the sign-in and sign-up replies share. */
abstract class SignInOrSignUpReply {
  status: number | null = null;
  isSuccess: boolean | null = null;
  message: string | null = null;
  response: SignInAndSignUpResponse | null = null;

  protected static fieldsOf(value: unknown, what: string): ModelFields<SignInOrSignUpReply> {
    const json = asJsonObject(value, what);
    return {
      status: readInt(json, 'status'),
      isSuccess: readBool(json, 'isSuccess'),
      message: readString(json, 'message'),
      response: readObject(json, 'response', SignInAndSignUpResponse.fromJson),
    };
  }

  /** "response" only when the part is present. */
  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, isSuccess: this.isSuccess, message: this.message };
    if (this.response) json.response = this.response.toJson();
    return json;
  }
}

/** The reply to the mobile-number sign-in. */
export class SignIn extends SignInOrSignUpReply {
  constructor(fields: ModelFields<SignIn> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SignIn {
    return new SignIn(SignInOrSignUpReply.fieldsOf(value, 'The sign-in reply'));
  }
}

/** The reply to the mobile-number sign-up. */
export class SignUp extends SignInOrSignUpReply {
  constructor(fields: ModelFields<SignUp> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SignUp {
    return new SignUp(SignInOrSignUpReply.fieldsOf(value, 'The sign-up reply'));
  }
}

/** The signed-in user that a code check answers with. */
export class OTPResponseBody {
  id: string | null = null;
  countryCode: string | null = null;
  phoneNumber: string | null = null;
  lastLoggedIn: string | null = null;
  authToken: string | null = null;

  constructor(fields: ModelFields<OTPResponseBody> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OTPResponseBody {
    return new OTPResponseBody({
      id: readString(json, 'id'),
      countryCode: readString(json, 'countryCode'),
      phoneNumber: readString(json, 'phoneNumber'),
      lastLoggedIn: readString(json, 'lastLoggedIn'),
      authToken: readString(json, 'authToken'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      countryCode: this.countryCode,
      phoneNumber: this.phoneNumber,
      lastLoggedIn: this.lastLoggedIn,
      authToken: this.authToken,
    };
  }
}

/** The reply to a code request and to a code check. */
export class OTPResponse {
  status: number | null = null;
  isSuccess: boolean | null = null;
  message: string | null = null;
  response: OTPResponseBody | null = null;

  constructor(fields: ModelFields<OTPResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): OTPResponse {
    const json = asJsonObject(value, 'The code reply');
    return new OTPResponse({
      status: readInt(json, 'status'),
      isSuccess: readBool(json, 'isSuccess'),
      message: readString(json, 'message'),
      response: readObject(json, 'response', OTPResponseBody.fromJson),
    });
  }

  /** "response" only when the part is present. */
  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, isSuccess: this.isSuccess, message: this.message };
    if (this.response) json.response = this.response.toJson();
    return json;
  }
}

/** The reply to the sign-out; no "response" reads as the empty text. */
export class SignOutResponse {
  status: number | null = null;
  isSuccess: boolean | null = null;
  message: string | null = null;
  response = '';

  constructor(fields: ModelFields<SignOutResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SignOutResponse {
    const json = asJsonObject(value, 'The sign-out reply');
    return new SignOutResponse({
      status: readInt(json, 'status'),
      isSuccess: readBool(json, 'isSuccess'),
      message: readString(json, 'message'),
      response: readString(json, 'response') ?? '',
    });
  }

  toJson(): JsonObject {
    return { status: this.status, isSuccess: this.isSuccess, message: this.message, response: this.response };
  }
}
