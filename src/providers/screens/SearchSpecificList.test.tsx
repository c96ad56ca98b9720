/*
 * Drives the provider search through its rendered screen against a mocked backend, checking both
 * what the user sees and which requests went out. The first group opens the screen directly with
 * an origin, so a pick leads on to the add-provider route. The second group opens it above a plain
 * paragraph that plays the record dialog, so a pick or the back arrow has to return there with a
 * result. Typing sends one request per character, which is why the expected request lists grow
 * letter by letter. Each test awaits settle() after typing, before it reads the results.
 */
import { screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { SearchArguments } from '@/domain/doctors/SearchArguments';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import type { ProviderPick } from '@/providers/models/providerSearchResults';
import { NO_DATA_AVAILABLE, SearchSpecificList, SHOW_MORE } from '@/providers/screens/SearchSpecificList';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openProviderSearch } from '@/test/providers/openProviderSearch';
import { openScreen, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();

beforeEach(() => {
  configureBases();
  // Swaps in a sink that drops every entry, so the failures some tests provoke on purpose do not
  // clutter the test output.
  setLogSinkForTests(() => undefined);
});

const HOSPITALS = [
  {
    healthOrganizationName: 'Lakeside General Hospital',
    addressLine1: '12 Lake Road',
    healthOrganizationId: 'h1',
  },
];
/**
 * The second doctor has an empty name and null in the other text fields, which forces the fallback
 * to first and last name and the empty subtitle.
 */
const DOCTORS = [
  { doctorId: 'd1', name: 'Dr Asha Raman', addressLine1: 'Lakeside General Hospital' },
  { doctorId: 'd2', name: '', firstName: 'Vikram', lastName: null, addressLine1: null },
];

/**
 * The default origin makes a pick go forward to '/add-providers'. Passing null instead would make
 * the screen hand the pick back, because a missing origin counts as opened by a record dialog.
 */
function open(searchWord: string, fromClass: string | null = 'add_providers') {
  return openScreen(
    () => (
      <SearchSpecificList
        arguments={new SearchArguments({ searchWord, fromClass })}
        toPreviousScreen={false}
      />
    ),
    {
      texts: { authToken: TOKEN, userID: 'u-1' },
      markers: ['/add-providers'],
    },
  );
}

/**
 * Lists the searchText of every request in the order sent; a request without that parameter would
 * show up as null.
 */
const searchTexts = () => backend.seen.map((request) => new URL(request.url).searchParams.get('searchText'));
/**
 * A card's title and subtitle are separate elements, so textContent joins them with nothing
 * between: 'Lakeside General Hospital' and '12 Lake Road' read as 'Lakeside General Hospital12
 * Lake Road'.
 */
const hits = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

describe('the provider search', () => {
  it('is titled by its kind and shows "No Data Available" until something is typed', async () => {
    await open('Lab');
    expect(screen.getByRole('heading', { name: 'Lab Search' })).toBeVisible();
    expect(screen.getByText(NO_DATA_AVAILABLE)).toBeVisible();
    // Opening the screen creates a search object but does not run it, so no request may have been
    // sent yet.
    expect(backend.seen).toEqual([]);
  });

  it('searches at each keystroke, the emptying one too, and shows "No Data Available" for an empty field', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: HOSPITALS }));
    const page = await open('Hospitals');
    await page.user.type(screen.getByLabelText('Search'), 'La');
    await settle();
    expect(hits()).toEqual(['Lakeside General Hospital12 Lake Road']);
    await page.user.clear(screen.getByLabelText('Search'));
    await settle();
    // Clearing the field is a change like any other: it sends a third request with an empty text,
    // although the screen shows the empty notice whatever that request brings.
    expect(searchTexts()).toEqual(['L', 'La', '']);
    expect(screen.getByText(NO_DATA_AVAILABLE)).toBeVisible();
  });

  it('goes past the first page of 10 on "Show more", and offers no more after a short page', async () => {
    const doctor = (n: number) => ({ doctorId: `d${n}`, name: `Dr ${n}`, addressLine1: null });
    backend.answer((request) => {
      const skip = Number(new URL(request.url).searchParams.get('skip'));
      // Skip 0 gets a full page of 10 and any other skip gets 3, numbered on from the skip: the
      // second page holds doctors 11 to 13.
      const size = skip === 0 ? 10 : 3;
      return HttpResponse.json({
        isSuccess: true,
        result: Array.from({ length: size }, (_, i) => doctor(skip + i + 1)),
      });
    });
    const page = await open('Doctors');
    await page.user.type(screen.getByLabelText('Search'), 'D');
    await settle();
    expect(hits()).toHaveLength(10);
    await page.user.click(screen.getByRole('button', { name: SHOW_MORE }));
    await settle();
    expect(hits()).toHaveLength(13);
    expect(hits().at(-1)).toBe('Dr 13');
    // The second skip equals the number of cards already shown, not a page number.
    expect(backend.seen.map((r) => new URL(r.url).searchParams.get('skip'))).toEqual(['0', '10']);
    expect(screen.queryByRole('button', { name: SHOW_MORE })).toBeNull();
  });

  it('shows only the newest search, whatever order the replies come in', async () => {
    // Collects the resolvers of unanswered requests in sending order, so the test decides which
    // reply arrives first.
    const pending: ((reply: Response) => void)[] = [];
    backend.answer(() => new Promise<Response>((resolve) => pending.push(resolve)));
    const page = await open('Doctors');
    await page.user.type(screen.getByLabelText('Search'), 'Dr');
    await settle();
    expect(pending).toHaveLength(2);
    // Index 1 is the request for 'Dr', the newer one; it is answered before the request for 'D'.
    pending[1]!(HttpResponse.json({ isSuccess: true, result: DOCTORS }));
    await settle();
    // The older reply is empty on purpose: if it were taken, the two doctors would give way to the
    // empty notice and the check below would fail.
    pending[0]!(HttpResponse.json({ isSuccess: true, result: [] }));
    await settle();
    // A doctor without a name shows the first and last names joined by one blank.
    expect(hits()).toEqual(['Dr Asha RamanLakeside General Hospital', 'Vikram ']);
  });

  it.each([
    ['a refused search', () => HttpResponse.json({}, { status: 503 }), 'Unable To load Labs'],
    [
      'a laboratory with a reference id, which is listed',
      () =>
        HttpResponse.json({
          isSuccess: true,
          result: [{ healthOrganizationName: 'City Lab', healthOrganizationReferenceId: 'R' }],
        }),
      'City Lab',
    ],
    ['an empty result', () => HttpResponse.json({ isSuccess: true, result: [] }), NO_DATA_AVAILABLE],
    ['a reply that says it failed', () => HttpResponse.json({ isSuccess: false }), 'Unable To load Labs'],
    [
      'a 500 with a JSON body',
      () => HttpResponse.json({ isSuccess: false, message: 'Directory down' }, { status: 500 }),
      'Unable To load Labs',
    ],
  ])('shows %s as %j', async (_case, reply, text) => {
    backend.answer(reply);
    const page = await open('Labs');
    // A single blank is enough: the screen compares the text with the empty string and does not
    // trim it, so the results area is shown and one request is sent.
    await page.user.type(screen.getByLabelText('Search'), ' ');
    await settle();
    expect(screen.getByText(text)).toBeVisible();
  });

  it('shows a failed search with its reason and a retry that searches again', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: false, message: 'Directory down' }, { status: 500 }));
    const page = await open('Labs');
    await page.user.type(screen.getByLabelText('Search'), 'Lab');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Directory down');
    expect(screen.queryByText(NO_DATA_AVAILABLE)).toBeNull();
    // Replaces the failing answer before Retry is pressed. Retry passes the unchanged text 'Lab'
    // through the same path as typing, so it starts a new search.
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: HOSPITALS }));
    await page.user.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('list', { name: 'Search results' })).toBeVisible();
  });

  // Only the add_providers origin is kept as it is; another non-empty origin is turned into the
  // telehealth one, which the second row shows.
  it.each([
    ['add_providers', 'add_providers'],
    ['tele_providers', '/telehealth-providers'],
  ])('opened from %j, opens the add screen for the pick with the origin %j', async (fromClass, origin) => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: HOSPITALS }));
    const page = await open('Hospitals', fromClass);
    await page.user.type(screen.getByLabelText('Search'), 'L');
    await settle();
    await page.user.click(screen.getByRole('button', { name: /Lakeside/ }));
    // The pick must fill the field of its own kind only, so the doctor and laboratory fields are
    // expected to be null.
    expect(page.opened).toMatchObject([
      {
        name: '/add-providers',
        arguments: {
          searchKeyWord: 'Hospitals',
          hasData: true,
          fromClass: origin,
          hospitalData: { healthOrganizationId: 'h1' },
          data: null,
          labData: null,
        },
      },
    ]);
  });
});

describe('the search opened by a record dialog', () => {
  // Opens the search without waiting for its result, which comes only after the user acts. The
  // returned function reads the variable at call time: undefined while the search is open, null
  // when it was left without a pick, otherwise the pick.
  async function searchFor(page: OpenedScreen, searchWord: string) {
    let picked: ProviderPick | null | undefined;
    runDetached(
      openProviderSearch(page.navigator, searchWord).then((pick) => (picked = pick)),
      'The search',
    );
    await settle();
    return () => picked;
  }

  it('hands the picked hospital back as the one-entry map records store', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: HOSPITALS }));
    const page = await openScreen(() => <p>record dialog</p>, { texts: { authToken: TOKEN } });
    const picked = await searchFor(page, 'Hospitals');
    await page.user.type(screen.getByLabelText('Search'), 'L');
    await settle();
    await page.user.click(screen.getByRole('button', { name: /Lakeside/ }));
    await settle();
    const pick = picked()!;
    expect(Object.keys(pick)).toEqual(['hospital']);
    // The map's value is JSON text, not an object, so it is parsed before its fields are compared.
    // The reference id is expected as an explicit null although the backend's reply lacks it.
    expect(JSON.parse(pick.hospital!)).toMatchObject({
      healthOrganizationReferenceId: null,
      healthOrganizationName: 'Lakeside General Hospital',
    });
    expect(screen.getByText('record dialog')).toBeVisible();
  });

  // Here toPreviousScreen is false, so the missing origin alone has to make the screen pop with
  // the pick instead of pushing the add-provider route.
  it('hands the pick back too when opened by its route name without an origin', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: DOCTORS }));
    const page = await openScreen(() => <p>record dialog</p>, {
      texts: { authToken: TOKEN },
      routes: {
        '/search-providers': (a) => (
          <SearchSpecificList arguments={a as SearchArguments} toPreviousScreen={false} />
        ),
      },
    });
    let picked: unknown;
    runDetached(
      page.navigator
        .pushNamed('/search-providers', new SearchArguments({ searchWord: 'Doctors' }))
        .then((pick) => (picked = pick)),
      'The search',
    );
    await settle();
    await page.user.type(screen.getByLabelText('Search'), 'D');
    await settle();
    await page.user.click(screen.getByRole('button', { name: /Dr Asha Raman/ }));
    await settle();
    expect(Object.keys(picked as object)).toEqual(['doctor']);
  });

  it('gives nothing back when the user leaves by the back arrow', async () => {
    const page = await openScreen(() => <p>record dialog</p>, { texts: { authToken: TOKEN } });
    const picked = await searchFor(page, 'Doctors');
    await page.user.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Null rather than undefined proves that the waiting caller was answered; undefined would mean
    // the promise was still open.
    expect(picked()).toBeNull();
  });
});
