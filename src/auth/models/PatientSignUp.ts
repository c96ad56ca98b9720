/*
 * Describes the registration reply, with its contacts as a list and the new account as one nested
 * object. Both nested classes must stay above the reply's table, which takes the classes
 * themselves as soon as the module loads.
 */
import { JsonModel, bool, jsonFields, list, model, text } from '@/foundation/json';

const SIGN_UP_CONTACT_FIELDS = jsonFields({ phoneNumber: text, email: text, isPrimary: bool });

/** One contact of a new account. */
export class SignUpContactCollection extends JsonModel(SIGN_UP_CONTACT_FIELDS, 'A contact') {}

const PATIENT_SIGN_UP_RESULT_FIELDS = jsonFields({ userId: text, userName: text });

/** The new account. */
export class PatientSignUpResult extends JsonModel(PATIENT_SIGN_UP_RESULT_FIELDS, 'The new account') {}

const PATIENT_SIGN_UP_FIELDS = jsonFields({
  firstName: text,
  lastName: text,
  source: text,
  password: text,
  message: text,
  isSuccess: bool,
  userContactCollection3: list(model(SignUpContactCollection)),
  result: model(PatientSignUpResult),
});

/** The registration's reply. */
export class PatientSignUp extends JsonModel(PATIENT_SIGN_UP_FIELDS, 'The registration reply') {}
