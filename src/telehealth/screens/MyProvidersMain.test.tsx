/*
 * Drives the provider directory against a mocked backend and checks its rows, its search, the
 * preferred star and the ways out to other screens. The backend keeps a little state: the star's
 * last sent value feeds the next list reply, so a test sees a change only if the screen loads the
 * list again. Tests may swap the list reply, and they count the list requests to tell a reload
 * from work done on data already held.
 */
import { screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { DOCTORS_FAILED, MyProvidersMain, NO_DOCTORS } from '@/telehealth/screens/MyProvidersMain';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const MEMBER = 'u-member';

/**
 * `fields` is spread last, so a test doctor can replace any default. The mapping id is built from
 * the doctor's id, giving 'map-d1' for 'd1', which the star tests look for at the end of the
 * request address.
 */
function doctor(id: string, userId: string | null, name: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    isActive: true,
    isMciVerified: true,
    isTelehealthEnabled: true,
    isDefault: false,
    providerPatientMappingId: `map-${id}`,
    user: userId === null ? null : { id: userId, name, userAddressCollection3: [{ city: { name: 'Pune' } }] },
    doctorProfessionalDetailCollection: [{ specialty: { name: 'Cardiologist' } }],
    ...fields,
  };
}

/**
 * The first two entries have different ids but the same user, 'u1', so a directory that told
 * doctors apart by their own id would show three rows instead of two. The third has no
 * professional details and so no specialty.
 */
const DOCTORS = [
  doctor('d1', 'u1', 'Asha Raman', { isDefault: true }),
  doctor('d1-again', 'u1', 'Asha Raman copy'),
  doctor('d2', 'u2', 'Vikram Nair', { isMciVerified: false, doctorProfessionalDetailCollection: [] }),
];

/**
 * Shared by the tests and the backend handler, and set anew before each test so that no swapped
 * reply or star carries over.
 */
let listAnswer: () => Response;
let starred: boolean;
const backend = mockBackendForThisFile();

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  starred = true;
  // Built at each request and not once, so the reply carries the value `starred` has at that
  // moment. Only 'd1' follows it; the others keep their fixed flag.
  listAnswer = () =>
    HttpResponse.json({
      isSuccess: true,
      result: { doctors: DOCTORS.map((d) => (d.id === 'd1' ? { ...d, isDefault: starred } : d)) },
    });
  // Answers the member's list and the star's update; other requests, such as the one for a
  // doctor's organisations, get a 404.
  backend.answer(async (request) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith(`/user/${MEMBER}`)) return listAnswer();
    if (url.pathname.includes('/patient-provider-mapping/')) {
      // Remembers what the screen sent instead of flipping the value, so a wrong flag in the
      // request would show up in the reloaded list.
      starred = ((await request.json()) as { isDefault: boolean }).isDefault;
      return HttpResponse.json({ isSuccess: true });
    }
    return HttpResponse.json({}, { status: 404 });
  });
});

const listLoads = () =>
  backend.seen.filter((r) => r.url.includes(`/user/${MEMBER}?section=medicalPreferences`)).length;
/**
 * The query form returns an empty list when there are no rows, where `getAllByRole` would throw.
 * The names come in page order, so the comparisons check the order too.
 */
const rows = () => screen.queryAllByRole('article').map((row) => row.getAttribute('aria-label'));

async function openDirectory(): Promise<OpenedScreen> {
  const opened = await openScreen(() => <MyProvidersMain />, {
    texts: { authToken: TOKEN, userID: MEMBER },
    markers: ['/search-providers'],
  });
  await settle();
  return opened;
}

describe('the directory', () => {
  it('lists each doctor once, with the verification and the specialty where there is one, loading once', async () => {
    await openDirectory();
    expect(rows()).toEqual(['Asha Raman', 'Vikram Nair']);
    const asha = within(screen.getByRole('article', { name: 'Asha Raman' }));
    expect(asha.getByText('VERIFIED')).toBeVisible();
    expect(asha.getByText('Cardiologist')).toBeVisible();
    const vikram = within(screen.getByRole('article', { name: 'Vikram Nair' }));
    expect(vikram.getByText('NOT VERIFIED')).toBeVisible();
    expect(vikram.queryByText('Cardiologist')).toBeNull();
    expect(listLoads()).toBe(1);
  });

  // An unsuccessful reply with status 200 must read as a failure and not as an empty list. When
  // the backend sends a message, that text is expected in place of the general one.
  it.each<[string, () => Response, string]>([
    ['an empty list', () => HttpResponse.json({ isSuccess: true, result: { doctors: [] } }), NO_DOCTORS],
    ['an unsuccessful reply', () => HttpResponse.json({ isSuccess: false }), DOCTORS_FAILED],
    ['a failed request', () => HttpResponse.error(), DOCTORS_FAILED],
    [
      'a refusal, in its own words',
      () => HttpResponse.json({ isSuccess: false, message: 'Doctors are resting' }, { status: 500 }),
      'Doctors are resting',
    ],
  ])('tells %s', async (_case, answer, text) => {
    // Swapped before the screen opens, because the first load happens on opening.
    listAnswer = answer;
    await openDirectory();
    expect(screen.getByText(text)).toBeVisible();
  });

  it('searches from the fourth character, shows the clear button from the third, and back to all below', async () => {
    const opened = await openDirectory();
    const field = screen.getByLabelText('Search');
    // Only Vikram Nair contains 'nai', so two rows after three characters show that no filter has
    // run yet. The fourth character, making 'nair', leaves one.
    await opened.user.type(field, 'nai');
    expect(rows()).toEqual(['Asha Raman', 'Vikram Nair']);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeVisible();
    await opened.user.type(field, 'r');
    expect(rows()).toEqual(['Vikram Nair']);
    await opened.user.type(field, '{Backspace}');
    expect(rows()).toEqual(['Asha Raman', 'Vikram Nair']);
    await opened.user.type(field, 'r');
    await tap(opened, 'Clear');
    expect(rows()).toEqual(['Asha Raman', 'Vikram Nair']);
    // Still the load from opening: typing, deleting and clearing work on the list already held.
    expect(listLoads()).toBe(1);
  });

  it('sends the opposite of a doctor’s preferred flag and shows the list loaded again', async () => {
    const opened = await openDirectory();
    const asha = within(screen.getByRole('article', { name: 'Asha Raman' }));
    await opened.user.click(asha.getByRole('button', { name: 'Preferred' }));
    await settle();
    // The doctor starts as preferred, so the tap has to send false. The second load then brings
    // that value back, which renames the button.
    const sent = backend.seen.find((r) => r.url.endsWith('/patient-provider-mapping/map-d1'));
    expect(JSON.parse(sent!.body!)).toMatchObject({ doctor: 'd1', isDefault: false });
    expect(listLoads()).toBe(2);
    expect(
      within(screen.getByRole('article', { name: 'Asha Raman' })).getByRole('button', {
        name: 'Not preferred',
      }),
    ).toBeVisible();
  });

  it('keeps search results following the data: a star shows, and a second tap takes it back', async () => {
    const opened = await openDirectory();
    await opened.user.type(screen.getByLabelText('Search'), 'raman');
    expect(rows()).toEqual(['Asha Raman']);
    // Looks the button up anew on each call, since the row may have been drawn again. The pattern
    // ignores case and so matches both 'Preferred' and 'Not preferred'.
    const star = () =>
      within(screen.getByRole('article', { name: 'Asha Raman' })).getByRole('button', {
        name: /preferred/i,
      });
    await opened.user.click(star());
    await settle();
    expect(star()).toHaveAccessibleName('Not preferred');
    await opened.user.click(star());
    await settle();
    const sent = backend.seen
      .filter((r) => r.url.endsWith('/patient-provider-mapping/map-d1'))
      .map((r) => (JSON.parse(r.body!) as { isDefault: boolean }).isDefault);
    // The second value proves the point: search results still holding the old doctor would send
    // false twice.
    expect(sent).toEqual([false, true]);
    expect(star()).toHaveAccessibleName('Preferred');
  });

  it('searches the list loaded last: a reload for another member shows only that member’s doctors', async () => {
    const opened = await openDirectory();
    // 'pune' is the city of both doctors, so the search is active yet hides nobody before the
    // reload.
    await opened.user.type(screen.getByLabelText('Search'), 'pune');
    expect(rows()).toEqual(['Asha Raman', 'Vikram Nair']);
    listAnswer = () => HttpResponse.json({ isSuccess: true, result: { doctors: [DOCTORS[2]] } });
    await tap(opened, 'Add a doctor');
    // Coming back from the provider search triggers the reload. The search text is left in place,
    // so the single row shows that the filter ran over the new list.
    opened.navigator.pop();
    await settle();
    expect(rows()).toEqual(['Vikram Nair']);
  });

  it('adds a doctor through the provider search, and loads the list again on the way back', async () => {
    const opened = await openDirectory();
    await tap(opened, 'Add a doctor');
    expect(opened.opened).toEqual([
      { name: '/search-providers', arguments: { searchWord: 'Doctors', fromClass: 'tele_providers' } },
    ]);
    opened.navigator.pop();
    await settle();
    // One load from opening and one from the return.
    expect(listLoads()).toBe(2);
  });

  it('opens the doctor’s organisations from a row', async () => {
    const opened = await openDirectory();
    await opened.user.click(screen.getByRole('button', { name: 'Book with Vikram Nair' }));
    await settle();
    expect(opened.navigator.routes).toHaveLength(2);
    // The request carries the doctor's own id, 'd2', and not the id of the user behind it, 'u2'.
    expect(backend.seen.some((r) => r.url.endsWith('/provider-mapping/doctor/d2'))).toBe(true);
  });
});
