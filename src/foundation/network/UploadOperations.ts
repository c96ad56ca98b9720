import { qeltConstants } from '@/foundation/constants/qeltConstants';
import { log } from '@/foundation/log';
import { HttpStatusError } from '@/foundation/network/AppException';
import { CommonResponse } from '@/foundation/network/CommonResponse';
import { HeaderRequest, storedAuthToken, type HeaderMap } from '@/foundation/network/HeaderRequest';
import {
  backendUrl,
  replyJson,
  replyText,
  returnResponse,
  send,
  sendRaw,
  type HttpReply,
  type HttpRequest,
} from '@/foundation/network/transport';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { platform } from '@/platform/Platform';

/** A reply of the record uploads: its status and its decoded body. */
export interface MultipartReply {
  readonly statusCode: number;
  readonly data: unknown;
}

/** A file, by its local path, to send as one part of a form. */
export class FormFile {
  constructor(readonly path: string) {}
}

/** One entry of a form: a text field, or a file sent under the field's name. */
export type FormValue = string | FormFile;

/** The multipart client's part type when the app names none. */
const DEFAULT_PART_TYPE = 'application/octet-stream';
/** The field name of every record file part. */
const RECORD_FILE_FIELD = 'fileName';
const JSON_TYPE = 'application/json';

/** The text after the last "/" of the path: the name the part carries. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The picture's content type from its file name's last extension ("a.b.jpg" gives "image/jpg");
 * a name without one is sent as JPEG, the camera's format.
 */
export function profilePictureType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1);
  return extension === '' ? 'image/jpeg' : `image/${extension}`;
}

interface FilePart {
  field: string;
  blob: Blob;
  fileName: string;
}

/** Reads the file now; a file that cannot be read fails the upload before anything is sent. */
async function readFilePart(field: string, path: string, type = DEFAULT_PART_TYPE): Promise<FilePart> {
  const bytes = await platform().files.readFile(path);
  // The part's type is set on the blob itself rather than left to whichever client sends the form.
  // The files service answers bytes of its own, so the blob takes them without another copy.
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  return { field, blob, fileName: lastPathSegment(path) };
}

/** Reads the files one after the other, in list order. */
async function readFileParts(field: string, paths: readonly string[]): Promise<FilePart[]> {
  const parts: FilePart[] = [];
  for (const path of paths) parts.push(await readFilePart(field, path));
  return parts;
}

/** The text fields in order, then the file parts in order. */
function buildForm(fields: ReadonlyArray<readonly [string, string]>, files: readonly FilePart[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const part of files) form.append(part.field, part.blob, part.fileName);
  return form;
}

/**
 * The header map of a form upload. No content type is set: fetch writes "multipart/form-data" with
 * the boundary of the body itself, which a hand-set value would lack.
 */
function uploadHeaders(options: { token: boolean; accept: boolean }): HeaderMap {
  const headers: HeaderMap = {};
  const token = options.token ? storedAuthToken() : null;
  if (token !== null) headers.authorization = token;
  if (options.accept) headers.accept = JSON_TYPE;
  return headers;
}

function isSuccessStatus(statusCode: number): boolean {
  return statusCode >= 200 && statusCode <= 299;
}

/** The decoded body, or the status failure for a reply outside 200 to 299. */
function successData(reply: HttpReply): unknown {
  if (isSuccessStatus(reply.statusCode)) return replyJson(reply);
  let data: unknown = null;
  try {
    data = replyJson(reply);
  } catch {
    // The status is the failure; an unreadable error body adds nothing to it.
  }
  throw new HttpStatusError(reply.statusCode, data);
}

/** A failed request is reported on the debug log, its description and then the failure itself. */
function logFailure(failure: unknown): void {
  log(failure instanceof Error ? failure.message : String(failure));
  log(failure);
}

/**
 * Sends the form; any failure of the request itself (a status outside 200 to 299, a lost connection,
 * a broken reply) is logged and gives null. A 200 reply's body goes to the debug log.
 */
async function sendOrNull(url: URL, request: HttpRequest): Promise<MultipartReply | null> {
  try {
    const reply = await sendRaw(url, request);
    const data = successData(reply);
    if (reply.statusCode === 200) log(replyText(reply));
    return { statusCode: reply.statusCode, data };
  } catch (failure) {
    logFailure(failure);
    return null;
  }
}

/** The bookmark field: its name carries a trailing blank when the record gets no image. */
function bookmarkField(hasImages: boolean, value: string): readonly [string, string] {
  return [hasImages ? 'isBookmarked' : 'isBookmarked ', value];
}

async function recordFileParts(
  imagePaths: readonly string[] | null | undefined,
  voicePath: string | null | undefined,
): Promise<FilePart[]> {
  const paths = [...(imagePaths ?? [])];
  if (voicePath) paths.push(voicePath);
  return readFileParts(RECORD_FILE_FIELD, paths);
}

async function sendRecordForm(
  method: 'POST' | 'PUT',
  path: string,
  fields: ReadonlyArray<readonly [string, string]>,
  files: readonly FilePart[],
): Promise<MultipartReply | null> {
  const url = backendUrl(qeltConstants.BASE_URL, path);
  const headers = uploadHeaders({ token: true, accept: false });
  return sendOrNull(url, { method, headers, body: buildForm(fields, files) });
}

/**
 * Creates a health record from its metadata (JSON text, sent as given) and its files: the images in
 * list order, then the voice note. Null when the request failed; a file that cannot be read fails.
 */
export async function createMediaData(
  path: string,
  metadata: string,
  imagePaths: readonly string[] | null | undefined,
  voicePath: string | null | undefined,
  userId: string,
): Promise<MultipartReply | null> {
  const hasImages = (imagePaths?.length ?? 0) > 0;
  const files = await recordFileParts(imagePaths, voicePath);
  const fields = [['metadata', metadata], ['userId', userId], bookmarkField(hasImages, 'false')] as const;
  return sendRecordForm('POST', path, fields, files);
}

/**
 * Replaces a record's metadata and adds files to it, for the signed-in user. The record keeps its
 * own bookmark state: `isBookmarked` is the record's current flag.
 */
export async function updateHealthRecords(
  path: string,
  metadata: string,
  imagePaths: readonly string[] | null | undefined,
  voicePath: string | null | undefined,
  recordId: string,
  isBookmarked: boolean,
  ownerId?: string | null,
): Promise<MultipartReply | null> {
  // The record's own user when the caller knows it, as a member's record may be open.
  const userId = ownerId || (PreferenceUtil.getStringValue(PreferenceKeys.userID) ?? '');
  const hasImages = (imagePaths?.length ?? 0) > 0;
  const files = await recordFileParts(imagePaths, voicePath);
  const fields = [
    ['metadata', metadata],
    ['userId', userId],
    bookmarkField(hasImages, String(isBookmarked)),
    ['id', recordId],
  ] as const;
  return sendRecordForm('PUT', path, fields, files);
}

/**
 * Uploads the photos of a device's display so that the backend reads the values from them. Null,
 * with nothing sent, when there is no photo. A lost connection fails with "No internet connection";
 * a status outside 200 to 299 fails with HttpStatusError.
 */
export async function saveImageAndGetDeviceInfo(
  path: string,
  imagePaths: readonly string[] | null | undefined,
  metadata: string,
  userId: string,
): Promise<unknown> {
  if (!imagePaths || imagePaths.length === 0) return null;
  const url = backendUrl(qeltConstants.BASE_URL, path);
  const files = await readFileParts(RECORD_FILE_FIELD, imagePaths);
  const form = buildForm(
    [
      ['metadata', metadata],
      ['userId', userId],
    ],
    files,
  );
  const headers = uploadHeaders({ token: true, accept: false });
  return successData(await send(url, { method: 'POST', headers, body: form }));
}

/** Uploads the user's profile picture; the decoded reply, or null when the request failed. */
export async function uploadUserProfilePicToServer(path: string, picturePath: string): Promise<unknown> {
  const url = backendUrl(qeltConstants.BASE_URL, path);
  const type = profilePictureType(lastPathSegment(picturePath));
  const picture = await readFilePart('profilePicture', picturePath, type);
  const headers = uploadHeaders({ token: true, accept: true });
  const reply = await sendOrNull(url, { method: 'PUT', headers, body: buildForm([], [picture]) });
  return reply === null ? null : reply.data;
}

/** The profile-picture reply, whatever its status; a reply that is not a JSON object fails. */
export async function getUserProfilePic(path: string): Promise<CommonResponse> {
  const url = backendUrl(qeltConstants.BASE_URL, path);
  const headers = await new HeaderRequest().getRequestHeader();
  const reply = await send(url, { method: 'GET', headers });
  const response = CommonResponse.fromJson(replyJson(reply));
  log(response.toJson());
  return response;
}

/**
 * The older sign-up: the text fields in the map's order, then its files; no token is sent. A status
 * outside 200 to 299 fails with HttpStatusError.
 */
export async function signUpPage(path: string, fields: ReadonlyMap<string, FormValue>): Promise<unknown> {
  const url = backendUrl(qeltConstants.BASE_URL, path);
  const texts: [string, string][] = [];
  const files: FilePart[] = [];
  for (const [name, value] of fields) {
    if (typeof value === 'string') texts.push([name, value]);
    else files.push(await readFilePart(name, value.path));
  }
  const headers = uploadHeaders({ token: false, accept: true });
  return successData(await send(url, { method: 'POST', headers, body: buildForm(texts, files) }));
}

/**
 * Registers or retires the phone's push token ("isActive" in the body says which; the request is
 * the same). The reply as the status handling reads it.
 */
export async function postDeviceId(path: string, jsonBody: string, _isActive: boolean): Promise<unknown> {
  const url = backendUrl(qeltConstants.BASE_URL, path);
  const headers: HeaderMap = { accept: JSON_TYPE, 'Content-type': JSON_TYPE };
  const token = storedAuthToken();
  if (token !== null) headers.Authorization = token;
  return returnResponse(await send(url, { method: 'POST', headers, body: jsonBody }));
}
