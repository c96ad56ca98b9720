/*
 * Holds the written readers of the record list to the field lists they are made from. The kept
 * source file must equal freshly made source, and then the same JSON goes through the field-list
 * read, fromJson and fromJsonInSlices, whose results, errors and log lines must agree. The log
 * sink feeds one shared array, which has to be emptied before each read. The last group checks
 * that the writer refuses models it cannot write a reader for.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HealthRecordList } from '@/domain/records/HealthRecordList';
import {
  RECORD_LIST_READERS_COMMAND,
  RECORD_LIST_READERS_FILE,
  recordListReaderSource,
} from '@/domain/records/recordListReaderSource';
import {
  JsonModel,
  bool,
  jsonFields,
  list,
  model,
  readByFieldList,
  required,
  text,
  textOrNumber,
  tolerant,
  type JsonObject,
} from '@/foundation/json';
import { writeReaderSource } from '@/foundation/jsonReaderSource';
import { setLogSinkForTests } from '@/foundation/log';

/**
 * The sink and the reads below share this one array, so it is emptied in place by its length and
 * never replaced.
 */
const logged: string[] = [];
beforeEach(() => {
  logged.length = 0;
  setLogSinkForTests((line) => logged.push(line));
});
afterEach(() => setLogSinkForTests(null, false));

describe('the written readers of the record list', () => {
  it('are what the field lists make today', async () => {
    const kept = readFileSync(RECORD_LIST_READERS_FILE, 'utf8');
    // When this fails, a field list changed: run the command in the message and commit the file.
    expect(kept, `run \`${RECORD_LIST_READERS_COMMAND}\``).toBe(await recordListReaderSource());
  });
});

const READING = { parameter: 'sugarLevel', value: '110', unit: 'mg/dL' };
const DOCTOR = { doctorId: 'd1', name: 'Dr Rao', isTelehealthEnabled: true, isMciVerified: false };
const METADATA = {
  healthRecordCategory: { id: 'c2', categoryName: 'Devices', isDisplay: true, isRead: true },
  healthRecordType: { id: 't1', name: 'Glucometer', isAiTranscription: false },
  memoText: 'after breakfast',
  hasVoiceNotes: false,
  doctor: DOCTOR,
  hospital: { healthOrganizationName: 'City Care', pincode: '560001' },
  fileName: 'Glucometer_17',
  laboratory: { healthOrganizationName: 'Lab One' },
  deviceReadings: [READING, READING],
};
const FILE = { id: 'f1', fileType: '.jpg', healthRecordUrl: 'http://files/f1', isActive: true };
const RECORD = {
  id: 'r1',
  healthRecordTypeName: 'Glucometer',
  metadata: METADATA,
  isBookmarked: true,
  isCompleted: 'true',
  healthRecordCollection: [FILE, FILE],
  createdOn: '2024-01-02T10:00:00',
};

/**
 * Replaces whole parts of the metadata and leaves the rest valid: with "hospital" set to an array,
 * the doctor and both readings are still good, so a difference can only come from the hospital.
 */
const withMetadata = (parts: JsonObject) => ({ ...RECORD, metadata: { ...METADATA, ...parts } });
/**
 * The full record always comes first, so an odd record sits at index 1 and is met after a good one
 * has been read. Without arguments the list holds just the full record.
 */
const listOf = (...records: unknown[]) => ({ isSuccess: true, result: [RECORD, ...records] });

/** What a read gives: the list (classes included, compared strictly), or the error, and what it logged. */
function outcome(read: () => HealthRecordList): {
  list?: HealthRecordList;
  error?: string;
  logged: string[];
} {
  // Drops the lines of the read before, so that the outcome holds only what this read logs.
  logged.length = 0;
  try {
    // The read runs before the array is copied, as properties are evaluated in order, so its lines
    // are included. The copy is needed because the next read empties the shared array, which would
    // also empty an outcome already returned.
    return { list: read(), logged: [...logged] };
  } catch (error) {
    // The error becomes text made of its name and message, so two readers agree only when they
    // fail with the same class name and the same words.
    return { error: `${(error as Error).name}: ${(error as Error).message}`, logged: [...logged] };
  }
}

describe('a record list read by its written readers', () => {
  // The rows state no expected result. The field-list read is the reference, so a row holds
  // whether its input is refused or read with a logged line, as long as the readers do the same.
  it.each<[string, unknown]>([
    ['a full list', listOf({ ...RECORD, id: 'r2' })],
    ['an empty list', { isSuccess: false, result: [] }],
    ['no list', { isSuccess: true }],
    ['a null list', { isSuccess: null, result: null }],
    ['nothing', {}],
    ['extra keys everywhere', { ...listOf({ ...withMetadata({ extra: 1 }), more: [] }), total: 3 }],
    ['absent and null fields', listOf({ id: 'r2', metadata: { doctor: null, memoText: null } }, {})],
    ['keys that objects inherit', listOf({ toString: 'x', metadata: { constructor: 1 } })],
    ['a list that is no array', { result: { 0: RECORD } }],
    ['a text as the flag', { isSuccess: 'true', result: [] }],
    ['a null record', listOf(null)],
    ['a record that is an array', listOf([RECORD])],
    ['a text that is a number', listOf({ id: 7 })],
    ['a flag that is a text', listOf({ isBookmarked: 'false' })],
    ['"isCompleted" as a boolean', listOf({ isCompleted: true })],
    ['metadata that is a text', listOf({ metadata: 'none' })],
    ['a category that is an array', listOf(withMetadata({ healthRecordCategory: [] }))],
    ['a type with a number as its flag', listOf(withMetadata({ healthRecordType: { isDisplay: 1 } }))],
    ['a file list that is an object', listOf({ healthRecordCollection: FILE })],
    ['a null file', listOf({ healthRecordCollection: [FILE, null] })],
    ['a file with a wrong flag', listOf({ healthRecordCollection: [{ isActive: 'yes' }] })],
    ['a plain metadata field of the wrong kind', listOf(withMetadata({ fileName: 17 }))],
    ['a doctor that is a text', listOf(withMetadata({ doctor: 'Dr Rao' }))],
    ['a doctor with a wrong field', listOf(withMetadata({ doctor: { ...DOCTOR, name: 1 } }))],
    ['a hospital that is an array', listOf(withMetadata({ hospital: [] }))],
    ['a laboratory with a wrong field', listOf(withMetadata({ laboratory: { pincode: 560001 } }))],
    ['readings that are no array', listOf(withMetadata({ deviceReadings: READING }))],
    ['a broken second reading', listOf(withMetadata({ deviceReadings: [READING, { unit: 5 }] }))],
    ['a null reading', listOf(withMetadata({ deviceReadings: [null, READING] }))],
    ['no providers, null readings', listOf(withMetadata({ doctor: null, deviceReadings: null }))],
  ])('reads %s as its field list does', async (_case, json) => {
    const byFieldList = outcome(() => readByFieldList(HealthRecordList, json));
    expect(outcome(() => HealthRecordList.fromJson(json))).toStrictEqual(byFieldList);
    // The sliced read answers through a promise, and outcome catches only what is thrown at once.
    // So its steps are repeated by hand: empty the log, then build the same shape from either the
    // list or the rejection.
    logged.length = 0;
    const inSlices = await HealthRecordList.fromJsonInSlices(json).then(
      (list) => ({ list, logged: [...logged] }),
      (error: Error) => ({ error: `${error.name}: ${error.message}`, logged: [...logged] }),
    );
    // The strict comparison also tells classes apart and counts a key holding undefined as a
    // difference, which is why the two branches above set only "list" or only "error".
    expect(inSlices).toStrictEqual(byFieldList);
  });

  it('builds every model of its own class, each record unselected', () => {
    const record = HealthRecordList.fromJson(listOf()).result![0]!;
    // The record's JSON has no "isSelected", so this value comes from the model and not from the
    // input.
    expect(record.isSelected).toBe(false);
    expect(record.metadata?.deviceReadings?.[1]?.constructor.name).toBe('DeviceReadings');
    expect(record.metadata?.doctor?.constructor.name).toBe('Doctor');
  });
});

describe('the reader writer', () => {
  // Replaces the inherited reading with a fromJson of its own. A reader written from the field
  // list would bypass that method, so the writer has to refuse a model that contains this one.
  class OwnReader extends JsonModel(jsonFields({ name: text })) {
    static fromJson(json: unknown) {
      return new OwnReader({ name: String(json) });
    }
  }
  const options = { header: '//', factoryName: 'f', modelsTypeName: 'M' };
  // Each call makes a new class named Odd, the name the expected messages begin with. The inner
  // "options" are those of the field list and hide the writer's options declared above.
  const modelWith = (fields: Parameters<typeof jsonFields>[0], options = {}) =>
    class Odd extends JsonModel(jsonFields(fields, options), 'An odd model') {};

  // Each model has a single field, or a single option, that the writer does not take, so the
  // refusal can have no other cause.
  it.each([
    ['a defaulted field', modelWith({ id: text.orElse('') }), 'Odd.id: a field made orElse'],
    ['a required field', modelWith({ id: required(text) }), 'Odd.id: a field made required'],
    ['a guarded field', modelWith({ id: text.guarded() }), 'Odd.id: a field made guarded'],
    ['a tolerant field', modelWith({ id: tolerant(text) }), 'Odd.id: a field made tolerant'],
    ['another key', modelWith({ id: text.underKey('_id') }), 'Odd.id: a field read under "_id"'],
    ['another kind', modelWith({ id: textOrNumber }), 'Odd.id: this kind of field'],
    ['a list of texts', modelWith({ ids: list(text) }), 'Odd.ids: a list of anything but plain models'],
    ['a model that reads itself', modelWith({ inner: model(OwnReader) }), 'OwnReader does not read'],
    ['checked keys', modelWith({ id: text }, { checkedOnly: { v: bool } }), 'Odd: keys checked'],
  ])('stops at %s, naming the model and the field', (_case, type, message) => {
    // A text given to toThrow needs only to be contained in the message, so the rows hold just the
    // part that names the model, the field and the reason.
    expect(() => writeReaderSource(type, options)).toThrow(message);
  });
});
