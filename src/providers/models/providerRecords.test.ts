/*
 * Pins down how provider JSON is read and written back. The first group covers the
 * medical-preferences reply and its nested doctors, users and organisations; the second covers
 * search results turned into the text that records store. Key order and written nulls are checked
 * as closely as the values, since stored picks depend on both.
 */
import { describe, expect, it } from 'vitest';
import { Doctors, User } from '@/domain/doctors/Doctors';
import { Hospitals } from '@/domain/doctors/Hospitals';
import { MyProvidersResponse, MyProvidersResponseData } from '@/providers/models/MyProvidersResponse';
import {
  DoctorsListResult,
  HospitalsListResult,
  LabListResult,
  LabsSearchListResponse,
  providerPick,
} from '@/providers/models/providerSearchResults';

describe('the medical-preferences reply', () => {
  // Null and empty stay distinct: a null list is left out of the written JSON, while `[]` is
  // written as `[]`.
  it('keeps an absent list absent and an empty one empty, and writes back only the second', () => {
    const data = MyProvidersResponseData.fromJson({ doctors: [], hospitals: null });
    expect([data.doctors, data.hospitals, data.labs]).toEqual([[], null, null]);
    const written = data.toJson();
    expect(written.doctors).toEqual([]);
    // `in` tests for the key itself; comparing the value with undefined would not tell a missing
    // key from one holding undefined.
    expect('hospitals' in written || 'labs' in written).toBe(false);
  });

  it('reads labs and clinics as organisations, like hospitals', () => {
    const data = MyProvidersResponseData.fromJson({
      labs: [{ id: 'l1', name: 'Lab', isDefault: true, providerPatientMappingId: 'm1' }],
      clinics: [{ id: 'c1', healthOrganizationAddressCollection: [{ city: { name: 'Pune' } }] }],
    });
    expect(data.labs![0]).toBeInstanceOf(Hospitals);
    expect(data.labs![0]!.providerPatientMappingId).toBe('m1');
    expect(data.clinics![0]!.healthOrganizationAddressCollection![0]!.city!.name).toBe('Pune');
  });

  // Each row holds one value of the wrong type, some several levels down. One bad value makes the
  // whole reply throw, so no partly read reply comes back.
  it.each([
    ['a preferred flag sent as text', { result: { doctors: [{ isDefault: 'true' }] } }],
    [
      'a sort order sent as text',
      { result: { hospitals: [{ healthOrganizationType: { sortOrder: '1' } }] } },
    ],
    ['a list element that is no object', { result: { labs: ['Lab'] } }],
    ['a name sent as a number', { result: { doctors: [{ user: { name: 7 } }] } }],
  ])('fails as a whole on %s', (_case, reply) => {
    expect(() => MyProvidersResponse.fromJson(reply)).toThrow(TypeError);
  });

  // A null nested model is dropped on writing, unlike a null plain field, which is written as
  // null.
  it('writes a reply without a result as its two plain keys', () => {
    expect(MyProvidersResponse.fromJson({ isSuccess: true, message: 'ok', result: null }).toJson()).toEqual({
      isSuccess: true,
      message: 'ok',
    });
  });

  it('writes a doctor of only an id as its ten plain keys, without user or lists', () => {
    // Comparing entries as an array makes the order count; `toEqual` on two objects would ignore
    // it.
    expect(Object.entries(Doctors.fromJson({ id: 'd1' }).toJson())).toEqual([
      ['id', 'd1'],
      ['specialization', null],
      ['isTelehealthEnabled', null],
      ['isMciVerified', null],
      ['isActive', null],
      ['createdOn', null],
      ['lastModifiedBy', null],
      ['lastModifiedOn', null],
      ['isDefault', null],
      ['providerPatientMappingId', null],
    ]);
  });

  it("puts a doctor's picture address after the country code, which the user's own record lacks", () => {
    // The collections are given empty, not left out, because absent ones would not be written and
    // the order check below would have nothing to see.
    const user = User.fromJson({
      dateOfBirth: '1980-02-30',
      userAddressCollection3: [],
      userRoleCollection3: [],
      userContactCollection3: [],
    });
    const userKeys = Object.keys(user.toJson());
    // Positions 9 to 11 counted from zero, so a plain key added or removed earlier in the user's
    // fields shifts this slice.
    expect(userKeys.slice(9, 12)).toEqual(['countryCode', 'profilePicUrl', 'profilePicThumbnailUrl']);
    // The input names address, role, contact; the output runs contact, role, address, so the order
    // comes from the declared fields and not from the JSON read.
    expect(userKeys.slice(-3)).toEqual([
      'userContactCollection3',
      'userRoleCollection3',
      'userAddressCollection3',
    ]);
    // Null plain fields are written, so a missing key here means the field is not declared at all,
    // not that it had no value.
    expect(Object.keys(MyProvidersResponseData.fromJson({}).toJson())).not.toContain('profilePicUrl');
    // 30 February is no real date, yet it comes back unchanged: the value is kept as text and
    // never passed through a date, which could roll it into March.
    expect(User.fromJson({ dateOfBirth: '1980-02-30' }).dateOfBirth).toBe('1980-02-30');
  });

  it('reads a specialty holding only a name', () => {
    const doctor = Doctors.fromJson({
      doctorProfessionalDetailCollection: [{ specialty: { name: 'Cardiology' } }],
    });
    expect(doctor.doctorProfessionalDetailCollection![0]!.specialty!.toJson()).toEqual({
      id: null,
      name: 'Cardiology',
      isActive: null,
      createdOn: null,
      description: null,
      lastModifiedOn: null,
    });
  });
});

/**
 * Three known fields and one unknown; the other ten known fields must come out as null and `extra`
 * must vanish.
 */
const HOSPITAL = {
  healthOrganizationName: 'Lakeside General Hospital',
  healthOrganizationReferenceId: 'REF-1',
  addressLine1: '12 Lake Road',
  extra: 'not kept',
};

describe('a provider picked for a record', () => {
  it('hands a hospital back under "hospital" as the JSON text of its 13 keys in order', () => {
    const pick = providerPick('Hospitals', HospitalsListResult.fromJson(HOSPITAL));
    expect(Object.keys(pick)).toEqual(['hospital']);
    // Compared as raw text, so the order counts too: the input gives the name first, but the
    // declared fields put the reference id first.
    expect(pick.hospital).toBe(
      '{"healthOrganizationReferenceId":"REF-1","healthOrganizationName":"Lakeside General Hospital",' +
        '"addressLine1":"12 Lake Road","addressLine2":null,"cityName":null,"stateName":null,"pincode":null,' +
        '"healthOrganizationId":null,"healthOrganizationTypeId":null,"healthOrganizationTypeName":null,' +
        '"phoneNumber":null,"phoneNumberTypeId":null,"phoneNumberTypeName":null}',
    );
  });

  // A word that names no known kind falls to "laboratory" instead of failing.
  it.each([
    ['Labs', 'laboratory'],
    ['Lab', 'laboratory'],
    ['anything else', 'laboratory'],
  ])('hands a laboratory searched as %j back under %j, its reference id null and last', (word, key) => {
    // The table types `key` as a plain string, so the cast is needed to index the pick.
    const text = providerPick(word, LabListResult.fromJson({ healthOrganizationId: 'o1' }))[
      key as 'laboratory'
    ]!;
    const keys = Object.keys(JSON.parse(text) as object);
    expect(keys).toHaveLength(13);
    // Laboratories and hospitals both have 13 keys but in different orders: the reference id comes
    // last here and first for a hospital.
    expect(keys[0]).toBe('healthOrganizationId');
    expect(text.endsWith('"healthOrganizationReferenceId":null}')).toBe(true);
  });

  // Two fields are given and ten are null. `JSON.stringify` drops undefined but keeps null, so
  // unread fields must be null for all 12 keys to appear.
  it('hands a doctor back with all 12 keys, nulls written', () => {
    const text = providerPick(
      'Doctors',
      DoctorsListResult.fromJson({ doctorId: 'd1', name: 'Dr Asha Raman' }),
    ).doctor!;
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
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
    ]);
  });

  it('reads a laboratory’s reference id as text, so one lab with one does not fail the search', () => {
    // One laboratory with a text id and one with null sit in the same list, as a single failing
    // element would lose both.
    const labs = LabsSearchListResponse.fromJson({
      result: [{ healthOrganizationReferenceId: 'REF' }, { healthOrganizationReferenceId: null }],
    }).result;
    expect(labs?.map((lab) => lab.healthOrganizationReferenceId)).toEqual(['REF', null]);
  });
});
