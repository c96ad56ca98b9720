/*
 * Answers the app's lookups of categories, record types, reference data and places, reading the
 * tables afresh on every request. Each handler takes an ApiCall, queries the backend's database,
 * turns the rows into typed records with the read functions and maps those to the JSON names the
 * app expects. Categories and record types are served in two shapes: a plain list in insertion
 * order, and an older paged form that goes through pageOf, activePage and pagedReply. Apart from
 * places, the rows listed are the active ones only. catalogueRoutes ties the handlers to their
 * paths.
 */
import { fail, flag, ok } from '../../server/apiCommon';
import type { BackendDatabase, Row } from '../../server/database/db';
import {
  readCategory,
  readReferenceData,
  readReferenceValue,
  readRecordType,
  type CategoryRow,
  type RecordTypeRow,
  type ReferenceValueRow,
} from '../../server/database/tables';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { requestOrigin } from '../../server/secretsAsset';
import { catalogueLogoRoutes } from './catalogueLogos';

function categoryJson(row: CategoryRow): Record<string, unknown> {
  return {
    id: row.id,
    categoryName: row.category_name,
    categoryDescription: row.category_description,
    logo: row.logo,
    isDisplay: flag(row.is_display),
    isActive: flag(row.is_active),
    createdOn: row.created_on,
    lastModifiedOn: row.last_modified_on,
    isCreate: true,
    isRead: true,
    isEdit: true,
    isDelete: true,
  };
}

/**
 * The address of a record type's logo. The app shows a type's logo at the address as given (unlike a
 * category's, which it joins to the base address), so it is made whole here.
 */
function recordTypeLogo(call: ApiCall, logo: string | null): string | null {
  if (logo === null) return null;
  return `${requestOrigin(call.request, call.request.server.settings)}/api/${logo}`;
}

function recordTypeJson(call: ApiCall, row: RecordTypeRow): Record<string, unknown> {
  const { db } = call.request.server;
  // Looked up once per record type and without a condition on is_active, so a type still carries
  // its category after that category was made inactive. When there is no such category,
  // healthRecordCategory is left out of the reply instead of being null.
  const found = db.get('SELECT * FROM categories WHERE id = ?', [row.category_id]);
  const category = found === undefined ? undefined : readCategory(found);
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    logo: recordTypeLogo(call, row.logo),
    isDisplay: flag(row.is_display),
    isAiTranscription: flag(row.is_ai_transcription),
    isActive: flag(row.is_active),
    createdOn: row.created_on,
    lastModifiedOn: row.last_modified_on,
    ...(category === undefined ? {} : { healthRecordCategory: categoryJson(category) }),
  };
}

interface Page {
  descending: boolean;
  offset: number;
  limit: number;
}

/** "sortBy=field.asc|desc", "offset" and "limit" of the older catalogue paths; null when malformed. */
function pageOf(query: URLSearchParams, sortField: string): Page | null {
  // Each default applies only when the parameter is absent. One that is present but empty, as in
  // "offset=", goes on to the checks below and is refused.
  const sortBy = query.get('sortBy') ?? `${sortField}.asc`;
  const offset = query.get('offset') ?? '0';
  const limit = query.get('limit') ?? '100';
  // The field must be exactly the list's own; sorting by any other is malformed, not ignored.
  if (sortBy !== `${sortField}.asc` && sortBy !== `${sortField}.desc`) return null;
  // One to six digits, so signs, fractions and blanks are refused and neither number exceeds
  // 999999. For the field "name", "sortBy=name.desc&offset=20" gives descending true, offset 20
  // and limit 100.
  if (!/^\d{1,6}$/.test(offset) || !/^\d{1,6}$/.test(limit)) return null;
  return { descending: sortBy.endsWith('.desc'), offset: Number(offset), limit: Number(limit) };
}

/** The catalogue tables the older paths page through, each with the column its pages are sorted by. */
const PAGE_SORT_COLUMNS = { categories: 'category_name', record_types: 'name' } as const;

/**
 * One page of a catalogue table's active rows in the page's order, with how many active rows there are
 * in all. Table and column come from PAGE_SORT_COLUMNS, never from the request.
 */
function activePage(
  db: BackendDatabase,
  table: keyof typeof PAGE_SORT_COLUMNS,
  page: Page,
): { rows: Row[]; total: number } {
  // Counted apart from the page, with the same is_active condition, so the total does not depend
  // on limit or offset. An offset past the end gives no rows but the full total.
  const total = Number(db.get(`SELECT COUNT(*) AS n FROM ${table} WHERE is_active = 1`)?.n ?? 0);
  // Names and directions cannot be bound as SQL parameters, so they are put into the text from
  // fixed values; limit and offset are bound.
  const order = `${PAGE_SORT_COLUMNS[table]} ${page.descending ? 'DESC' : 'ASC'}`;
  const rows = db.all(`SELECT * FROM ${table} WHERE is_active = 1 ORDER BY ${order} LIMIT ? OFFSET ?`, [
    page.limit,
    page.offset,
  ]);
  return { rows, total };
}

/**
 * The envelope of the older paths: the rows sit under response.data beside the total, where the
 * newer lists put them directly under result.
 */
function pagedReply(rows: Record<string, unknown>[], total: number): ApiReply {
  return ok({ status: 200, isSuccess: true, message: 'Fetched', response: { count: total, data: rows } });
}

function categoryList(call: ApiCall): ApiReply {
  // rowid keeps the rows in a steady order, normally that of their insertion, which matters
  // because this list takes no sort parameter.
  const rows = call.request.server.db
    .all('SELECT * FROM categories WHERE is_active = 1 ORDER BY rowid')
    .map(readCategory);
  return ok({ isSuccess: true, result: rows.map(categoryJson) });
}

function categoryPage(call: ApiCall): ApiReply {
  const page = pageOf(call.query, 'categoryName');
  if (page === null) return fail(400, 'sortBy, offset or limit is malformed');
  const { rows, total } = activePage(call.request.server.db, 'categories', page);
  return pagedReply(rows.map(readCategory).map(categoryJson), total);
}

function recordTypeList(call: ApiCall): ApiReply {
  const { db } = call.request.server;
  const rows = db.all('SELECT * FROM record_types WHERE is_active = 1 ORDER BY rowid').map(readRecordType);
  return ok({ isSuccess: true, result: rows.map((row) => recordTypeJson(call, row)) });
}

/**
 * Reads the same table as recordTypeList but answers in another shape: the category is only an id,
 * not a nested object, and the flag is spelled isAITranscription here but isAiTranscription there.
 * The two mappings are therefore kept apart.
 */
function mediaTypePage(call: ApiCall): ApiReply {
  const page = pageOf(call.query, 'name');
  if (page === null) return fail(400, 'sortBy, offset or limit is malformed');
  const { rows, total } = activePage(call.request.server.db, 'record_types', page);
  return pagedReply(
    rows.map(readRecordType).map((row) => ({
      id: row.id,
      name: row.name,
      description: row.description,
      logo: recordTypeLogo(call, row.logo),
      categoryId: row.category_id,
      isActive: flag(row.is_active),
      createdOn: row.created_on,
      lastModifiedOn: row.last_modified_on,
      isDisplay: flag(row.is_display),
      isCreate: true,
      isRead: true,
      isEdit: true,
      isDelete: true,
      isManualTranscription: false,
      isAITranscription: flag(row.is_ai_transcription),
    })),
    total,
  );
}

export function referenceValueJson(row: ReferenceValueRow): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    description: row.description,
    // The app reads a relationship's sort order as text.
    sortOrder: String(row.sort_order),
    isActive: flag(row.is_active),
    createdBy: row.created_by,
    createdOn: row.created_on,
    lastModifiedOn: row.last_modified_on,
  };
}

function referenceValues(db: BackendDatabase, dataId: string): ReferenceValueRow[] {
  return db
    .all('SELECT * FROM reference_values WHERE reference_data_id = ? AND is_active = 1 ORDER BY sort_order', [
      dataId,
    ])
    .map(readReferenceValue);
}

/**
 * The name must match in full. A name that matches nothing gives a successful reply with an empty
 * list, not an error. Each match brings its active values along, fetched with one query per match.
 */
function referenceDataByName(call: ApiCall): ApiReply {
  const name = call.query.get('search-name') ?? '';
  const { db } = call.request.server;
  const rows = db
    .all('SELECT * FROM reference_data WHERE name = ? AND is_active = 1', [name])
    .map(readReferenceData);
  return ok({
    isSuccess: true,
    result: rows.map((row) => ({
      id: row.id,
      code: row.code,
      name: row.name,
      description: row.description,
      isActive: flag(row.is_active),
      createdBy: row.created_by,
      createdOn: row.created_on,
      lastModifiedOn: row.last_modified_on,
      referenceValueCollection: referenceValues(db, row.id).map(referenceValueJson),
    })),
  });
}

/** The values of the reference data whose codes the body lists (the address form sends ["ADDTYP"]). */
function referenceValuesByCodes(call: ApiCall): ApiReply {
  const codes = call.body;
  // An empty list is refused too, so a request that names no codes gets a 400 and not an empty
  // result.
  if (!Array.isArray(codes) || codes.length === 0 || !codes.every((code) => typeof code === 'string')) {
    return fail(400, 'The body must be a list of reference data codes');
  }
  const { db } = call.request.server;
  // The values follow the order of the codes in the body, and within one code their sort_order. An
  // unknown or inactive code adds nothing and does not fail the request; a code listed twice
  // brings its values twice.
  const values = (codes as string[]).flatMap((code) => {
    const data = db.get('SELECT id FROM reference_data WHERE code = ? AND is_active = 1', [code]);
    // The query selects the id alone, so only that column is read from the row.
    return data === undefined ? [] : referenceValues(db, readReferenceData.only('id')(data).id);
  });
  return ok({ isSuccess: true, result: values.map(referenceValueJson) });
}

/**
 * Builds the handler for one kind of place; cities and states share a table and differ in the kind
 * asked for and in the shape of the result.
 */
function placeSearch(kind: 'city' | 'state') {
  return (call: ApiCall): ApiReply => {
    const term = call.params.term ?? '';
    // The table is joined to itself to find a city's state; the left join keeps places that have
    // none. Backslash, % and _ in the term are escaped so that they match literally, and the %
    // added at the end makes it a prefix search: "a_b" becomes "a\_b%", which finds "a_bc" but not
    // "axbc".
    const rows = call.request.server.db.all(
      `SELECT p.id, p.name, s.id AS state_id, s.name AS state_name FROM places p
       LEFT JOIN places s ON s.id = p.state_id
       WHERE p.kind = ? AND p.name LIKE ? ESCAPE '\\' ORDER BY p.name`,
      [kind, `${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`],
    );
    // The address form answers anything but a 200 with "No Data Found".
    if (rows.length === 0) return fail(404, 'No Data Found');
    return ok({
      isSuccess: true,
      result: rows.map((row) =>
        kind === 'city'
          ? { id: row.id, name: row.name, state: { id: row.state_id, name: row.state_name } }
          : { id: row.id, name: row.name },
      ),
    });
  };
}

/**
 * The paths with a trailing slash are the older paged forms, with handlers of their own;
 * "category" and "categories/" are not interchangeable. placeSearch is called here, once per kind,
 * and the function it returns serves the requests.
 */
export function catalogueRoutes(): ApiRoute[] {
  return [
    ...catalogueLogoRoutes(),
    { method: 'GET', base: 'main', path: 'category', auth: true, handler: categoryList },
    { method: 'GET', base: 'main', path: 'categories/', auth: true, handler: categoryPage },
    { method: 'GET', base: 'main', path: 'health-record-type', auth: true, handler: recordTypeList },
    { method: 'GET', base: 'main', path: 'mediaTypes/', auth: true, handler: mediaTypePage },
    { method: 'GET', base: 'main', path: 'reference-data', auth: true, handler: referenceDataByName },
    {
      method: 'POST',
      base: 'main',
      path: 'reference-value/data-codes',
      auth: true,
      handler: referenceValuesByCodes,
    },
    { method: 'GET', base: 'main', path: 'city/search/:term', auth: true, handler: placeSearch('city') },
    { method: 'GET', base: 'main', path: 'state/search/:term', auth: true, handler: placeSearch('state') },
  ];
}
