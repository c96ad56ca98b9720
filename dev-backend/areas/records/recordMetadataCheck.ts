import { isObject } from '../../server/apiCommon';

// The parts of a record's metadata that the app reads strictly: one value of another type there would
// make every later record list of the user fail to decode, so such metadata is refused when it comes.
type Check = 'text' | 'bool' | { readonly [key: string]: Check };

const CATEGORY: Check = {
  id: 'text',
  categoryName: 'text',
  categoryDescription: 'text',
  logo: 'text',
  isDisplay: 'bool',
  isActive: 'bool',
  createdOn: 'text',
  lastModifiedOn: 'text',
};

const RECORD_TYPE: Check = {
  id: 'text',
  name: 'text',
  description: 'text',
  logo: 'text',
  isDisplay: 'bool',
  isAiTranscription: 'bool',
  isActive: 'bool',
  createdOn: 'text',
  lastModifiedOn: 'text',
};

const METADATA: Check = {
  healthRecordCategory: CATEGORY,
  healthRecordType: RECORD_TYPE,
  memoText: 'text',
  hasVoiceNotes: 'bool',
  dateOfVisit: 'text',
  isDraft: 'bool',
  sourceName: 'text',
  memoTextRaw: 'text',
  fileName: 'text',
};

function problemAt(value: unknown, check: Check, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (check === 'text') return typeof value === 'string' ? null : `${where} must be a text`;
  if (check === 'bool') return typeof value === 'boolean' ? null : `${where} must be true or false`;
  if (!isObject(value)) return `${where} must be an object`;
  for (const [key, inner] of Object.entries(check)) {
    const problem = problemAt(value[key], inner, `${where}.${key}`);
    if (problem !== null) return problem;
  }
  return null;
}

/** What is wrong with the metadata of a record to store, or null when the app can read it back. */
export function metadataProblem(metadata: Record<string, unknown>): string | null {
  return problemAt(metadata, METADATA, 'metadata');
}
