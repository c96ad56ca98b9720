import {
  asJsonObject,
  readBool,
  readList,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';

/** One contact of a new account. */
export class SignUpContactCollection {
  phoneNumber: string | null = null;
  email: string | null = null;
  isPrimary: boolean | null = null;

  constructor(fields: ModelFields<SignUpContactCollection> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SignUpContactCollection {
    const map = asJsonObject(json, 'A contact');
    return new SignUpContactCollection({
      phoneNumber: readString(map, 'phoneNumber'),
      email: readString(map, 'email'),
      isPrimary: readBool(map, 'isPrimary'),
    });
  }

  toJson(): JsonObject {
    return { phoneNumber: this.phoneNumber, email: this.email, isPrimary: this.isPrimary };
  }
}

/** The new account. */
export class PatientSignUpResult {
  userId: string | null = null;
  userName: string | null = null;

  constructor(fields: ModelFields<PatientSignUpResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PatientSignUpResult {
    return new PatientSignUpResult({
      userId: readString(json, 'userId'),
      userName: readString(json, 'userName'),
    });
  }

  toJson(): JsonObject {
    return { userId: this.userId, userName: this.userName };
  }
}

/** The registration's reply. */
export class PatientSignUp {
  firstName: string | null = null;
  lastName: string | null = null;
  source: string | null = null;
  password: string | null = null;
  message: string | null = null;
  isSuccess: boolean | null = null;
  userContactCollection3: SignUpContactCollection[] | null = null;
  result: PatientSignUpResult | null = null;

  constructor(fields: ModelFields<PatientSignUp> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PatientSignUp {
    const map = asJsonObject(json, 'The registration reply');
    return new PatientSignUp({
      firstName: readString(map, 'firstName'),
      lastName: readString(map, 'lastName'),
      source: readString(map, 'source'),
      password: readString(map, 'password'),
      message: readString(map, 'message'),
      isSuccess: readBool(map, 'isSuccess'),
      userContactCollection3: readList(map, 'userContactCollection3', SignUpContactCollection.fromJson),
      result: readObject(map, 'result', PatientSignUpResult.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      firstName: this.firstName,
      lastName: this.lastName,
      source: this.source,
      password: this.password,
      message: this.message,
      isSuccess: this.isSuccess,
    };
    if (this.userContactCollection3)
      json.userContactCollection3 = this.userContactCollection3.map((contact) => contact.toJson());
    if (this.result) json.result = this.result.toJson();
    return json;
  }
}
