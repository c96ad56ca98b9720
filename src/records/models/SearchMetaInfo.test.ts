/*
 * Pins down how forgiving the older format is, field by field: defaults for absent keys, other
 * values taken as text, and broken readings that cost only part of the data. The last cases mark
 * the limit, where a mistyped value still throws. Several cases read and then write, so the
 * defaults are seen in the output too.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/foundation/json';
import {
  CategoryInfo,
  MediaMasterIds,
  MetaInfoDoctor,
  SearchHospital,
  SearchLaboratory,
  SearchMediaTypeInfo,
  SearchMetaInfo,
} from '@/records/models/SearchMetaInfo';

describe('the older metadata', () => {
  it('fills what a category leaves out with its defaults', () => {
    expect(CategoryInfo.fromJson({ isRead: true, url: 'http://c' }).toJson()).toEqual({
      categoryDescription: '',
      categoryName: '',
      id: '',
      isCreate: false,
      isDelete: false,
      isDisplay: false,
      isEdit: false,
      isRead: true,
      logo: '',
      url: 'http://c',
      localid: 0,
      isActive: false,
    });
  });

  it.each([
    ['without "isActive"', {}, true],
    ['with "isActive": false', { isActive: false }, false],
    ['with a text "isActive"', { isActive: 'no' }, true],
  ])('reads a record type %s', (_case, json, active) => {
    // The text 'no' counts as unreadable rather than as a refusal, so it gives true like a missing
    // flag.
    expect(SearchMediaTypeInfo.fromJson(json).isActive).toBe(active);
  });

  it('reads a hospital and a laboratory from the same object with their own defaults', () => {
    const json = { name: 'City Care', zipCode: 560001 };
    const hospital = SearchHospital.fromJson(json);
    const laboratory = SearchLaboratory.fromJson(json);
    // Both classes share one field builder and differ here only by the fallback passed in for the
    // branch and the e-mail.
    expect([hospital.branch, hospital.email, laboratory.branch, laboratory.email]).toEqual([
      '',
      '',
      null,
      null,
    ]);
    // The number 560001 becomes its text, while the absent latitude becomes the text 'null'.
    expect([hospital.zipCode, laboratory.zipCode, hospital.latitude]).toEqual(['560001', '560001', 'null']);
    expect(SearchHospital.fromJson({}).zipCode).toBe('null');
  });

  it('reads and writes the local ids under their own keys', () => {
    expect(MetaInfoDoctor.fromJson({ Local_Doctor_Id: 3 }).toJson()).toMatchObject({
      Local_Doctor_Id: 3,
      email: '',
    });
    // The local id comes first because each table declares it before spreading the shared fields.
    expect(Object.keys(new SearchHospital().toJson())[0]).toBe('Local_Hospital_Id');
    expect(Object.keys(new SearchLaboratory().toJson())[0]).toBe('Local_Lab_Id');
  });

  it('keeps a reading with a number as its unit, without the unit', () => {
    const metadata = SearchMetaInfo.fromJson({
      deviceReadings: [{ parameter: 'pulseRate', value: 72, unit: 5 }],
    });
    // The value is read before the unit, so 72 is already kept as '72' when the unit 5 fails and
    // stays null. With the unit read first, the value would be lost.
    expect(metadata.deviceReadings?.map((r) => [r.parameter, r.value, r.unit])).toEqual([
      ['pulseRate', '72', null],
    ]);
  });

  it('ends the readings at one that is no object, keeping the ones before, and still reads the rest', () => {
    const metadata = SearchMetaInfo.fromJson({
      deviceReadings: [{ parameter: 'a', value: '1' }, 'broken', { parameter: 'c' }],
      fileName: 'BP',
    });
    // The third entry is sound but is dropped too, since the list stops at 'broken' instead of
    // skipping it.
    expect(metadata.deviceReadings?.map((r) => r.parameter)).toEqual(['a']);
    expect(metadata.fileName).toBe('BP');
  });

  it('writes "idType" as the empty text when there was none, and the flags as false', () => {
    const written = SearchMetaInfo.fromJson({}).toJson();
    expect(written).toMatchObject({ idType: '', hasVoiceNotes: false, isDraft: false });
    // The nested models and the readings are null here and leave no key, whereas the null texts
    // keep theirs.
    expect(Object.keys(written)).toEqual([
      'dateOfVisit',
      'fileName',
      'hasVoiceNotes',
      'isDraft',
      'memoText',
      'memoTextRaw',
      'sourceName',
      'dateOfExpiry',
      'idType',
    ]);
  });

  it.each([
    ['a file id that is a number', { id: 1 }],
    ['a file type that is a flag', { fileType: true }],
  ])('fails on %s', (_case, json) => {
    // These two fields have no guard or fallback, so a wrong type throws instead of turning into
    // null.
    expect(() => MediaMasterIds.fromJson(json)).toThrow(JsonTypeError);
  });
});
