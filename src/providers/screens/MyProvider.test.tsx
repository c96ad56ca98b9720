/*
 * Checks how the list page of a user's providers reads, orders, changes and reloads its three
 * lists. Each test sets the reply for the one preferences address, opens the page and looks at the
 * rows as drawn text, letters included. Reloads are proved by counting reads of that address
 * against a count taken earlier, and changes by the bodies of the PUT requests. The pages it leads
 * to are only markers, so their names and arguments can be compared without drawing them.
 */
import { screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/foundation/json';
import { setLogSinkForTests } from '@/foundation/log';
import { UNSUCCESSFUL_REPLY } from '@/foundation/network/replyFailure';
import { MyProvider, PROVIDERS_NOT_LOADED } from '@/providers/screens/MyProvider';
import { NO_DOCTORS, NO_HOSPITALS, NO_LABS } from '@/providers/widgets/MyProvidersTabBar';
import { configureBases, MAIN_BASE, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();
const USER = 'u-active';
const PREFERENCES = `${MAIN_BASE}user/${USER}?section=medicalPreferences`;
/**
 * Read when a request arrives, so a test can change it after the page is open and the next reload
 * gets the new lists.
 */
let reply: () => Response;

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  reply = () => HttpResponse.json({ isSuccess: true, result: null });
  // The preferences address is matched first and any other PUT succeeds. Whatever remains gets a
  // 404, so a request the tests do not expect fails.
  backend.answer((request) => {
    if (request.url === PREFERENCES) return reply();
    if (request.method === 'PUT') return HttpResponse.json({ isSuccess: true });
    return HttpResponse.json({}, { status: 404 });
  });
});

function open() {
  return openScreen(() => <MyProvider />, {
    texts: { authToken: TOKEN, userID: USER },
    markers: ['/search-providers', '/add-providers'],
  });
}

/**
 * The doctor's name is given inside the user only, so a null user id makes an entry with no name
 * to show.
 */
const doctor = (id: string, userId: string | null, name: string, isDefault = false): JsonObject => ({
  id,
  isDefault,
  providerPatientMappingId: `map-${id}`,
  user: userId === null ? null : { id: userId, name },
  doctorProfessionalDetailCollection: [{ specialty: { name: 'cardiology' } }],
});
const withProviders = (result: JsonObject) => () => HttpResponse.json({ isSuccess: true, result });
const rowsOf = (kind: string) => within(screen.getByRole('list', { name: kind })).getAllByRole('listitem');
/**
 * Matches the raw text, because the default matching by string collapses the line break inside
 * these messages. The tag check is needed too: a wrapper around the paragraph has the same text
 * content and would match as well.
 */
const emptyText = (text: string) =>
  screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === text);
/**
 * The count includes the read made on opening, so tests compare it with an earlier value and not
 * with zero.
 */
const reads = () => backend.seen.filter((request) => request.url === PREFERENCES).length;

describe('the My Providers page', () => {
  it('shows each empty text, line break included, for a reply without a result', async () => {
    const page = await open();
    expect(emptyText(NO_DOCTORS)).toBeVisible();
    // Pins the text itself, as the checks through the constant would pass whatever it said.
    expect(NO_DOCTORS).toBe('Hey, Doctors directory looks empty !! \n Add them now.');
    await page.user.click(screen.getByRole('tab', { name: 'Hospitals' }));
    expect(emptyText(NO_HOSPITALS)).toBeVisible();
    await page.user.click(screen.getByRole('tab', { name: 'Labs' }));
    expect(emptyText(NO_LABS)).toBeVisible();
  });

  it("shows the first doctor of each doctor's user only, with the specialty in sentence case", async () => {
    reply = withProviders({
      doctors: [
        doctor('d1', 'user-1', 'dr asha'),
        doctor('d2', 'user-1', 'Dr Asha again'),
        doctor('d3', null, 'no user'),
        doctor('d4', null, 'no user either'),
        doctor('d5', 'user-2', 'Dr Vikram'),
      ],
    });
    await open();
    // The second entry of user-1 is dropped. The two without a user count as one and the same, so
    // d3 stays as a row with only its specialty and d4 goes. Five entries give three rows.
    expect(rowsOf('Doctors').map((row) => row.textContent)).toEqual([
      'Dr ashaCardiology',
      'Cardiology',
      'Dr VikramCardiology',
    ]);
  });

  it('orders the labs by trimmed lower-cased name, a nameless one as "null"', async () => {
    reply = withProviders({
      labs: [{ name: 'gamma' }, { name: ' beta' }, { name: null }, { name: 'Alpha' }, { name: 'omega' }],
    });
    const page = await open();
    await page.user.click(screen.getByRole('tab', { name: 'Labs' }));
    // The sort keys are "alpha", "beta", "gamma", "null" and "omega", which puts the nameless lab
    // between gamma and omega although its row is empty. A row's text is its letter followed by
    // its name, so "gamma" reads "GGamma".
    expect(rowsOf('Labs').map((row) => row.textContent)).toEqual([
      'AAlpha',
      // The letter is the first character as it stands, a blank included.
      '  beta',
      'GGamma',
      '',
      'OOmega',
    ]);
  });

  it('flips a star, sending the opposite flag, and reloads only after success', async () => {
    reply = withProviders({ doctors: [doctor('d1', 'user-1', 'Dr Asha', true)] });
    const page = await open();
    const before = reads();
    // From here the change is refused with a status of 200, so the page has to read the flag in
    // the body.
    backend.answer((request) => {
      if (request.url === PREFERENCES) return reply();
      return HttpResponse.json({ isSuccess: false });
    });
    await page.user.click(screen.getByRole('button', { name: 'Preferred' }));
    await settle();
    // The refused change caused no new read.
    expect(reads()).toBe(before);
    backend.answer((request) =>
      request.url === PREFERENCES ? reply() : HttpResponse.json({ isSuccess: true }),
    );
    // Set before the second tap, so the reload that follows it brings the star in its new state.
    reply = withProviders({ doctors: [doctor('d1', 'user-1', 'Dr Asha', false)] });
    await page.user.click(screen.getByRole('button', { name: 'Preferred' }));
    await settle();
    const stars = backend.seen.filter((request) => request.method === 'PUT');
    // Both bodies say false. The first change was refused, so the star was still on at the second
    // tap, and its opposite was false again.
    expect(stars.map((request) => JSON.parse(request.body!) as JsonObject)).toEqual([
      { patient: USER, doctor: 'd1', healthOrganization: null, isDefault: false },
      { patient: USER, doctor: 'd1', healthOrganization: null, isDefault: false },
    ]);
    // One more read for two taps: only the accepted change reloaded.
    expect(reads()).toBe(before + 1);
    expect(screen.getByRole('button', { name: 'Not preferred' })).toBeVisible();
  });

  it('opens the search for the kind of the tab, and reloads when it closes', async () => {
    const page = await open();
    await page.user.click(screen.getByRole('tab', { name: 'Hospitals' }));
    // Taken after the tab change, so the count below covers only the trip to the search and back.
    const before = reads();
    await page.user.click(screen.getByRole('button', { name: 'Add provider' }));
    expect(page.opened).toEqual([
      { name: '/search-providers', arguments: { searchWord: 'Hospitals', fromClass: 'add_providers' } },
    ]);
    page.navigator.pop();
    await settle();
    expect(reads()).toBe(before + 1);
    // The reload must not send the user back to the first tab.
    expect(screen.getByRole('tab', { name: 'Hospitals' })).toHaveAttribute('aria-selected', 'true');
  });

  it('opens a row for its update, with the row and a refresh', async () => {
    reply = withProviders({ hospitals: [{ id: 'h1', name: 'lakeside', providerPatientMappingId: 'm1' }] });
    const page = await open();
    await page.user.click(screen.getByRole('tab', { name: 'Hospitals' }));
    await page.user.click(screen.getByRole('button', { name: /Lakeside/ }));
    const [opened] = page.opened;
    // The row travels with the arguments under the field for its kind, here the hospital, so the
    // form can update without fetching it.
    expect(opened).toMatchObject({
      name: '/add-providers',
      arguments: {
        searchKeyWord: 'Hospitals',
        hasData: true,
        fromClass: '/my-providers',
        hospitalsModel: { id: 'h1' },
      },
    });
    // Checked by type alone, since the function is made by the page and the test has no equal
    // value to compare it with.
    expect(typeof (opened!.arguments as { refresh: unknown }).refresh).toBe('function');
  });

  // The reason shown depends on what the reply offers. An empty body with a 503 leaves only the
  // status, a 500 with a message gives that message, and a 200 marked as failed without one gives
  // the general text.
  it.each([
    ['a 503', () => HttpResponse.json({}, { status: 503 }), 'StatusCode :503'],
    [
      'a 500 with a JSON body',
      () => HttpResponse.json({ isSuccess: false, message: 'Directory down' }, { status: 500 }),
      'Directory down',
    ],
    ['a reply that says it failed', () => HttpResponse.json({ isSuccess: false }), UNSUCCESSFUL_REPLY],
  ])(
    'shows %s as a failure with its reason, never the empty lists, keeps the preferred providers, and retries',
    async (_case, failed, reason) => {
      reply = failed;
      const page = await openScreen(() => <MyProvider />, {
        texts: { authToken: TOKEN, userID: USER, 'prefered doctor': PREFERRED_DOCTOR },
      });
      expect(screen.getByRole('alert')).toHaveTextContent(PROVIDERS_NOT_LOADED);
      expect(screen.getByRole('alert')).toHaveTextContent(reason);
      // The normalizer leaves the text as it is. With the default one the line break would be
      // collapsed, the string could never match, and this check would pass even with the empty
      // text on the page.
      expect(screen.queryByText(NO_DOCTORS, { normalizer: (text) => text })).toBeNull();
      // A failed load must not overwrite what is stored: the text is the same as the one the page
      // was opened with.
      expect(page.store.data.get('prefered doctor')).toEqual({ kind: 'text', value: PREFERRED_DOCTOR });
      // The good reply is in place before Retry, so a single tap must clear the failure and show
      // the row.
      reply = withProviders({ doctors: [doctor('d1', 'user-1', 'Dr Asha')] });
      await page.user.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(rowsOf('Doctors')).toHaveLength(1);
    },
  );
});

/**
 * May stand below its use, because it is read only inside a test body, which runs after the whole
 * module has been evaluated.
 */
const PREFERRED_DOCTOR = JSON.stringify({ id: 'd-kept', name: 'Dr Kept', isDefault: true });
