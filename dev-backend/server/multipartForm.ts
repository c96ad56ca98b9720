import './decorations';
import type { FastifyRequest } from 'fastify';
import { fail } from './apiCommon';
import type { ApiReply } from './router';
import { UploadBudget, UploadTooLargeError, type MultipartPart } from './uploads';

const PART_LIMITS = { files: 20, fields: 50, parts: 100 } as const;

export const MALFORMED_FORM_MESSAGE = 'The multipart form is malformed';
const TOO_MANY_PARTS_MESSAGE = 'The multipart form has too many parts';

/** What a user's files take on disk: their record files and their profile picture. */
export async function bytesUsedBy(request: FastifyRequest, userId: string): Promise<number> {
  const { db, uploads } = request.server;
  const records = Number(
    db.get('SELECT COALESCE(SUM(size), 0) AS used FROM record_files WHERE created_by = ?', [userId])?.used ??
      0,
  );
  const picture = db.get('SELECT profile_picture_file FROM user_profiles WHERE user_id = ?', [
    userId,
  ])?.profile_picture_file;
  return records + (typeof picture === 'string' ? await uploads.sizeOf(picture) : 0);
}

/** The most one request may upload: a request without a signed-in user may carry only a picture. */
function requestCap(request: FastifyRequest): number {
  const { requestBytes, anonymousRequestBytes } = request.server.settings.uploadLimits;
  return request.userId === null ? Math.min(requestBytes, anonymousRequestBytes) : requestBytes;
}

/**
 * What one request may upload: its cap, or less when the signed-in user's files leave less room in
 * their quota.
 */
export async function uploadBudget(request: FastifyRequest): Promise<UploadBudget> {
  const cap = requestCap(request);
  if (request.userId === null) return new UploadBudget(cap, 'request');
  const room = Math.max(
    0,
    request.server.settings.uploadLimits.userQuotaBytes - (await bytesUsedBy(request, request.userId)),
  );
  return room < cap ? new UploadBudget(room, 'quota') : new UploadBudget(cap, 'request');
}

function tooLarge(message: string): ApiReply {
  // Closing the connection stops a client from sending the rest of a body nobody will read.
  return { ...fail(413, message), headers: { connection: 'close' } };
}

function isFileSystemError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'syscall' in error;
}

/** The reply to a body that could not be read; a fault of the disk is no fault of the client's. */
function refusalFor(error: unknown): ApiReply {
  if (error instanceof UploadTooLargeError) return tooLarge(error.message);
  if ((error as { statusCode?: unknown }).statusCode === 413) return tooLarge(TOO_MANY_PARTS_MESSAGE);
  if (isFileSystemError(error)) throw error;
  return fail(400, MALFORMED_FORM_MESSAGE);
}

/**
 * Reads a multipart body in the order its parts came, each file streamed to a staged file under the
 * budget. Answers the parts, or the refusal: 413 over the budget, 400 for a malformed body, and then
 * no staged file of it is left.
 */
export async function readForm(
  request: FastifyRequest,
  budget: UploadBudget,
): Promise<MultipartPart[] | ApiReply> {
  const declared = Number(request.headers['content-length']);
  if (declared > requestCap(request)) {
    return tooLarge(new UploadTooLargeError('request').message);
  }
  const parts: MultipartPart[] = [];
  try {
    const limits = { ...PART_LIMITS, fileSize: requestCap(request) };
    for await (const part of request.parts({ limits })) {
      if (part.type === 'file') {
        const file = await request.server.uploads.receive(part.file, budget);
        parts.push({ name: part.fieldname, filename: part.filename, contentType: part.mimetype, file });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        budget.take(Buffer.byteLength(value));
        parts.push({ name: part.fieldname, value });
      }
    }
    return parts;
  } catch (error) {
    await discardFiles(request, parts);
    return refusalFor(error);
  }
}

/** Removes the parts' staged files that no handler kept. */
export async function discardFiles(request: FastifyRequest, parts: readonly MultipartPart[]): Promise<void> {
  await Promise.all(
    parts.flatMap((part) => (part.file === undefined ? [] : [request.server.uploads.discard(part.file)])),
  );
}
