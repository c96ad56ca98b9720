/*
 * Describes the sign-in exchange from the inside out: the refused account sits in the diagnostics,
 * which sit in the reply. The order of the declarations matters, because each extends clause and
 * each model(...) uses its table or class while the module loads.
 */
import { JsonModel, bool, jsonFields, model, text } from '@/foundation/json';

const ERROR_DATA_LOGIN_FIELDS = jsonFields({ userId: text, userName: text, source: text });

/** The account that a refused sign-in concerns. */
export class ErrorDataLogin extends JsonModel(ERROR_DATA_LOGIN_FIELDS, 'The refused account') {}

const DIAGNOSTICS_LOGIN_FIELDS = jsonFields({
  errorData: model(ErrorDataLogin),
  includeErrorDataInResponse: bool,
});

export class DiagnosticsLogin extends JsonModel(DIAGNOSTICS_LOGIN_FIELDS, 'The sign-in diagnostics') {}

const PATIENT_LOG_IN_FIELDS = jsonFields({
  userName: text,
  password: text,
  source: text,
  message: text,
  isSuccess: bool,
  diagnostics: model(DiagnosticsLogin),
});

/** The sign-in request and its reply. */
export class PatientLogIn extends JsonModel(PATIENT_LOG_IN_FIELDS, 'The sign-in reply') {}
