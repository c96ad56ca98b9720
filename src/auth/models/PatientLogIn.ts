import {
  asJsonObject,
  readBool,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';

/** The account that a refused sign-in concerns. */
export class ErrorDataLogin {
  userId: string | null = null;
  userName: string | null = null;
  source: string | null = null;

  constructor(fields: ModelFields<ErrorDataLogin> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ErrorDataLogin {
    return new ErrorDataLogin({
      userId: readString(json, 'userId'),
      userName: readString(json, 'userName'),
      source: readString(json, 'source'),
    });
  }

  toJson(): JsonObject {
    return { userId: this.userId, userName: this.userName, source: this.source };
  }
}

export class DiagnosticsLogin {
  errorData: ErrorDataLogin | null = null;
  includeErrorDataInResponse: boolean | null = null;

  constructor(fields: ModelFields<DiagnosticsLogin> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DiagnosticsLogin {
    return new DiagnosticsLogin({
      errorData: readObject(json, 'errorData', ErrorDataLogin.fromJson),
      includeErrorDataInResponse: readBool(json, 'includeErrorDataInResponse'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.errorData) json.errorData = this.errorData.toJson();
    json.includeErrorDataInResponse = this.includeErrorDataInResponse;
    return json;
  }
}

/** The sign-in request and its reply. */
export class PatientLogIn {
  userName: string | null = null;
  password: string | null = null;
  source: string | null = null;
  message: string | null = null;
  isSuccess: boolean | null = null;
  diagnostics: DiagnosticsLogin | null = null;

  constructor(fields: ModelFields<PatientLogIn> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PatientLogIn {
    const map = asJsonObject(json, 'The sign-in reply');
    return new PatientLogIn({
      userName: readString(map, 'userName'),
      password: readString(map, 'password'),
      source: readString(map, 'source'),
      message: readString(map, 'message'),
      isSuccess: readBool(map, 'isSuccess'),
      diagnostics: readObject(map, 'diagnostics', DiagnosticsLogin.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      userName: this.userName,
      password: this.password,
      source: this.source,
      message: this.message,
      isSuccess: this.isSuccess,
    };
    if (this.diagnostics) json.diagnostics = this.diagnostics.toJson();
    return json;
  }
}
