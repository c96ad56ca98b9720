/*
 * Checks RecordUtil's pickers, lookups and orderings against small lists built in memory. The
 * builders at the top turn a few fields into full categories, record types and records, so a test
 * spells out just what its case depends on. Tests compare ids, which shows both what was kept and
 * in what order. Preferences are opened anew before each test because the "ID Docs" lookup reads a
 * type stored there. One RecordUtil is shared, apart from the test that reads the category it
 * remembers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CategoryResult } from '@/domain/records/CategoryResult';
import {
  DeviceReadings,
  HealthRecordCategory,
  HealthRecordCollection,
  HealthRecordList,
  HealthRecordType,
  HealthResult,
  Metadata,
} from '@/domain/records/HealthRecordList';
import { MediaResult } from '@/domain/records/MediaResult';
import { RecordUtil } from '@/records/services/RecordUtil';
import { openPreferences } from '@/test/mockBackend';

/**
 * Sharing one instance is fine for methods that only return a result. fliterCategories also writes
 * categoryResult, so a test that reads that field needs an instance of its own.
 */
const util = new RecordUtil();

/**
 * The code goes into categoryDescription, the field the ordering goes by. Leaving out isDisplay
 * means true, whereas an explicit null stays null, because a default parameter replaces only
 * undefined.
 */
function category(id: string, name: string, code: string, isDisplay: boolean | null = true): CategoryResult {
  return new CategoryResult({ id, categoryName: name, categoryDescription: code, isDisplay });
}

/**
 * A null categoryId leaves the type with no category object at all, which is different from a
 * category whose id is null. The logo follows from the name: "BP Monitor" gets "BP Monitor.png".
 */
function recordType(id: string, name: string, code: string, categoryId: string | null): MediaResult {
  return new MediaResult({
    id,
    name,
    description: code,
    logo: `${name}.png`,
    healthRecordCategory: categoryId === null ? null : new CategoryResult({ id: categoryId }),
  });
}

/**
 * For type and fileName, leaving the field out and passing null mean different things: an omitted
 * type becomes Catcode001 and an omitted fileName becomes "reading", while null leaves the value
 * empty in the metadata.
 */
interface RecordShape {
  id: string;
  type?: string | null;
  createdOn?: string;
  bookmarked?: boolean;
  readings?: number;
  fileName?: string | null;
  categoryCode?: string;
  typeCreatedOn?: string;
  noMetadata?: boolean;
}

/**
 * noMetadata overrides the fields that describe metadata, so only the id, the bookmark and
 * createdOn still count with it. Without a categoryCode the metadata exists but has a null
 * category.
 */
function record(shape: RecordShape): HealthResult {
  const metadata = shape.noMetadata
    ? null
    : new Metadata({
        healthRecordCategory: shape.categoryCode
          ? new HealthRecordCategory({ categoryDescription: shape.categoryCode })
          : null,
        healthRecordType:
          shape.type === null
            ? null
            : new HealthRecordType({
                description: shape.type ?? 'Catcode001',
                createdOn: shape.typeCreatedOn ?? null,
              }),
        deviceReadings: Array.from(
          { length: shape.readings ?? 0 },
          () => new DeviceReadings({ value: '120' }),
        ),
        fileName: shape.fileName === undefined ? 'reading' : shape.fileName,
      });
  return new HealthResult({
    id: shape.id,
    metadata,
    isBookmarked: shape.bookmarked ?? false,
    createdOn: shape.createdOn ?? '2021-01-01T10:00:00',
  });
}

const ids = (records: readonly { id: string | null }[]) => records.map((r) => r.id);

// A mediaData entry left by one test would give the "ID Docs" lookup a chosen type in the next,
// and the test that expects none would then fail.
beforeEach(async () => {
  await openPreferences();
});

describe('the categories offered in a list', () => {
  it('drops the hidden names and undisplayed categories, and orders by code ignoring case', () => {
    const categories = [
      category('c10', 'Voice Records', 'Catcode010'),
      category('fb', 'Feedback', 'Catcode011'),
      category('c2', 'Devices', 'catcode002'),
      category('claims', 'Claim Records', 'Catcode012'),
      category('hidden', 'Bills', 'Catcode003', false),
      category('unset', 'Notes', 'Catcode004', null),
      category('wear', 'Wearable', 'Catcode013'),
      category('c1', 'Prescription', 'Catcode001'),
    ];
    // Feedback, Claim Records and Wearable go by name although they are displayed; Bills (false)
    // and Notes (null) go by their flag. Of the rest, a case-sensitive sort would put "catcode002"
    // after "Catcode010" and give c1, c10, c2.
    expect(ids(util.fliterCategories(categories))).toEqual(['c1', 'c2', 'c10']);
  });

  it('keeps one object given twice once, and two equal copies twice', () => {
    const shared = category('c1', 'Prescription', 'Catcode001');
    const copy = category('c1', 'Prescription', 'Catcode001');
    expect(util.fliterCategories([shared, shared, copy])).toEqual([shared, copy]);
    // toEqual compares contents, so it would also accept the shared object twice. toBe proves that
    // the second entry is the separate copy, which means duplicates are recognised by identity and
    // not by id.
    expect(util.fliterCategories([shared, shared, copy])[1]).toBe(copy);
  });

  it('remembers the first shown ID documents category', () => {
    const commonUtil = new RecordUtil();
    const first = category('id1', 'ID Docs', 'Catcode007');
    const hiddenFirst = category('id0', 'ID Docs', 'Catcode007', false);
    // The hidden id0 comes first and must be passed over, and id2 comes after the match and must
    // not replace it. That leaves id1 as the remembered category.
    commonUtil.fliterCategories([hiddenFirst, first, category('id2', 'ID Docs', 'Catcode007')]);
    expect(commonUtil.categoryResult).toBe(first);
  });
});

describe('finding a category or record type for new metadata', () => {
  const categories = [category('a', 'Feedback', 'Catcode011'), category('b', 'Notes', 'Catcode004')];
  // Has the same name and code as category "a" and differs only in its id, so the id returned
  // tells whether the first or the last match won.
  const lastFeedback = category('c', 'Feedback', 'Catcode011');

  // An unknown id yields a category object whose id is null, not null itself, so callers test the
  // id and not the object.
  it.each([
    ['an id that is there', 'b', 'b'],
    ['an id that is not there', 'zz', null],
  ])('by id, %s', (_case, id, expected) => {
    expect(util.getCategoryObjForSelectedLabel(id, [...categories, lastFeedback]).id).toBe(expected);
  });

  // "Feedback" fits both a and c, and the later one, c, is returned. The lower-case spelling finds
  // nothing, so the name is matched with its case, unlike the ordering of categories.
  it.each([
    ['Feedback', 'c'],
    ['feedback', null],
    ['Missing', null],
  ])('by name %s, exact and last match', (name, expected) => {
    expect(util.getIdForDescription([...categories, lastFeedback], name)).toBe(expected);
  });

  const types = [
    recordType('t1', 'BP Monitor', 'Catcode002_Typecode001', 'devices'),
    recordType('t2', 'Glucometer', 'Catcode002_Typecode002', 'devices'),
    recordType('t3', 'Passport', 'Catcode007_Typecode001', 'iddocs'),
    recordType('t4', 'Licence', 'Catcode007_Typecode002', 'iddocs'),
    recordType('t5', 'Insurance', 'Catcode006_Typecode002', 'other'),
  ];

  // Both t1 and t2 belong to "devices" and the later one wins. With no match the result is still
  // an object, with a null id.
  it.each([
    ['the last type of the category', 'devices', 'Devices', 't2'],
    ['an empty type when no type has the category', 'nothing', 'Devices', null],
  ])('by category: %s', (_case, categoryId, label, expected) => {
    expect(util.getMediaTypeInfoForParticularLabel(categoryId, types, label).id).toBe(expected);
  });

  it('for "ID Docs", the type chosen earlier', async () => {
    // Both t3 and t4 have the category "iddocs", so the last-match rule would give t4. Getting t3
    // shows that the stored choice decides for this label.
    await openPreferences({ mediaData: JSON.stringify({ id: 't3', name: 'Passport' }) });
    expect(util.getMediaTypeInfoForParticularLabel('iddocs', types, 'ID Docs').id).toBe('t3');
  });

  // The lookup does not fall back to the last type of the category here, although t4 would fit.
  it('for "ID Docs" without a chosen type, finds none', () => {
    expect(util.getMediaTypeInfoForParticularLabel('iddocs', types, 'ID Docs').id).toBeNull();
  });

  // A type without a category is not skipped: the lookup throws, so one such entry in the list is
  // enough to stop the caller.
  it('fails on a record type without its category', () => {
    const broken = [recordType('x', 'Broken', 'Catcode001_Typecode001', null)];
    expect(() => util.getMediaTypeInfoForParticularLabel('a', broken, 'Notes')).toThrow(/no category/);
  });

  it.each([
    ['Glucometer', 't2'],
    ['Thermometer', null],
  ])('by device name %s', (name, expected) => {
    const found = util.getMediaTypeInfoForParticularDevice(name, types);
    // An unknown device also gives a MediaResult, just one with a null id, so reading fields of
    // the result works in both cases.
    expect(found).toBeInstanceOf(MediaResult);
    expect(found.id).toBe(expected);
  });

  it('makes one device tile per device type, in order', () => {
    // "Catcode0021" begins with "Catcode002" and the type even carries the "devices" category id.
    // A bare prefix check or a check by category id would add a third tile.
    const withLookalike = [...types, recordType('t6', 'Almost', 'Catcode0021_Typecode001', 'devices')];
    expect(util.getAllDevices(withLookalike).map((d) => [d.name, d.logo])).toEqual([
      ['BP Monitor', 'BP Monitor.png'],
      ['Glucometer', 'Glucometer.png'],
    ]);
  });
});

describe('the records of one category', () => {
  it('puts the bookmarked ones first, each group newest first', () => {
    const list = new HealthRecordList({
      result: [
        record({ id: 'jan', createdOn: '2021-01-01', bookmarked: true }),
        record({ id: 'feb', createdOn: '2021-02-01' }),
        record({ id: 'mar', createdOn: '2021-03-01', bookmarked: true }),
      ],
    });
    // Sorting by date alone would give mar, feb, jan. The bookmark counts first, so jan moves
    // ahead of the newer feb.
    expect(ids(util.getDataForParticularCategoryDescription(list, 'Catcode001'))).toEqual([
      'mar',
      'jan',
      'feb',
    ]);
  });

  // The two rejected device records each lack exactly one thing, readings or a file name, so each
  // condition is tested separately. The notes record lacks both and shows that these conditions
  // belong to devices alone.
  const mixed = new HealthRecordList({
    result: [
      record({ id: 'device-ok', type: 'Catcode002_Typecode001', readings: 2 }),
      record({ id: 'device-no-readings', type: 'Catcode002_Typecode001', readings: 0 }),
      record({ id: 'device-no-file', type: 'Catcode002_Typecode001', readings: 1, fileName: null }),
      record({ id: 'notes-no-readings', type: 'Catcode004_Typecode001', readings: 0, fileName: null }),
      record({ id: 'no-metadata', noMetadata: true }),
      record({ id: 'no-type', type: null }),
    ],
  });

  // Records without metadata or without a type are passed over quietly, so they neither throw nor
  // show up under another code. A code that nothing has gives an empty list.
  it.each([
    ['Catcode002', ['device-ok']],
    ['Catcode004', ['notes-no-readings']],
    ['Catcode009', []],
  ])('%s keeps only what it shows, skipping records without metadata or type', (code, expected) => {
    expect(ids(util.getDataForParticularCategoryDescription(mixed, code))).toEqual(expected);
  });
});

describe('the insurance and hospital cards', () => {
  // "later" stands before "earlier", so the input order cannot pass for the sorted one. Both
  // records share the default createdOn, which leaves the type's own createdOn as the date that
  // orders them.
  const list = new HealthRecordList({
    result: [
      record({
        id: 'later',
        categoryCode: 'Catcode006',
        type: 'Catcode006_Typecode002',
        typeCreatedOn: '2022-05-01',
      }),
      record({ id: 'hospital', categoryCode: 'Catcode006', type: 'Catcode006_Typecode001' }),
      record({
        id: 'earlier',
        categoryCode: 'Catcode006',
        type: 'Catcode006_Typecode002',
        typeCreatedOn: '2022-01-01',
      }),
      record({ id: 'other-category', categoryCode: 'Catcode001', type: 'Catcode006_Typecode002' }),
      record({ id: 'no-category', type: 'Catcode006_Typecode002' }),
    ],
  });

  // The category and the type must both match: "other-category" and "no-category" have the
  // insurance type and are still left out. The const assertion keeps the method names as literals,
  // so that util[method] type-checks.
  it.each([
    ['getDataForInsurance', 'Catcode006_Typecode002', ['earlier', 'later']],
    ['getDataForHospitals', 'Catcode006_Typecode001', ['hospital']],
  ] as const)('%s keeps the exact type, oldest first', (method, typeCode, expected) => {
    expect(ids(util[method](list, 'Catcode006', typeCode))).toEqual(expected);
  });

  // Unlike the pick by category alone, this one does not skip a record without metadata; it
  // throws.
  it('fails on a record without metadata', () => {
    const broken = new HealthRecordList({ result: [record({ id: 'x', noMetadata: true })] });
    expect(() => util.getDataForInsurance(broken, 'Catcode006', 'Catcode006_Typecode002')).toThrow();
  });
});

describe("picking a record's files by type", () => {
  // Ids follow the position: f0 and f5 are PDFs, f1 and f3 images, and f2, f4 and f6 the types
  // that count as voice notes.
  const files = ['.pdf', '.jpg', 'audio/mp3', '.png', 'application/octet-stream', '.pdf', '.aac'].map(
    (fileType, index) => new HealthRecordCollection({ id: `f${index}`, fileType }),
  );
  const withFiles = new HealthResult({ id: 'r', healthRecordCollection: files });

  // The first method keeps images only and the second adds PDFs, both in the given order. A null
  // record and a record without files both give an empty list, so callers need no check
  // beforehand.
  it.each([
    ['getMetaMasterIdList', ['f1', 'f3']],
    ['getMetaMasterIdListNew', ['f0', 'f1', 'f3', 'f5']],
  ] as const)('%s', (method, expected) => {
    expect(ids(util[method](withFiles))).toEqual(expected);
    expect(util[method](null)).toEqual([]);
    expect(util[method](new HealthResult())).toEqual([]);
  });

  it.each([
    ['audio/mp3', 'f0'],
    ['.aac', 'f0'],
    ['application/octet-stream', 'f0'],
    ['.m4a', 'f0'],
    ['.webm', 'f0'],
  ])('finds a voice note stored as %s', (fileType, id) => {
    // The .jpg comes first, so a lookup that simply took the first file would return "f-other".
    const only = [
      new HealthRecordCollection({ id: 'f-other', fileType: '.jpg' }),
      new HealthRecordCollection({ id, fileType }),
    ];
    expect(util.getMediaMasterIDForAudioFileType(only)?.id).toBe(id);
  });

  // Files f2 and f4 would also count as voice notes, and f0 is a PDF too, yet the last of each
  // kind wins. The slice from 1 to 5 holds f1 to f4, which contains no PDF.
  it('takes the last voice note and the last PDF, and null when there is none', () => {
    expect(util.getMediaMasterIDForAudioFileType(files)?.id).toBe('f6');
    expect(util.getMediaMasterIDForPdfTypeStr(files)?.id).toBe('f5');
    expect(util.getMediaMasterIDForAudioFileType([])).toBeNull();
    expect(util.getMediaMasterIDForPdfTypeStr(files.slice(1, 5))).toBeNull();
  });
});
