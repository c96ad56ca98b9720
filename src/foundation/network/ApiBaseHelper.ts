import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { qeltConstants } from '@/foundation/constants/qeltConstants';
import { decodeJsonKeepingReals } from '@/foundation/json';
import { log } from '@/foundation/log';
import { AddressTypeResult } from '@/foundation/network/AddressTypeResult';
import { HttpStatusError, InnerException, NoPlaceMatches } from '@/foundation/network/AppException';
import { ErrorMap } from '@/foundation/network/ErrorMap';
import {
  HeaderRequest,
  storedAuthToken,
  type HeaderBuilder,
  type HeaderMap,
} from '@/foundation/network/HeaderRequest';
import { KEEPING_TEXT } from '@/foundation/network/keptReplyText';
import { decodeJson } from '@/foundation/network/replyText';
import {
  backendUrl,
  replyJson,
  replyText,
  PLAIN_JSON,
  returnResponseInTasks,
  send,
  sendRaw,
  type HttpReply,
  type HttpRequest,
  type ReplyDecoder,
} from '@/foundation/network/transport';
import * as uploads from '@/foundation/network/UploadOperations';
import { nextTask } from '@/foundation/utils/slicedWork';

// The pieces other network code (the uploads) builds on, so that every call shares one status
// handling, one socket-failure translation and one rule for where the token may go.
export {
  authorizationForBackendOnly,
  backendUrl,
  isBackendOrigin,
  isSocketFailure,
  NO_INTERNET,
  replyJson,
  replyText,
  returnResponse,
  send,
  sendRaw,
  translateSocketFailure,
  type HttpReply,
  type HttpRequest,
} from '@/foundation/network/transport';
export { storedAuthToken } from '@/foundation/network/HeaderRequest';

type Verb = HttpRequest['method'];

/** What an operation writes to the debug log, before sending and after the reply. */
interface Trace {
  before?: ReadonlyArray<'address' | 'path' | 'body'>;
  after?: ReadonlyArray<'address' | 'result'>;
}

interface Call {
  verb: Verb;
  headers: HeaderBuilder;
  path: string;
  body?: string;
  /** The device-readings service instead of the main backend, its replies keeping 97.0 apart from 97. */
  device?: boolean;
  /** Whether the reply's text is kept with its decoded value, for a caller that stores the reply. */
  keepsText?: boolean;
  trace?: Trace;
}

/** The address-type lookup always asks for the one code list. */
const ADDRESS_TYPE_BODY = '["ADDTYP"]';
const NO_DATA_FOUND = 'No Data Found';

/** The device readings keep 97.0 apart from 97, which only a whole-text reader does: a long one is read in a task of its own. */
const KEEPING_REALS: ReplyDecoder = {
  decode: decodeJsonKeepingReals,
  decodeInSlices: async (text) => {
    await nextTask();
    return decodeJsonKeepingReals(text);
  },
};

function isJsonMediaType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** The reply's data as a general-purpose client gives it: JSON when the reply says so, else text. */
function clientData(reply: HttpReply): unknown {
  const text = replyText(reply);
  return isJsonMediaType(reply.headers.get('content-type')) && text !== '' ? decodeJson(text) : text;
}

/**
 * The app's client of the backend: one method per backend call. Each joins the base address and the
 * caller's path, sends with its verb and header map, and resolves with the reply as `returnResponse`
 * reads it. Callers build the paths; any value they insert must be percent-encoded.
 */
export class ApiBaseHelper {
  readonly headerRequest = new HeaderRequest();
  readonly errorMap = new ErrorMap();

  // Read when sending, so a helper made before the configuration is loaded still reaches the backend.
  get baseUrl(): string {
    return qeltConstants.BASE_URL;
  }

  get deviceReadingsBaseUrl(): string {
    return ServiceAddresses.BASEURL_DEVICE_READINGS ?? '';
  }

  private async call({ verb, headers, path, body, device, keepsText, trace = {} }: Call): Promise<unknown> {
    const url = backendUrl(device ? this.deviceReadingsBaseUrl : this.baseUrl, path);
    const headerMap = await this.headerRequest[headers]();
    for (const part of trace.before ?? []) log(part === 'address' ? url.href : part === 'path' ? path : body);
    const decoder = device ? KEEPING_REALS : keepsText ? KEEPING_TEXT : PLAIN_JSON;
    const reply = await send(url, { method: verb, headers: headerMap, body });
    const result = await returnResponseInTasks(reply, decoder);
    for (const part of trace.after ?? []) log(part === 'address' ? url.href : result);
    return result;
  }

  // Profile settings
  getDeviceSelection(path: string) {
    return this.call({ verb: 'GET', headers: 'getRequestHeadersAuthAccept', path });
  }
  createDeviceSelection(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequestHeadersTimeSlot', path, body: jsonBody });
  }
  updateDeviceSelection(path: string, jsonBody: string) {
    return this.call({ verb: 'PUT', headers: 'getRequestHeadersTimeSlot', path, body: jsonBody });
  }

  // The mobile-number sign-in
  signIn(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequesHeaderWithoutToken', path, body: jsonBody });
  }
  verifyOTP(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequesHeaderWithoutToken', path, body: jsonBody });
  }
  signoutPage(path: string) {
    return this.call({ verb: 'PUT', headers: 'getRequestHeadersAuthAccept', path });
  }

  // Health records
  /** The reply keeps its text, which the record list's cache stores as it came. */
  getHealthRecordLists(jsonBody: string, path: string) {
    return this.call({
      verb: 'POST',
      headers: 'getRequestHeadersAuthContents',
      path,
      body: jsonBody,
      keepsText: true,
    });
  }
  moveMetaDataToOtherUser(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequestHeader', path, body: jsonBody });
  }
  deleteHealthRecord(path: string) {
    return this.call({ verb: 'DELETE', headers: 'getRequestHeadersAuthContent', path });
  }
  bookmarkRecord(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequestHeadersAuthContent', path, body: jsonBody });
  }
  getCategoryList(path: string) {
    return this.call({ verb: 'GET', headers: 'getRequestHeadersAuthContent', path: path.trim() });
  }
  getCategoryLists(path: string) {
    return this.call({ verb: 'GET', headers: 'getAuths', path: path.trim() });
  }
  getMediaTypes(path: string) {
    return this.call({ verb: 'GET', headers: 'getRequestHeadersAuthAccept', path });
  }
  getMediaTypesList(path: string) {
    return this.call({ verb: 'GET', headers: 'getAuths', path });
  }
  /** The term is what the user typed: it is encoded and appended right after the path. */
  getSearchMediaFromServer(path: string, term: string) {
    const searchPath = path + encodeURIComponent(term);
    return this.call({ verb: 'GET', headers: 'getRequestHeadersAuthAccept', path: searchPath });
  }

  // Family and profile
  getProfileInfo(path: string) {
    return this.call({ verb: 'GET', headers: 'getRequestHeadersAuthAccept', path });
  }
  updateSelfProfileNew(path: string, jsonBody: string) {
    const trace: Trace = { before: ['body'] };
    return this.call({ verb: 'PUT', headers: 'getRequestHeadersAuthContent', path, body: jsonBody, trace });
  }
  getFamilyMembersList(path: string) {
    return this.call({ verb: 'GET', headers: 'getRequestHeadersAuthAccept', path });
  }
  getFamilyMembersListNew(path: string) {
    return this.call({ verb: 'GET', headers: 'getRequestHeadersAuthAcceptNew', path });
  }
  addUserLinking(path: string, jsonBody: string) {
    const trace: Trace = { before: ['address', 'body'], after: ['result'] };
    return this.call({ verb: 'POST', headers: 'getRequestHeader', path, body: jsonBody, trace });
  }
  addUserDeLinking(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequestHeader', path, body: jsonBody });
  }
  getCustomRoles(path: string) {
    return this.call({ verb: 'GET', headers: 'getRequestHeaderWithStar', path });
  }

  /**
   * The address types. No status table, logout or socket translation: a 200 is read as the result,
   * any other status as its error summary (which leaves isSuccess and result unset); a failed
   * connection reaches the caller as the client's own error.
   */
  async fetchAddressType(path: string): Promise<AddressTypeResult> {
    const url = backendUrl(this.baseUrl, path);
    const headers = await this.headerRequest.getRequestHeadersAuthContent();
    const reply = await sendRaw(url, { method: 'POST', headers, body: ADDRESS_TYPE_BODY });
    const text = replyText(reply);
    log(text);
    if (reply.statusCode === 200) return AddressTypeResult.fromJson(decodeJson(text));
    return AddressTypeResult.fromJson(this.errorMap.createErrorJsonString(reply));
  }

  /**
   * Cities or states ("city" or "state" as `kind`) matching the typed term, both encoded into the
   * path. Any status but 200 fails with InnerException "No Data Found" (a 404, no place matching, with
   * its NoPlaceMatches form); nothing logs the user out.
   */
  async getValueBasedOnSearch(term: string, kind: string): Promise<unknown> {
    const token = storedAuthToken();
    const headers: HeaderMap = token === null ? {} : { authorization: token };
    const path = encodeURIComponent(kind) + '/search/' + encodeURIComponent(term);
    const reply = await sendRaw(backendUrl(this.baseUrl, path), { method: 'GET', headers });
    if (reply.statusCode === 404) throw new NoPlaceMatches(NO_DATA_FOUND);
    if (reply.statusCode !== 200) throw new InnerException(NO_DATA_FOUND);
    return replyJson(reply);
  }

  // Providers
  getMedicalPreferencesList(path: string) {
    const trace: Trace = { before: ['address'] };
    return this.call({ verb: 'GET', headers: 'getRequestHeadersAuthAcceptNew', path, trace });
  }

  /**
   * Saves the preferred providers as a general-purpose client would: any status outside 200 to 299
   * fails with HttpStatusError, and a failed connection with the client's own error.
   */
  async updateTeleHealthProvidersNew(path: string, jsonBody: string): Promise<unknown> {
    const headers: HeaderMap = { accept: 'application/json' };
    const token = storedAuthToken();
    if (token !== null) headers.Authorization = token;
    headers['content-type'] = 'application/json; charset=utf-8';
    const reply = await sendRaw(backendUrl(this.baseUrl, path), { method: 'PUT', headers, body: jsonBody });
    if (reply.statusCode < 200 || reply.statusCode > 299) {
      let data: unknown = null;
      try {
        data = clientData(reply);
      } catch {
        // The status is the failure; an unreadable error body adds nothing to it.
      }
      throw new HttpStatusError(reply.statusCode, data);
    }
    const data = clientData(reply);
    log(data);
    return data;
  }

  bookMarkDoctor(path: string, jsonBody: string) {
    const trace: Trace = { before: ['address', 'body'] };
    return this.call({ verb: 'PUT', headers: 'getRequestHeader', path, body: jsonBody, trace });
  }
  getHealthOrgApi(path: string) {
    const trace: Trace = { before: ['address'], after: ['result'] };
    return this.call({ verb: 'GET', headers: 'getRequestHeadersAuthAccept', path, trace });
  }
  associateRecords(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequestHeadersAuthContent', path, body: jsonBody });
  }
  getDoctorsListFromSearchNew(path: string) {
    const trace: Trace = { before: ['path'] };
    return this.call({ verb: 'GET', headers: 'getRequestHeadersForSearch', path, trace });
  }
  getHospitalListFromSearchNew(path: string) {
    const trace: Trace = { before: ['address'] };
    return this.call({ verb: 'GET', headers: 'getRequestHeadersAuthAcceptNew', path, trace });
  }

  // Telehealth booking
  getTimeSlotsList(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequestHeadersTimeSlot', path, body: jsonBody });
  }
  bookAppointment(path: string, jsonBody: string) {
    const trace: Trace = { after: ['address'] };
    return this.call({ verb: 'POST', headers: 'getRequestHeadersTimeSlot', path, body: jsonBody, trace });
  }
  updatePayment(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequestHeadersTimeSlot', path, body: jsonBody });
  }

  // Device readings, on their own service
  saveDeviceData(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequestHeader', path, body: jsonBody, device: true });
  }
  getByRecordDataType(path: string, jsonBody: string) {
    return this.call({ verb: 'POST', headers: 'getRequestHeader', path, body: jsonBody, device: true });
  }
  getDeviceInfo(path: string) {
    return this.call({ verb: 'GET', headers: 'getRequestHeader', path, device: true });
  }

  // Forms, files and the push-token registration
  createMediaData(...args: Parameters<typeof uploads.createMediaData>) {
    return uploads.createMediaData(...args);
  }
  updateHealthRecords(...args: Parameters<typeof uploads.updateHealthRecords>) {
    return uploads.updateHealthRecords(...args);
  }
  saveImageAndGetDeviceInfo(...args: Parameters<typeof uploads.saveImageAndGetDeviceInfo>) {
    return uploads.saveImageAndGetDeviceInfo(...args);
  }
  uploadUserProfilePicToServer(...args: Parameters<typeof uploads.uploadUserProfilePicToServer>) {
    return uploads.uploadUserProfilePicToServer(...args);
  }
  getUserProfilePic(...args: Parameters<typeof uploads.getUserProfilePic>) {
    return uploads.getUserProfilePic(...args);
  }
  signUpPage(...args: Parameters<typeof uploads.signUpPage>) {
    return uploads.signUpPage(...args);
  }
  postDeviceId(...args: Parameters<typeof uploads.postDeviceId>) {
    return uploads.postDeviceId(...args);
  }
}
