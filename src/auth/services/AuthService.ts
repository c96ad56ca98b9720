import { ErrorModelResponse } from '@/auth/models/AuthRequests';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { qeltConstants } from '@/foundation/constants/qeltConstants';
import { isJsonObject, type JsonObject } from '@/foundation/json';
import { FormatException } from '@/foundation/network/AppException';
import { HeaderRequest } from '@/foundation/network/HeaderRequest';
import type { HeaderMap } from '@/foundation/network/HeaderRequest';
import { backendUrl, isSocketFailure, replyJson, sendRaw } from '@/foundation/network/transport';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServiceMaker } from '@/foundation/services/AppServices';

/** What the sign-in service answers when the backend cannot be reached. */
export const OFFLINE_REPLY: Readonly<JsonObject> = Object.freeze({
  status: 100,
  message: 'Something went Wrong',
  isSuccess: false,
});

const JSON_HEADERS: Readonly<HeaderMap> = { 'Content-Type': 'application/json' };

/** Which statuses a call decodes as a reply, and what it stores from that reply before answering. */
interface CallRules {
  okStatuses: readonly number[];
  store?: (reply: JsonObject) => Promise<void>;
}

const OK_ONLY: readonly number[] = [200];
// An unconfirmed account is answered with 500 and the account in the body, which sign-in needs whole.
const LOGIN_OK: readonly number[] = [200, 500];

/**
 * The token of an accepted reply (one whose "isSuccess" is true); null for a refused reply or one
 * without a token. A "result" of the wrong type fails the call.
 */
function acceptedToken(reply: JsonObject): string | null {
  if (reply.isSuccess !== true) return null;
  const token = reply.result;
  if (token === undefined || token === null) return null;
  if (typeof token !== 'string') throw new TypeError('"result" of the reply must be a text');
  return token === '' ? null : token;
}

/**
 * The password step's token is kept apart, for the code step only: until the code step finishes no
 * session is stored, so a restart in between leads to sign-in. The session stored before is ended.
 */
async function storeCodeStepToken(reply: JsonObject): Promise<void> {
  const token = acceptedToken(reply);
  if (token === null) return;
  await PreferenceUtil.saveString(PreferenceKeys.authToken, null);
  await PreferenceUtil.saveString(PreferenceKeys.codeStepToken, token);
}

/** A finished code step stores the session's token; the password step's token is spent. */
async function storeSessionToken(reply: JsonObject): Promise<void> {
  const token = acceptedToken(reply);
  if (token === null) return;
  await PreferenceUtil.saveString(PreferenceKeys.authToken, token);
  await PreferenceUtil.saveString(PreferenceKeys.codeStepToken, null);
  await PreferenceUtil.saveString(PreferenceKeys.signedInWith, null);
}

/** The headers of `getRequestHeadersAuthContents`, carrying the password step's token instead of a session's. */
function codeStepHeaders(): HeaderMap {
  const headers: HeaderMap = { 'Content-type': 'application/json' };
  const token = PreferenceUtil.getStringValue(PreferenceKeys.codeStepToken);
  if (token) headers.authorization = token;
  return headers;
}

async function storeNewAccountId(reply: JsonObject): Promise<void> {
  const result = reply.result;
  if (!isJsonObject(result)) return;
  const userId = result.userId;
  if (typeof userId === 'string' && userId !== '')
    await PreferenceUtil.saveString(PreferenceKeys.mainUserUD, userId);
}

function errorSummary(body: unknown): JsonObject {
  const error = ErrorModelResponse.fromJson(body);
  return { status: error.status, message: error.message, isSuccess: error.isSuccess };
}

export const ONBOARD_ACKNOWLEDGEMENT_PATH = 'doctor/onboard-existing-entity-acknowledgement';

/** The sign-in flow's own HTTP service. */
export class AuthService {
  private readonly headerRequest = new HeaderRequest();
  /** Taken once, so the configuration must be read before the first service is made. */
  private readonly authBaseUrl = `${ServiceAddresses.BASE_URL_FROM_RES ?? ''}auth/`;

  /**
   * Sends a provider's onboarding answer (finished JSON text) and returns the decoded reply whatever
   * its status; a lost connection gives the offline reply.
   */
  async addDoctorAsProvider(jsonBody: string): Promise<JsonObject> {
    const url = backendUrl(qeltConstants.BASE_URL, ONBOARD_ACKNOWLEDGEMENT_PATH);
    const headers = await this.headerRequest.getAuths();
    headers['Content-Type'] = 'application/json';
    let reply;
    try {
      reply = await sendRaw(url, { method: 'PUT', headers, body: jsonBody });
    } catch (error) {
      if (isSocketFailure(error)) return { ...OFFLINE_REPLY };
      throw error;
    }
    const decoded = replyJson(reply);
    if (!isJsonObject(decoded)) throw new FormatException('The acknowledgement reply is not a JSON object');
    return decoded;
  }

  patientloginservice(request: JsonObject): Promise<JsonObject> {
    return this.post(this.authBaseUrl, 'login', request, JSON_HEADERS, {
      okStatuses: LOGIN_OK,
      store: storeCodeStepToken,
    });
  }

  patientsignupservice(request: JsonObject): Promise<JsonObject> {
    return this.post(this.authBaseUrl, 'register-user', request, JSON_HEADERS, {
      okStatuses: OK_ONLY,
      store: storeNewAccountId,
    });
  }

  verifyPatientService(request: JsonObject): Promise<JsonObject> {
    return this.post(this.authBaseUrl, 'confirm-user', request, JSON_HEADERS, {
      okStatuses: OK_ONLY,
      store: storeSessionToken,
    });
  }

  /** The code step of a sign-in, sent with the token that the password step stored. */
  verifyOtpService(request: JsonObject): Promise<JsonObject> {
    return this.post(qeltConstants.BASE_URL, 'auth/verify-otp', request, codeStepHeaders(), {
      okStatuses: OK_ONLY,
      store: storeSessionToken,
    });
  }

  async verifyUserOtpService(request: JsonObject): Promise<JsonObject> {
    const headers = await this.headerRequest.getRequestHeadersAuthContents();
    return this.post(qeltConstants.BASE_URL, 'user-relationship/verify-otp', request, headers, {
      okStatuses: OK_ONLY,
    });
  }

  resendOtpservice(request: JsonObject): Promise<JsonObject> {
    return this.post(this.authBaseUrl, 'resend-confirm-code', request, JSON_HEADERS, { okStatuses: OK_ONLY });
  }

  forgotPasswordservice(request: JsonObject): Promise<JsonObject> {
    return this.post(this.authBaseUrl, 'forgot-password', request, JSON_HEADERS, { okStatuses: OK_ONLY });
  }

  forgotConfirmPasswordservice(request: JsonObject): Promise<JsonObject> {
    return this.post(this.authBaseUrl, 'confirm-forgot-password', request, JSON_HEADERS, {
      okStatuses: OK_ONLY,
    });
  }

  /**
   * One call: an accepted status answers the decoded body (after storing what the call stores), any
   * other the error summary, a lost connection the offline reply. A body that is not a JSON object
   * fails the call.
   */
  private async post(
    base: string,
    path: string,
    request: JsonObject,
    headers: Readonly<HeaderMap>,
    rules: CallRules,
  ): Promise<JsonObject> {
    const url = backendUrl(base, path);
    let reply;
    try {
      reply = await sendRaw(url, { method: 'POST', headers: { ...headers }, body: JSON.stringify(request) });
    } catch (error) {
      // Only the connection itself: a TypeError from decoding or storing below is a real failure.
      if (isSocketFailure(error)) return { ...OFFLINE_REPLY };
      throw error;
    }
    const decoded = replyJson(reply);
    if (!rules.okStatuses.includes(reply.statusCode)) return errorSummary(decoded);
    if (!isJsonObject(decoded)) throw new FormatException(`The reply of "${path}" is not a JSON object`);
    await rules.store?.(decoded);
    return decoded;
  }
}

/** Makes the account calls of one screen or of the root; each takes the configured address when made. */
export const authServices = appServiceMaker('account calls', () => new AuthService());
