// A stored record's metadata in the older record format, in which the search answers its hits and the
// move its record. Only values of the type the app reads are passed on, so a reply never fails on them.
import { isObject } from '../../server/apiCommon';

type Json = Record<string, unknown>;
type Kind = 'text' | 'bool';

/** Output key -> [input key, the type the app requires]. */
type Mapping = Readonly<Record<string, readonly [string, Kind]>>;

function ofKind(value: unknown, kind: Kind): boolean {
  return kind === 'text' ? typeof value === 'string' : typeof value === 'boolean';
}

/** The mapped members of an object that hold a value of their type; null when there is no object. */
function mapped(source: unknown, mapping: Mapping): Json | null {
  if (!isObject(source)) return null;
  const out: Json = {};
  for (const [outKey, [inKey, kind]] of Object.entries(mapping)) {
    if (ofKind(source[inKey], kind)) out[outKey] = source[inKey];
  }
  return out;
}

const same = (keys: readonly string[], kind: Kind): Mapping =>
  Object.fromEntries(keys.map((key) => [key, [key, kind] as const]));

const CATEGORY: Mapping = {
  ...same(['categoryDescription', 'categoryName', 'id', 'logo'], 'text'),
  ...same(['isCreate', 'isDelete', 'isDisplay', 'isEdit', 'isRead', 'isActive'], 'bool'),
};

const RECORD_TYPE: Mapping = {
  ...same(['createdOn', 'description', 'id', 'lastModifiedOn', 'logo', 'name'], 'text'),
  isAITranscription: ['isAiTranscription', 'bool'],
  ...same(['isActive', 'isDisplay'], 'bool'),
};

const DOCTOR: Mapping = { id: ['doctorId', 'text'], ...same(['name', 'specialization'], 'text') };

const ORGANIZATION: Mapping = {
  id: ['healthOrganizationId', 'text'],
  name: ['healthOrganizationName', 'text'],
  ...same(['addressLine1', 'addressLine2'], 'text'),
  city: ['cityName', 'text'],
  state: ['stateName', 'text'],
  zipCode: ['pincode', 'text'],
  phoneNumber1: ['phoneNumber', 'text'],
};

const READING: Mapping = same(['parameter', 'unit', 'value'], 'text');

const PLAIN: Mapping = {
  ...same(
    ['dateOfVisit', 'fileName', 'memoText', 'memoTextRaw', 'sourceName', 'dateOfExpiry', 'idType'],
    'text',
  ),
  ...same(['hasVoiceNotes', 'isDraft'], 'bool'),
};

function withNested(out: Json, key: string, value: unknown): void {
  if (value !== null && value !== undefined) out[key] = value;
}

/** The record's metadata as the older format writes it; null for a record without metadata. */
export function olderMetaInfo(metadata: Json | null): Json | null {
  if (metadata === null) return null;
  const out: Json = { ...mapped(metadata, PLAIN) };
  const type = mapped(metadata.healthRecordType, RECORD_TYPE);
  const categoryId = isObject(metadata.healthRecordCategory) ? metadata.healthRecordCategory.id : undefined;
  if (type !== null && typeof categoryId === 'string') type.categoryId = categoryId;
  withNested(out, 'categoryInfo', mapped(metadata.healthRecordCategory, CATEGORY));
  withNested(out, 'mediaTypeInfo', type);
  withNested(out, 'doctor', mapped(metadata.doctor, DOCTOR));
  withNested(out, 'hospital', mapped(metadata.hospital, ORGANIZATION));
  withNested(out, 'laboratory', mapped(metadata.laboratory, ORGANIZATION));
  if (Array.isArray(metadata.deviceReadings)) {
    out.deviceReadings = metadata.deviceReadings.flatMap((reading) => mapped(reading, READING) ?? []);
  }
  return out;
}
