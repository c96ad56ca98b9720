import {
  accessDenied,
  canReach,
  fail,
  flag,
  isObject,
  newId,
  nowText,
  ok,
  parseJsonObject,
  textMember,
} from '../../server/apiCommon';
import type { BackendDatabase } from '../../server/database/db';
import {
  readHealthRecord,
  readRecordFile,
  readRecordType,
  type HealthRecordRow,
  type RecordFileRow,
} from '../../server/database/tables';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { requestOrigin } from '../../server/secretsAsset';
import { extensionOf, type MultipartPart, type StagedFile } from '../../server/uploads';
import { takeNextDeviceReadings, type DeviceReading } from '../../test-control/deviceReadingControl';
import { olderMetaInfo } from './olderRecordForm';
import { metadataProblem } from './recordMetadataCheck';

const STORED_FILE_PATH = 'files';

/** The address of a stored file, at the address the app reached this backend by. */
export function storedFileUrl(call: ApiCall, storedName: string): string {
  return `${requestOrigin(call.request, call.request.server.settings)}/api/${STORED_FILE_PATH}/${storedName}`;
}

/** The type the app reads off a stored file to pick its viewer. */
function fileTypeOf(clientFileName: string, contentType: string): string {
  const extension = extensionOf(clientFileName);
  if (extension === 'jpeg') return '.jpg';
  if (extension === 'mp3') return 'audio/mp3';
  return extension === '' ? contentType : `.${extension}`;
}

const SERVED_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
};

function fileJson(call: ApiCall, file: RecordFileRow): Record<string, unknown> {
  return {
    id: file.id,
    fileType: file.file_type,
    healthRecordUrl: storedFileUrl(call, file.stored_name),
    isActive: true,
    createdOn: file.created_on,
    createdBy: file.created_by,
  };
}

/** The files of the records the query picks, by record, each record's in the order they came. */
function filesByRecord(
  call: ApiCall,
  recordQuery: string,
  params: readonly string[],
): Map<string, RecordFileRow[]> {
  const files = call.request.server.db
    .all(`SELECT * FROM record_files WHERE record_id IN (${recordQuery}) ORDER BY created_on, rowid`, params)
    .map(readRecordFile);
  const byRecord = new Map<string, RecordFileRow[]>();
  for (const file of files) {
    const recordId = file.record_id;
    byRecord.set(recordId, [...(byRecord.get(recordId) ?? []), file]);
  }
  return byRecord;
}

/** The names of the record types by id: all of them, or only the one `onlyId` names (none for null). */
function recordTypeNames(db: BackendDatabase, onlyId?: string | null): Map<string, string> {
  if (onlyId === null) return new Map();
  const rows =
    onlyId === undefined
      ? db.all('SELECT id, name FROM record_types')
      : db.all('SELECT id, name FROM record_types WHERE id = ?', [onlyId]);
  return new Map(rows.map(readRecordType.only('id', 'name')).map((type) => [type.id, type.name]));
}

/** What one record's reply needs besides its row: its files and the names of the record types. */
interface RecordContext {
  files: readonly RecordFileRow[];
  typeNames: ReadonlyMap<string, string>;
}

function contextOf(call: ApiCall, row: HealthRecordRow): RecordContext {
  return {
    files: filesByRecord(call, 'SELECT ?', [row.id]).get(row.id) ?? [],
    typeNames: recordTypeNames(call.request.server.db, row.record_type_id),
  };
}

/** One record in the form of the record list. */
function recordJson(
  call: ApiCall,
  row: HealthRecordRow,
  { files, typeNames }: RecordContext,
): Record<string, unknown> {
  const metadata = parseJsonObject(row.metadata);
  const typeId = row.record_type_id;
  return {
    id: row.id,
    healthRecordTypeId: typeId,
    healthRecordTypeName: typeId === null ? null : (typeNames.get(typeId) ?? null),
    metadata,
    userId: row.user_id,
    isBookmarked: flag(row.is_bookmarked),
    isDraft: false,
    isVisible: true,
    isActive: true,
    isCompleted: 'true',
    doctorId: textMember(metadata?.doctor, 'doctorId'),
    healthRecordCollection: files.map((file) => fileJson(call, file)),
    createdOn: row.created_on,
  };
}

/** One record in the form of the save reply, which has a boolean "isCompleted" and no creation time. */
function savedRecordJson(call: ApiCall, row: HealthRecordRow): Record<string, unknown> {
  const { createdOn: _createdOn, ...record } = recordJson(call, row, contextOf(call, row));
  return { ...record, isCompleted: true };
}

function recordRow(call: ApiCall, id: string): HealthRecordRow | undefined {
  const row = call.request.server.db.get('SELECT * FROM health_records WHERE id = ?', [id]);
  return row === undefined ? undefined : readHealthRecord(row);
}

function reachable(call: ApiCall, row: HealthRecordRow): boolean {
  return canReach(call.request.server.db, call.userId, row.user_id);
}

/** The user id of a request body or form; the signed-in user when none is named. */
function targetUser(call: ApiCall, named: string | null): string {
  return named === null || named === '' ? call.userId : named;
}

// --- multipart forms ------------------------------------------------------------------------------

interface RecordForm {
  metadata: Record<string, unknown>;
  metadataText: string;
  fields: ReadonlyMap<string, string>;
  files: MultipartPart[];
}

function readForm(call: ApiCall): RecordForm | ApiReply {
  if (call.parts === null) return fail(400, 'A multipart form is required');
  const fields = new Map<string, string>();
  const files: MultipartPart[] = [];
  for (const part of call.parts) {
    if (part.filename !== undefined) files.push(part);
    // The app names the bookmark field "isBookmarked " (one trailing blank) when it sends no image.
    else fields.set(part.name.trim(), part.value ?? '');
  }
  const metadataText = fields.get('metadata') ?? '';
  const metadata = parseJsonObject(metadataText);
  if (metadata === null) return fail(400, 'The field "metadata" must hold a JSON object');
  const problem = metadataProblem(metadata);
  if (problem !== null) return fail(400, problem);
  return { metadata, metadataText, fields, files };
}

function knownRecordType(call: ApiCall, metadata: Record<string, unknown>): string | null {
  const id = textMember(metadata.healthRecordType, 'id');
  if (id === null) return null;
  return call.request.server.db.get('SELECT id FROM record_types WHERE id = ?', [id]) === undefined
    ? null
    : id;
}

/** The staged files of a form's file parts, with the names the client gave them. */
function stagedFiles(files: readonly MultipartPart[]): { staged: StagedFile; clientFileName: string }[] {
  return files.flatMap((file) =>
    file.file === undefined ? [] : [{ staged: file.file, clientFileName: file.filename ?? '' }],
  );
}

/** The rows of a record's kept files: `storedNames` are the names they were kept under, in order. */
function insertFileRows(
  call: ApiCall,
  recordId: string,
  files: readonly MultipartPart[],
  storedNames: readonly string[],
  now: string,
): void {
  const { db } = call.request.server;
  const kept = files.filter((file) => file.file !== undefined);
  kept.forEach((file, index) => {
    const originalName = file.filename ?? '';
    const contentType = file.contentType ?? 'application/octet-stream';
    db.run(
      `INSERT INTO record_files (id, record_id, stored_name, original_name, content_type, file_type, size,
         created_by, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        newId(),
        recordId,
        storedNames[index] ?? '',
        originalName,
        contentType,
        fileTypeOf(originalName, contentType),
        file.file?.size ?? 0,
        call.userId,
        now,
      ],
    );
  });
}

async function insertRecord(
  call: ApiCall,
  ownerId: string,
  form: RecordForm,
  bookmarked: boolean,
): Promise<string> {
  const id = newId();
  const now = nowText();
  const { db, uploads } = call.request.server;
  await uploads.keepFor(stagedFiles(form.files), (storedNames) =>
    db.transaction(() => {
      db.run(
        `INSERT INTO health_records (id, user_id, record_type_id, metadata, is_bookmarked, created_by, created_on,
           last_modified_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          ownerId,
          knownRecordType(call, form.metadata),
          form.metadataText,
          bookmarked ? 1 : 0,
          call.userId,
          now,
          now,
        ],
      );
      insertFileRows(call, id, form.files, storedNames, now);
    }),
  );
  return id;
}

function saveReply(call: ApiCall, recordId: string): ApiReply {
  const row = recordRow(call, recordId);
  return ok({ isSuccess: true, result: row === undefined ? [] : [savedRecordJson(call, row)] });
}

async function createRecord(call: ApiCall): Promise<ApiReply> {
  const form = readForm(call);
  if (!('metadata' in form)) return form;
  const ownerId = targetUser(call, form.fields.get('userId') ?? null);
  if (!canReach(call.request.server.db, call.userId, ownerId)) return accessDenied();
  const id = await insertRecord(call, ownerId, form, form.fields.get('isBookmarked') === 'true');
  return saveReply(call, id);
}

/**
 * Replaces the metadata and adds the files. The bookmark field of the update form is not applied: it is
 * the flag as the app last saw it, which may be stale; bookmarks change only through the bookmark call.
 */
async function updateRecord(call: ApiCall): Promise<ApiReply> {
  const form = readForm(call);
  if (!('metadata' in form)) return form;
  const id = form.fields.get('id') ?? '';
  const row = id === '' ? undefined : recordRow(call, id);
  if (row === undefined) return fail(404, 'No record with this id');
  if (!reachable(call, row)) return accessDenied();
  const now = nowText();
  const { db, uploads } = call.request.server;
  try {
    await uploads.keepFor(stagedFiles(form.files), (storedNames) =>
      db.transaction(() => {
        const { changes } = db.run(
          'UPDATE health_records SET metadata = ?, record_type_id = ?, last_modified_on = ? WHERE id = ?',
          [form.metadataText, knownRecordType(call, form.metadata), now, id],
        );
        // Deleted by another request while this one's files were being kept.
        if (changes === 0) throw new RecordGoneError();
        insertFileRows(call, id, form.files, storedNames, now);
      }),
    );
  } catch (error) {
    if (error instanceof RecordGoneError) return fail(404, 'No record with this id');
    throw error;
  }
  return saveReply(call, id);
}

class RecordGoneError extends Error {}

/** What the reply says for a display that could not be read: this backend reads no digits itself. */
const UNREAD_DISPLAY: DeviceReading[] = [{ parameter: null, unit: null, values: 'Image not clear' }];

/**
 * Answers the values read from a device photo: the ones a test set for the next photo, else that the
 * image is not clear. Nothing is stored: the app creates the record itself once the person has
 * checked the values, and a kept photo would be a second, hidden record.
 */
function readDevicePhoto(call: ApiCall): ApiReply {
  const form = readForm(call);
  if (!('metadata' in form)) return form;
  if (form.files.length === 0) return fail(400, 'A device photo is required');
  const ownerId = targetUser(call, form.fields.get('userId') ?? null);
  if (!canReach(call.request.server.db, call.userId, ownerId)) return accessDenied();
  const readings = takeNextDeviceReadings(call.request.server) ?? UNREAD_DISPLAY;
  return ok({
    isSuccess: true,
    message: readings === UNREAD_DISPLAY ? 'Image not clear' : 'Values read',
    result: {
      deviceMeasurements: {
        deviceClass: textMember(form.metadata.healthRecordType, 'name'),
        deviceMeasurements: readings.map((reading) => ({
          coordinates: { height: 0, width: 0, x: 0, y: 0 },
          ...reading,
        })),
      },
      healthRecordDocumentId: null,
      healthRecordMetaId: null,
    },
  });
}

// --- JSON calls -----------------------------------------------------------------------------------

function listRecords(call: ApiCall): ApiReply {
  const ownerId = targetUser(call, textMember(call.body, 'userId'));
  const { db } = call.request.server;
  if (!canReach(db, call.userId, ownerId)) return accessDenied();
  const rows = db
    .all('SELECT * FROM health_records WHERE user_id = ? ORDER BY created_on DESC, rowid DESC', [ownerId])
    .map(readHealthRecord);
  const files = filesByRecord(call, 'SELECT id FROM health_records WHERE user_id = ?', [ownerId]);
  const typeNames = recordTypeNames(db);
  return ok({
    isSuccess: true,
    result: rows.map((row) => recordJson(call, row, { files: files.get(row.id) ?? [], typeNames })),
  });
}

function moveRecord(call: ApiCall): ApiReply {
  const recordId = textMember(call.body, 'healthRecordMetaId');
  const destination = textMember(call.body, 'destinationUserId');
  if (recordId === null || destination === null) {
    return fail(400, 'healthRecordMetaId and destinationUserId are required');
  }
  const { db } = call.request.server;
  const row = recordRow(call, recordId);
  if (row === undefined) return fail(404, 'No record with this id');
  if (!reachable(call, row) || !canReach(db, call.userId, destination)) return accessDenied();
  if (db.get('SELECT 1 AS present FROM users WHERE id = ?', [destination]) === undefined) {
    return fail(404, 'No user with this id');
  }
  const now = nowText();
  db.run('UPDATE health_records SET user_id = ?, last_modified_on = ? WHERE id = ?', [
    destination,
    now,
    recordId,
  ]);
  const moved = recordRow(call, recordId) ?? row;
  return ok({
    status: 200,
    isSuccess: true,
    message: 'Record moved',
    response: {
      count: 1,
      data: {
        id: moved.id,
        metaTypeId: moved.record_type_id,
        userId: moved.user_id,
        metaInfo: olderMetaInfo(parseJsonObject(moved.metadata)),
        isActive: true,
        isVisible: true,
        createdBy: moved.created_by,
        createdOn: moved.created_on,
        lastModifiedOn: moved.last_modified_on,
        isBookmarked: flag(moved.is_bookmarked),
        isDraft: false,
        lastModifiedBy: call.userId,
      },
    },
  });
}

async function deleteRecord(call: ApiCall): Promise<ApiReply> {
  const id = call.params.id ?? '';
  const row = recordRow(call, id);
  if (row === undefined) return fail(404, 'No record with this id');
  if (!reachable(call, row)) return accessDenied();
  const { db, uploads } = call.request.server;
  const storedNames = db
    .all('SELECT stored_name FROM record_files WHERE record_id = ?', [id])
    .map((file) => readRecordFile.only('stored_name')(file).stored_name);
  // Its files' rows go with it.
  db.run('DELETE FROM health_records WHERE id = ?', [id]);
  await uploads.removeAll(storedNames);
  return ok({ status: 200, isSuccess: true, message: 'Record deleted' });
}

async function deleteFile(call: ApiCall): Promise<ApiReply> {
  const { db, uploads } = call.request.server;
  const found = db.get(
    `SELECT f.id, f.stored_name, r.user_id FROM record_files f JOIN health_records r ON r.id = f.record_id
     WHERE f.id = ?`,
    [call.params.id ?? ''],
  );
  if (found === undefined) return fail(404, 'No file with this id');
  const file = readRecordFile.only('id', 'stored_name')(found);
  if (!canReach(db, call.userId, readHealthRecord.only('user_id')(found).user_id)) return accessDenied();
  db.run('DELETE FROM record_files WHERE id = ?', [file.id]);
  await uploads.remove(file.stored_name);
  return ok({ status: 200, isSuccess: true, message: 'File deleted' });
}

function bookmarkRecords(call: ApiCall): ApiReply {
  const ids = isObject(call.body) ? call.body.healthRecordMetaIds : undefined;
  const value = isObject(call.body) ? call.body.isBookmarked : undefined;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string') || typeof value !== 'boolean') {
    return fail(400, 'healthRecordMetaIds (a list of ids) and isBookmarked (true or false) are required');
  }
  const rows = ids.map((id: string) => recordRow(call, id));
  if (rows.some((row) => row === undefined)) return fail(404, 'No record with this id');
  if (rows.some((row) => row !== undefined && !reachable(call, row))) return accessDenied();
  const { db } = call.request.server;
  db.transaction(() => {
    for (const id of ids as string[]) {
      db.run('UPDATE health_records SET is_bookmarked = ? WHERE id = ?', [value ? 1 : 0, id]);
    }
  });
  return ok({ status: 200, isSuccess: true, message: value ? 'Record bookmarked' : 'Bookmark removed' });
}

/** The words of a record that the search looks at: its texts and its category's and type's names. */
function searchableText(metadata: Record<string, unknown> | null): string {
  if (metadata === null) return '';
  return [
    textMember(metadata, 'memoText'),
    textMember(metadata, 'fileName'),
    textMember(metadata.healthRecordCategory, 'categoryName'),
    textMember(metadata.healthRecordType, 'name'),
    textMember(metadata.doctor, 'name'),
    textMember(metadata.hospital, 'healthOrganizationName'),
  ]
    .filter((part) => part !== null)
    .join(' ')
    .toLowerCase();
}

function searchRecords(call: ApiCall): ApiReply {
  const ownerId = call.params.userId ?? '';
  const { db } = call.request.server;
  if (!canReach(db, call.userId, ownerId)) return accessDenied();
  const keyword = (call.query.get('keyword') ?? '').toLowerCase();
  const hits = db
    .all('SELECT * FROM health_records WHERE user_id = ? ORDER BY created_on DESC, rowid DESC', [ownerId])
    .map(readHealthRecord)
    .filter((row) => searchableText(parseJsonObject(row.metadata)).includes(keyword));
  return ok({
    status: 200,
    isSuccess: true,
    message: hits.length === 0 ? 'No records found' : 'Records found',
    response: {
      count: hits.length,
      data: hits.map((row) => ({
        id: row.id,
        metaTypeId: row.record_type_id,
        userId: row.user_id,
        metaInfo: olderMetaInfo(parseJsonObject(row.metadata)),
        isActive: true,
        createdBy: row.created_by,
        createdOn: row.created_on,
        lastModifiedOn: row.last_modified_on,
        isBookmarked: flag(row.is_bookmarked),
        isDraft: false,
        createdByUser: row.created_by,
        mediaMasterId: db
          .all('SELECT id, file_type FROM record_files WHERE record_id = ? ORDER BY rowid', [row.id])
          .map(readRecordFile.only('id', 'file_type'))
          .map((file) => ({ id: file.id, fileType: file.file_type })),
      })),
    },
  });
}

/**
 * A stored file (record file or profile picture), by the generated name in its address. The app fetches
 * record files with no authorization header, so the random name is the key; client names never reach a path.
 */
async function serveStoredFile(call: ApiCall): Promise<ApiReply> {
  const name = call.params.name ?? '';
  const data = await call.request.server.uploads.read(name);
  if (data === null) return fail(404, 'No file with this name');
  return {
    status: 200,
    body: data,
    contentType: SERVED_TYPES[extensionOf(name)] ?? 'application/octet-stream',
  };
}

export function recordRoutes(): ApiRoute[] {
  return [
    // The saves with their uploads and the long lists: the heaviest calls, and stateless.
    {
      method: 'POST',
      base: 'main',
      path: 'health-records//filter',
      auth: true,
      stateless: true,
      handler: listRecords,
    },
    {
      method: 'POST',
      base: 'main',
      path: 'health-records/',
      auth: true,
      stateless: true,
      handler: createRecord,
    },
    {
      method: 'PUT',
      base: 'main',
      path: 'health-records/',
      auth: true,
      stateless: true,
      handler: updateRecord,
    },
    {
      method: 'POST',
      base: 'main',
      path: 'health-records/digit-recognization/save-health-record',
      auth: true,
      handler: readDevicePhoto,
    },
    { method: 'POST', base: 'main', path: 'health-records//move', auth: true, handler: moveRecord },
    {
      method: 'POST',
      base: 'main',
      path: 'health-records//bookmark-healthrecord',
      auth: true,
      handler: bookmarkRecords,
    },
    {
      method: 'DELETE',
      base: 'main',
      path: 'health-records//delete-file/:id',
      auth: true,
      handler: deleteFile,
    },
    { method: 'DELETE', base: 'main', path: 'health-records//:id', auth: true, handler: deleteRecord },
    {
      method: 'GET',
      base: 'main',
      path: 'users/:userId/search/healthRecords',
      auth: true,
      stateless: true,
      handler: searchRecords,
    },
    { method: 'GET', base: 'main', path: `${STORED_FILE_PATH}/:name`, auth: false, handler: serveStoredFile },
  ];
}
