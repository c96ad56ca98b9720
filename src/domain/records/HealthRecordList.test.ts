/*
 * Checks the record list models in both directions: which JSON they take, what they drop or
 * refuse, and which keys they write back in which order. One full record, RECORD, feeds most
 * groups, and cases override a single part of it to break that part. Failures come in two
 * strengths: a wrongly typed plain field throws for the whole list, while a broken provider or
 * device reading is logged and costs just part of the metadata. The logged lines collect in one
 * shared array, emptied before each test. The last group holds the sliced reading and writing to
 * the results of the unsliced methods.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Doctor,
  HealthRecordCategory,
  HealthRecordCollection,
  HealthRecordList,
  HealthRecordType,
  HealthResult,
  Hospital,
  Laboratory,
  Metadata,
} from '@/domain/records/HealthRecordList';
import { JsonTypeError, type JsonObject } from '@/foundation/json';
import { setLogSinkForTests } from '@/foundation/log';

/**
 * The providers carry just a few of their fields: a key left out reads as null, so a fixture needs
 * no more than the tests compare.
 */
const DOCTOR = { doctorId: 'd1', name: 'Dr Rao', isTelehealthEnabled: true };
const HOSPITAL = { healthOrganizationName: 'City Care', pincode: '560001' };
const LAB = { healthOrganizationName: 'Lab One' };
/**
 * The value is the text '110'; the guarded-block cases swap in the number 110 to break the
 * reading.
 */
const READING = { parameter: 'sugarLevel', value: '110', unit: 'mg/dL' };

/** A record as the record list sends one, every key set. */
const RECORD = {
  id: 'r1',
  healthRecordTypeId: 't1',
  healthRecordTypeName: 'Glucometer',
  metadata: {
    healthRecordCategory: {
      id: 'c2',
      categoryName: 'Devices',
      categoryDescription: 'Catcode002',
      isRead: true,
    },
    healthRecordType: { id: 't1', name: 'Glucometer', description: 'Catcode002_Typecode001' },
    memoText: 'after breakfast',
    hasVoiceNotes: false,
    dateOfVisit: '03-02-2024',
    isDraft: false,
    sourceName: 'brenlo',
    memoTextRaw: 'after breakfast',
    doctor: DOCTOR,
    hospital: HOSPITAL,
    fileName: 'Glucometer_17',
    laboratory: LAB,
    deviceReadings: [READING],
    notModelled: 'dropped',
  },
  userId: 'u1',
  isBookmarked: false,
  isDraft: false,
  isVisible: true,
  isActive: true,
  isCompleted: 'true',
  doctorId: 'd1',
  healthRecordCollection: [
    {
      id: 'f1',
      fileType: '.jpg',
      healthRecordUrl: 'http://files/f1',
      isActive: true,
      createdOn: 'x',
      createdBy: 'u1',
    },
  ],
  createdOn: '2024-01-02T10:00:00',
  notModelledEither: 1,
};

const logged: string[] = [];
beforeEach(() => {
  // Emptied in place, because the sink pushes into this same array; without it the line counts
  // below would include earlier tests.
  logged.length = 0;
  setLogSinkForTests((line) => logged.push(line));
});
// Takes the collecting sink away again, so that lines logged after the test do not land in the
// array.
afterEach(() => setLogSinkForTests(null, false));

/**
 * String keys come back in the order they were written, so comparing these arrays checks the key
 * order as well as the set of keys.
 */
const keysOf = (json: unknown) => Object.keys(json as JsonObject);

describe('reading a record list', () => {
  // A missing list and a null one both read as null, while an empty array stays an empty array:
  // "no records" and "no list" remain two different answers.
  it.each([
    ['an empty list', { isSuccess: true, result: [] }, true, []],
    ['no list at all', { isSuccess: false }, false, null],
    ['a null list', { isSuccess: true, result: null }, true, null],
  ])('tells %s apart', (_case, json, isSuccess, result) => {
    const list = HealthRecordList.fromJson(json);
    expect([list.isSuccess, list.result]).toEqual([isSuccess, result]);
  });

  it.each([
    ['"isCompleted" as the boolean true', { isCompleted: true }],
    ['a text bookmark flag', { isBookmarked: 'true' }],
    ['a number as the file name', { metadata: { fileName: 17 } }],
    ['a category that is no object', { metadata: { healthRecordCategory: 'Catcode002' } }],
    ['a wrongly typed type flag', { metadata: { healthRecordType: { isDisplay: 'yes' } } }],
    ['a file list that is no array', { healthRecordCollection: {} }],
    ['a file with a number as its id', { healthRecordCollection: [{ id: 1 }] }],
  ])('fails the whole list on one record with %s', (_case, record) => {
    // The broken record follows a good one, so the throw shows that records already read are given
    // up too and no partial list comes back.
    expect(() => HealthRecordList.fromJson({ isSuccess: true, result: [{ id: 'ok' }, record] })).toThrow(
      JsonTypeError,
    );
  });

  // The text stays a text: 'true' is not turned into a boolean, and the boolean true is refused in
  // the cases above.
  it('takes "isCompleted" as a text', () => {
    expect(HealthResult.fromJson({ isCompleted: 'true' }).isCompleted).toBe('true');
  });

  // The flag is a class field with a default of its own and no JSON field, so the reader has
  // nothing to set it from.
  it('starts every record unselected', () => {
    expect(HealthRecordList.fromJson({ result: [RECORD] }).result?.[0]?.isSelected).toBe(false);
  });
});

describe('the guarded block of the metadata', () => {
  // The later spread wins, so the given parts replace the same keys of a valid metadata and the
  // rest stays readable.
  const metadataOf = (parts: JsonObject) => Metadata.fromJson({ ...RECORD.metadata, ...parts });
  // Reduces the four guarded parts to one comparable value each. The "?? null" matters because a
  // missing part gives undefined, which toEqual does not take for null.
  const guarded = (metadata: Metadata) => ({
    readings: metadata.deviceReadings?.map((reading) => reading.value) ?? null,
    doctor: metadata.doctor?.name ?? null,
    hospital: metadata.hospital?.healthOrganizationName ?? null,
    laboratory: metadata.laboratory?.healthOrganizationName ?? null,
  });

  // The block is read in the order of its "keys" option: readings, doctor, hospital, laboratory.
  // The first failure ends it, and what was read before stays. With the doctor given as a text,
  // the readings are already ['110'], but the hospital and laboratory are not reached. A list of
  // readings keeps the ones before the broken one: none gives [], not null, and one gives ['110'].
  it.each([
    [
      'a doctor given as a text drops the doctor, hospital and laboratory, keeping the readings',
      { doctor: 'Dr Rao' },
      { readings: ['110'], doctor: null, hospital: null, laboratory: null },
    ],
    [
      'a number as the first reading value ends the block there, the providers read as none',
      { deviceReadings: [{ ...READING, value: 110 }, READING] },
      { readings: [], doctor: null, hospital: null, laboratory: null },
    ],
    [
      'a broken second reading keeps the first',
      { deviceReadings: [READING, { ...READING, unit: 5 }] },
      { readings: ['110'], doctor: null, hospital: null, laboratory: null },
    ],
    [
      'a broken laboratory costs only the laboratory',
      { laboratory: { healthOrganizationName: 9 } },
      { readings: ['110'], doctor: 'Dr Rao', hospital: 'City Care', laboratory: null },
    ],
  ])('%s, and logs it', (_case, parts, expected) => {
    const metadata = metadataOf(parts);
    expect(guarded(metadata)).toEqual(expected);
    // These fields lie outside the guarded keys, so they survive a broken block wherever they
    // stand in the field list; "fileName" comes after the hospital there.
    expect([metadata.fileName, metadata.healthRecordType?.name, metadata.memoText]).toEqual([
      'Glucometer_17',
      'Glucometer',
      'after breakfast',
    ]);
    // One line even where three providers are lost, since reading stops at the first failure.
    expect(logged).toHaveLength(1);
  });

  // A doctor that is null or absent is no failure: the block goes on to the hospital and nothing
  // is logged. The filter removes the key altogether, which differs from a key holding null.
  it.each([
    ['a null doctor', { ...RECORD.metadata, doctor: null }],
    [
      'no doctor key',
      Object.fromEntries(Object.entries(RECORD.metadata).filter(([key]) => key !== 'doctor')),
    ],
  ])('reads %s as none, and writes no "doctor" key', (_case, json) => {
    const metadata = Metadata.fromJson(json);
    expect(metadata.doctor).toBeNull();
    expect(metadata.hospital?.healthOrganizationName).toBe('City Care');
    // A nested model that is null is left out of the JSON, unlike a plain field, which is written
    // as null.
    expect(keysOf(metadata.toJson())).not.toContain('doctor');
    expect(logged).toEqual([]);
  });

  // "memoText" is not among the guarded keys, so its error leaves fromJson instead of being
  // logged.
  it('does not guard the plain fields', () => {
    expect(() => metadataOf({ memoText: 5 })).toThrow(JsonTypeError);
  });
});

describe('writing a record back', () => {
  // The expected arrays are exact: a key added, lost or moved in a field list fails its case. The
  // inputs carry extra keys on purpose, such as "isRead" in the category and
  // "healthRecordCategory" in the type, and none of these may come out again.
  it.each([
    [
      'a record',
      () => HealthResult.fromJson(RECORD).toJson(),
      [
        'id',
        'healthRecordTypeId',
        'healthRecordTypeName',
        'metadata',
        'userId',
        'isBookmarked',
        'isDraft',
        'isVisible',
        'isActive',
        'isCompleted',
        'doctorId',
        'healthRecordCollection',
        'createdOn',
      ],
    ],
    [
      'a record without metadata or files: every plain key, null included',
      () => HealthResult.fromJson({ id: 'r2' }).toJson(),
      [
        'id',
        'healthRecordTypeId',
        'healthRecordTypeName',
        'userId',
        'isBookmarked',
        'isDraft',
        'isVisible',
        'isActive',
        'isCompleted',
        'doctorId',
        'createdOn',
      ],
    ],
    [
      'its metadata',
      () => Metadata.fromJson(RECORD.metadata).toJson(),
      [
        'healthRecordCategory',
        'healthRecordType',
        'memoText',
        'hasVoiceNotes',
        'dateOfVisit',
        'isDraft',
        'sourceName',
        'memoTextRaw',
        'doctor',
        'hospital',
        'fileName',
        'laboratory',
        'deviceReadings',
      ],
    ],
    [
      'empty metadata: the seven plain keys',
      () => new Metadata().toJson(),
      ['memoText', 'hasVoiceNotes', 'dateOfVisit', 'isDraft', 'sourceName', 'memoTextRaw', 'fileName'],
    ],
    [
      'its category: eight keys, the permission flags left out',
      () => HealthRecordCategory.fromJson(RECORD.metadata.healthRecordCategory).toJson(),
      [
        'id',
        'categoryName',
        'categoryDescription',
        'logo',
        'isDisplay',
        'isActive',
        'createdOn',
        'lastModifiedOn',
      ],
    ],
    [
      'its type: nine keys',
      () =>
        HealthRecordType.fromJson({ ...RECORD.metadata.healthRecordType, healthRecordCategory: {} }).toJson(),
      [
        'id',
        'name',
        'description',
        'logo',
        'isDisplay',
        'isAiTranscription',
        'isActive',
        'createdOn',
        'lastModifiedOn',
      ],
    ],
    [
      'its doctor',
      () => new Doctor().toJson(),
      [
        'doctorId',
        'userId',
        'name',
        'firstName',
        'lastName',
        'specialization',
        'doctorReferenceId',
        'addressLine1',
        'addressLine2',
        'profilePicThumbnailUrl',
        'isTelehealthEnabled',
        'isMciVerified',
      ],
    ],
    [
      'a file',
      () => new HealthRecordCollection().toJson(),
      ['id', 'fileType', 'healthRecordUrl', 'isActive', 'createdOn', 'createdBy'],
    ],
  ])('writes %s in its key order', (_case, write, keys) => {
    expect(keysOf(write())).toEqual(keys);
  });

  it('writes a hospital from "healthOrganizationReferenceId" on and a laboratory from "healthOrganizationId" on', () => {
    expect(keysOf(new Hospital().toJson())).toEqual([
      'healthOrganizationReferenceId',
      'healthOrganizationName',
      'addressLine1',
      'addressLine2',
      'cityName',
      'stateName',
      'pincode',
      'healthOrganizationId',
      'healthOrganizationTypeId',
      'healthOrganizationTypeName',
      'phoneNumber',
      'phoneNumberTypeId',
      'phoneNumberTypeName',
    ]);
    // The same thirteen keys as the hospital's in another order, so a mix-up of the two field
    // lists shows here.
    expect(keysOf(new Laboratory().toJson())).toEqual([
      'healthOrganizationId',
      'healthOrganizationName',
      'healthOrganizationTypeId',
      'healthOrganizationTypeName',
      'addressLine1',
      'addressLine2',
      'pincode',
      'cityName',
      'stateName',
      'phoneNumber',
      'phoneNumberTypeId',
      'phoneNumberTypeName',
      'healthOrganizationReferenceId',
    ]);
  });

  it('reads back from the cache what it wrote: equal fields, unselected again, unknown keys gone', () => {
    const list = HealthRecordList.fromJson({ isSuccess: true, result: [RECORD] });
    // Selected before writing, so that a flag leaking into the JSON would be found below.
    list.result![0]!.isSelected = true;
    // Goes through real text, as a list kept on the phone does, so the comparison covers what
    // survives encoding and parsing.
    const cached = JSON.parse(JSON.stringify(list.toJson())) as JsonObject;
    const again = HealthRecordList.fromJson(cached);
    expect(again.result?.[0]?.isSelected).toBe(false);
    // toEqual compares this field too, so the selection has to be undone before the two lists can
    // be equal.
    list.result![0]!.isSelected = false;
    expect(again).toEqual(list);
    const text = JSON.stringify(cached);
    // Searches the whole text, so a key is found at whatever depth it hides; "notModelled" also
    // matches the "notModelledEither" of the record itself.
    expect(text).not.toContain('notModelled');
    expect(text).not.toContain('isSelected');
    expect(text).not.toContain('isRead');
  });
});

describe('reading and writing a long list in slices', () => {
  // Turns a result or a failure into a plain value, so that both ways of reading can be compared
  // even when they throw. The read runs inside the try, which catches a direct throw as well as a
  // rejected promise.
  const outcome = async (read: () => HealthRecordList | Promise<HealthRecordList>) => {
    try {
      return { list: (await read()).toJson() };
    } catch (error) {
      return { error: String(error) };
    }
  };

  it.each([
    ['a whole list', { isSuccess: true, result: [RECORD, { id: 'r2' }] }],
    ['no list', { isSuccess: false }],
    ['an empty list', { result: [] }],
    ['a list that is no array', { result: {} }],
    ['a null record', { result: [RECORD, null] }],
    ['a broken record', { result: [RECORD, { isCompleted: true }] }],
    ['no object at all', [RECORD]],
  ])('reads %s as the whole list is read', async (_case, json) => {
    // The error's text is compared too, so both readers have to report the same failure in the
    // same words.
    expect(await outcome(() => HealthRecordList.fromJsonInSlices(json))).toEqual(
      await outcome(() => HealthRecordList.fromJson(json)),
    );
  });

  // The cases take the different paths of the writer: without a list it returns early, and with an
  // empty one the joined texts are empty, leaving "[]" between the brackets it adds.
  it.each([
    ['records', { isSuccess: true, result: [RECORD, { id: 'r2' }] }],
    ['no records', { isSuccess: false, result: [] }],
    ['no list', { isSuccess: true }],
    ['nothing', {}],
  ])('writes the text of what toJson writes, for a list with %s', async (_case, json) => {
    const list = HealthRecordList.fromJson(json);
    // Compares the texts themselves, not parsed values, so key order and spacing have to match as
    // well.
    expect(await list.toJsonTextInSlices()).toBe(JSON.stringify(list.toJson()));
  });
});
