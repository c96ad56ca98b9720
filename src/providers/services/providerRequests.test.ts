/*
 * Runs the provider repositories, bloc and view model against a mocked backend and checks both the
 * requests they send and what callers get back. Each test sets an answer, makes a call, then
 * compares the recorded method, path and body as exact text, so encoding, parameter order and key
 * order all count. The failure cases show which layer turns an error into null, undefined or false
 * and which lets it reject.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Doctors } from '@/domain/doctors/Doctors';
import { Hospitals } from '@/domain/doctors/Hospitals';
import { setLogSinkForTests } from '@/foundation/log';
import { MyProviderViewModel } from '@/providers/blocs/MyProviderViewModel';
import { ProvidersBloc } from '@/providers/blocs/ProvidersBloc';
import {
  DoctorsListRepository,
  HospitalListRepository,
  LabsListRepository,
} from '@/providers/services/providerSearchRepositories';
import { LIST_ITEM, ProvidersListRepository } from '@/providers/services/ProvidersListRepository';
import { UpdateProvidersRepository } from '@/providers/services/UpdateProvidersRepository';
import {
  configureBases,
  MAIN_BASE,
  mockBackendForThisFile,
  openPreferences,
  TOKEN,
} from '@/test/mockBackend';

/**
 * The recorded requests are compared as a whole list in most tests, so the list has to start empty
 * for every case.
 */
const backend = mockBackendForThisFile();
const USER = 'u-active';

beforeEach(async () => {
  configureBases();
  setLogSinkForTests(() => undefined);
  // The stored userID serves twice: it is the path's user when the caller names none, and the
  // "patient" in the body of a preferred flag change.
  await openPreferences({ authToken: TOKEN, userID: USER });
});

/**
 * Cuts the base off by its length, which leaves a readable path only for requests that go to
 * MAIN_BASE. A GET shows null as its body.
 */
const sent = () =>
  backend.seen.map((request) => [request.method, request.url.slice(MAIN_BASE.length), request.body]);

describe('the medical preferences', () => {
  // An undefined userId takes the parameter's default of null and so falls back to the stored id.
  // The slash in "u-member/x" becomes %2F, which keeps the id one path segment instead of two.
  it.each([
    [undefined, `user/${USER}?section=medicalPreferences`],
    ['u-member/x', 'user/u-member%2Fx?section=medicalPreferences'],
  ])('are read for the user %j at %j', async (userId, path) => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: { doctors: [] } }));
    await new ProvidersListRepository().getMedicalPreferencesList({ userId });
    expect(sent()).toEqual([['GET', path, null]]);
  });

  it("fill the bloc's doctors, which its filter then searches", async () => {
    backend.answer(() =>
      HttpResponse.json({
        isSuccess: true,
        result: {
          doctors: [
            {
              id: 'd1',
              user: { name: 'Asha Raman' },
              doctorProfessionalDetailCollection: [{ specialty: { name: 'Cardiology' } }],
            },
            { id: 'd2', user: { name: '', userAddressCollection3: [{ city: { name: 'Cardiff' } }] } },
            { id: 'd3', user: { name: 'Vikram', userAddressCollection3: [{ city: { name: 'Pune' } }] } },
          ],
        },
      }),
    );
    const bloc = new ProvidersBloc();
    // Before any load the filter has nothing to search and gives an empty list rather than
    // failing.
    expect(bloc.getFilterDoctorListNew('card')).toEqual([]);
    await bloc.getMedicalPreferencesList();
    // Blanks around the typed text and its case are ignored. d2 is expected to stay out although
    // "Cardiff" contains "card": its name is empty, while the named d3 is found by its city below.
    expect(bloc.getFilterDoctorListNew('  CARD ').map((doctor) => doctor.id)).toEqual(['d1']);
    expect(bloc.getFilterDoctorListNew('pune').map((doctor) => doctor.id)).toEqual(['d3']);
  });

  // The second reply has a good status but carries isDefault as text, so it fails only when
  // decoded. Both kinds of failure have to end the same way for the bloc's caller.
  it.each([
    ['a refused status', () => HttpResponse.json({}, { status: 502 }), /StatusCode :502/],
    [
      'a reply of the wrong shape',
      () => HttpResponse.json({ result: { doctors: [{ isDefault: 'true' }] } }),
      /"isDefault"/,
    ],
  ])('after %s give null and one error on the stream', async (_case, reply, text) => {
    backend.answer(reply);
    const bloc = new ProvidersBloc();
    const values: (string | null)[] = [];
    // Subscribed before the call, so a value sent ahead of the error would be counted as well and
    // break the expected length of one.
    bloc.providersListSink.subscribe((value) => values.push(`${value.status}: ${value.message}`));
    expect(await bloc.getMedicalPreferencesList()).toBeNull();
    expect(values).toHaveLength(1);
    expect(values[0]).toMatch(/^ERROR: /);
    expect(values[0]).toMatch(text);
  });
});

describe('the preferred flag', () => {
  // The slash in the mapping id is deliberate: the path must show it as map%2F1.
  const doctor = (isDefault: boolean | null) =>
    Doctors.fromJson({ id: 'd1', isDefault, providerPatientMappingId: 'map/1' });

  // Columns are the doctor's current flag, the source, the flag given and the flag sent. From a
  // list row the given flag is ignored and the current one is inverted, so true with a given false
  // sends false, and false with the same given false sends true.
  it.each([
    [true, LIST_ITEM, false, false],
    [false, LIST_ITEM, false, true],
    // A provider with no flag counts as not preferred: the star makes it preferred.
    [null, LIST_ITEM, false, true],
    [false, '', true, true],
    [true, '', false, false],
  ])('of a doctor flagged %j, from %j with %j, is sent as %j', async (current, source, given, expected) => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, message: 'ignored' }));
    expect(await new MyProviderViewModel().bookMarkDoctor(doctor(current), given, source)).toBe(true);
    expect(sent()).toEqual([
      [
        'PUT',
        'patient-provider-mapping/map%2F1',
        JSON.stringify({ patient: USER, doctor: 'd1', healthOrganization: null, isDefault: expected }),
      ],
    ]);
  });

  it('of an organisation names it and no doctor, and a failure reaches the caller', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: false }));
    const lab = Hospitals.fromJson({ id: 'l1', isDefault: true, providerPatientMappingId: 'm2' });
    // The lab is already preferred, so the list row's star sends false despite the true passed
    // here. A reply that reports no success resolves to false; it does not reject.
    expect(await new MyProviderViewModel().bookMarkHealthOrg(lab, true, LIST_ITEM)).toBe(false);
    expect(sent()[0]![2]).toBe(
      JSON.stringify({ patient: USER, doctor: null, healthOrganization: 'l1', isDefault: false }),
    );
    backend.answer(() => HttpResponse.json({}, { status: 503 }));
    // A refused status rejects, unlike the reported failure above, so callers must handle both a
    // false result and an error.
    await expect(new MyProviderViewModel().bookMarkHealthOrg(lab, true, '')).rejects.toThrow();
  });
});

describe("the view model's quiet operations", () => {
  it("shares records with the doctor's user account, an empty list too, and gives nothing after a failure", async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true }));
    const model = new MyProviderViewModel();
    expect((await model.associateRecords('user-d1', 'u-member', []))?.isSuccess).toBe(true);
    expect(sent()).toEqual([
      [
        'POST',
        'share-record?shareToType=doctor',
        '{"shareToProvider":"user-d1","shareFromUser":"u-member","metadata":[]}',
      ],
    ]);
    backend.answer(() => HttpResponse.json({}, { status: 503 }));
    // This failure is swallowed: the caller sees undefined, and the model still holds the response
    // of the earlier successful share.
    expect(await model.associateRecords('user-d1', 'u-member', ['r1'])).toBeUndefined();
    expect(model.associateRecordsResponse.isSuccess).toBe(true);
  });

  it("keeps the doctor's organisations of the last reply, and the list as it was after a failure", async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: [{ id: 'm1' }] }));
    const model = new MyProviderViewModel();
    expect((await model.getHealthOrgFromDoctor('d 1'))?.map((mapping) => mapping.id)).toEqual(['m1']);
    // The blank in "d 1" is encoded as %20 by segment, as for the other ids spliced into paths.
    expect(sent()[0]![1]).toBe('provider-mapping/doctor/d%201');
    backend.answer(() => HttpResponse.json({}, { status: 503 }));
    expect(await model.getHealthOrgFromDoctor('d1')).toBeUndefined();
    expect(model.healthOrganizations?.map((mapping) => mapping.id)).toEqual(['m1']);
  });
});

describe('the directory searches', () => {
  // The first text tries to smuggle in its own sortBy. Encoded, it stays inside searchText and the
  // path's sortBy=desc remains the only one. The hospital text keeps its trailing blank as %20,
  // since the repositories do not trim. Hospitals and laboratories share one path and differ just
  // in the type.
  it.each([
    [
      'doctors',
      () => new DoctorsListRepository().getDoctorsListFromSearchNew('a&sortBy=asc'),
      'doctor/search?searchText=a%26sortBy%3Dasc&include=personal&limit=10&skip=0&sortBy=desc',
    ],
    [
      'hospitals',
      () => new HospitalListRepository().getHospitalFromSearchNew('st. john '),
      'health-organization/search/?healthOrganizationType=HOSPTL&limit=10&searchText=st.%20john%20&sortBy=desc&skip=0',
    ],
    [
      'laboratories',
      () => new LabsListRepository().getLabsFromSearchNew('x=1'),
      'health-organization/search/?healthOrganizationType=LAB&limit=10&searchText=x%3D1&sortBy=desc&skip=0',
    ],
  ])('of %s send the typed text as one query value', async (_kind, search, path) => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: [] }));
    await search();
    expect(sent()).toEqual([['GET', path, null]]);
  });
});

describe('adding a provider to a member', () => {
  // One set of values feeds all three saves, so the differences between the bodies come from the
  // repository alone. The userId goes into the path and never into the body.
  const values = { providerId: 'p1', isPreferred: true, providerReferenceId: 'REF-1', userId: 'u-member' };

  // A doctor's body leaves the organisations empty, whereas an organisation's body still carries
  // one doctor entry of nulls. The laboratory is handed REF-1 too, yet must send null in its
  // place.
  it.each([
    [
      'a doctor',
      (repository: UpdateProvidersRepository) => repository.updateDoctorsIdWithUserDetailsNew(values),
      '{"doctor":[{"doctorId":"p1","doctorReferenceId":"REF-1","isDefault":true}],"healthOrganization":[]}',
    ],
    [
      'a hospital',
      (repository: UpdateProvidersRepository) => repository.updateHospitalsIdWithUserDetails(values),
      '{"doctor":[{"doctorId":null,"doctorReferenceId":null,"isDefault":false}],' +
        '"healthOrganization":[{"healthOrganizationId":"p1","healthOrganizationReferenceId":"REF-1","isDefault":true}]}',
    ],
    [
      'a laboratory, without a reference id',
      (repository: UpdateProvidersRepository) => repository.updateLabsIdWithUserDetails(values),
      '{"doctor":[{"doctorId":null,"doctorReferenceId":null,"isDefault":false}],' +
        '"healthOrganization":[{"healthOrganizationId":"p1","healthOrganizationReferenceId":null,"isDefault":true}]}',
    ],
  ])('sends %s as its own body to the member', async (_kind, save, body) => {
    backend.answer(() => HttpResponse.json({ status: 200, isSuccess: true, message: 'Saved' }));
    expect((await save(new UpdateProvidersRepository())).isSuccess).toBe(true);
    expect(sent()).toEqual([['PUT', 'user/u-member?section=medicalPreferences', body]]);
  });
});
