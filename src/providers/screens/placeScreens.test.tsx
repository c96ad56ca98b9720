/*
 * Tests the two steps of choosing a place: searching for it by text, then confirming it on a map.
 * The first group types into the address screen and inspects the query parameters the mocked
 * backend received, above all which requests share a session token. The second group builds a
 * stack of routes by hand, with the confirmation on top, and checks which routes remain after
 * confirming and what was written into the add screen's arguments. Both groups build their places
 * from the same prediction and details fixtures.
 */
import { screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { AddAddressArguments } from '@/providers/models/AddAddressArguments';
import { AddProvidersArguments } from '@/providers/models/AddProvidersArguments';
import { ConfirmLocationArguments } from '@/providers/models/ConfirmLocationArguments';
import { Place } from '@/providers/models/Place';
import { PlaceDetail } from '@/providers/models/PlaceDetail';
import { AddAddressScreen } from '@/providers/screens/AddAddressScreen';
import { ConfirmLocationScreen } from '@/providers/screens/ConfirmLocationScreen';
import type { Places } from '@/providers/services/Places';
import { clampedPosition } from '@/providers/widgets/mapSettings';
import { mockBackendForThisFile } from '@/test/mockBackend';
import { openScreen, stackNames } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();

beforeEach(() => {
  // Both addresses share one host and differ in the path, which is what the requests helper and
  // the two-way backend answer use to tell the calls apart.
  ServiceAddresses.GOOGLE_MAP_URL = 'https://places.test/autocomplete/json';
  ServiceAddresses.GOOGLE_MAP_PLACE_DETAIL_URL = 'https://places.test/details/json';
  ServiceAddresses.GOOGLE_PLACE_API_KEY = '';
  setLogSinkForTests(() => undefined);
});

/**
 * The first term serves as the short name and the description as the full line; a row shows both,
 * so 'Newer' reads as 'NewerNewer, Chennai'.
 */
const prediction = (id: string, name: string) => ({
  description: `${name}, Chennai`,
  place_id: id,
  terms: [{ value: name }],
});
/**
 * Has no website on purpose: the parsed detail is expected to carry an empty string in its place.
 */
const DETAILS = {
  name: 'Harbour Care Hospital',
  formatted_address: '3 Beach Street',
  geometry: { location: { lat: 13.03, lng: 80.26 } },
  rating: 4.1,
};

/**
 * Picks the requests whose path starts with the given word and returns their query parameters in
 * sending order, so index 0 is the first one sent.
 */
const requests = (path: string) =>
  backend.seen
    .filter((request) => request.url.startsWith(`https://places.test/${path}`))
    .map((request) => new URL(request.url).searchParams);

describe('the place search', () => {
  it('sends every change of the text, the clearing one too, with the one token of the screen', async () => {
    backend.answer(() => HttpResponse.json({ predictions: [prediction('p1', 'Harbour Care Hospital')] }));
    const page = await openScreen(() => (
      <AddAddressScreen arguments={new AddAddressArguments('Hospitals')} />
    ));
    await page.user.type(screen.getByLabelText('Search Places'), 'Har');
    await page.user.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    const sent = requests('autocomplete');
    // Three letters and one press of Clear make four requests; the last carries an empty input.
    expect(sent.map((query) => query.get('input'))).toEqual(['H', 'Ha', 'Har', '']);
    // A set drops repeats, so size 1 means that all four requests carried the same token.
    expect(new Set(sent.map((query) => query.get('sessiontoken'))).size).toBe(1);
    // Comparing arrays checks the order of the parameters as well as their names, so reordering
    // them in the request breaks this test.
    expect([...sent[0]!.keys()]).toEqual([
      'input',
      'key',
      'type',
      'radius',
      'language',
      'components',
      'sessiontoken',
    ]);
    expect(sent[0]!.get('components')).toBe('country:IN');
  });

  it('shows only the newest reply, and keeps the list when a reply cannot be read', async () => {
    const pending: ((reply: Response) => void)[] = [];
    backend.answer(() => new Promise<Response>((resolve) => pending.push(resolve)));
    const page = await openScreen(() => <AddAddressScreen arguments={new AddAddressArguments('Labs')} />);
    await page.user.type(screen.getByLabelText('Search Places'), 'ab');
    // The reply for 'ab' comes first and the one for 'a' afterwards; the late one must not replace
    // the row already shown.
    pending[1]!(HttpResponse.json({ predictions: [prediction('p2', 'Newer')] }));
    await settle();
    pending[0]!(HttpResponse.json({ predictions: [prediction('p1', 'Older')] }));
    await settle();
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['NewerNewer, Chennai']);
    await page.user.type(screen.getByLabelText('Search Places'), 'c');
    // This prediction lacks its terms and cannot be parsed. The earlier row has to stay, so one
    // item is still expected rather than an empty list.
    pending[2]!(HttpResponse.json({ predictions: [{ description: 'no terms' }] }));
    await settle();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('asks the details of each tapped place with a token of its own, and opens them on the map', async () => {
    // One handler answers both kinds of call by looking at the address: predictions for
    // autocomplete, the details for everything else.
    backend.answer((request) =>
      HttpResponse.json(
        request.url.includes('autocomplete')
          ? { predictions: [prediction('p1', 'Harbour Care Hospital')] }
          : { result: DETAILS },
      ),
    );
    const page = await openScreen(
      () => <AddAddressScreen arguments={new AddAddressArguments('Hospitals')} />,
      { markers: ['/confirm-location'] },
    );
    await page.user.type(screen.getByLabelText('Search Places'), 'H');
    await settle();
    await page.user.click(screen.getByRole('button', { name: /Harbour Care Hospital/ }));
    await settle();
    // Leaves the map route so that the search, with its row still listed, is on top again and the
    // same place can be tapped a second time.
    page.navigator.pop();
    await settle();
    await page.user.click(screen.getByRole('button', { name: /Harbour Care Hospital/ }));
    await settle();
    const tokens = requests('details').map((query) => query.get('sessiontoken'));
    const searchToken = requests('autocomplete')[0]!.get('sessiontoken');
    expect(tokens).toHaveLength(2);
    // Two detail tokens and one search token make three different values; a size of 2 would mean
    // that one of them had been reused.
    expect(new Set([...tokens, searchToken]).size).toBe(3);
    expect(requests('details')[0]!.get('place_id')).toBe('p1');
    expect(page.opened[0]).toMatchObject({
      name: '/confirm-location',
      arguments: {
        providerType: 'Hospitals',
        placeDetail: { name: 'Harbour Care Hospital', website: '', lat: 13.03 },
      },
    });
  });
});

describe('the location confirmation', () => {
  // Latitude is cut off at the poles, while longitude wraps by full turns: 95 becomes 90, 200 -
  // 360 gives -160 and -190 + 360 gives 170. The row with 540 fixes the edge: 540 - 360 is 180 and
  // stays positive.
  it.each([
    [95, 200, 90, -160],
    [-100, -190, -90, 170],
    [13, 80.26, 13, 80.26],
    [0, 540, 0, 180],
  ])('places the map at (%d, %d) as (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    expect(clampedPosition(lat, lng)).toEqual({ lat: expectedLat, lng: expectedLng });
  });

  const place = Place.fromJson(prediction('p1', 'Harbour Care Hospital'));
  const detail = PlaceDetail.fromJson(DETAILS);

  /** The confirmation over an add screen, with a geocoder answering `addresses`. */
  async function openConfirmation(addresses: string[]) {
    // Only addressesAt is supplied, hence the cast through unknown; calling another method of
    // Places in these tests would throw.
    const geocoder = { addressesAt: async () => addresses } as unknown as Places;
    // The same object is given to the add route and returned to the test, so what the confirmation
    // writes into the route's arguments can be read from it afterwards.
    const added = new AddProvidersArguments({ searchKeyWord: 'Hospitals' });
    const page = await openScreen(() => <p>accounts</p>, { name: '/user-accounts' });
    runDetached(
      page.navigator.push(new Route({ name: '/add-providers', arguments: added, build: () => <p>add</p> })),
      'add',
    );
    // Puts the place search between the add screen and the confirmation, so the stack is accounts,
    // add, search, confirm, and confirming has a route to skip on its way back.
    runDetached(
      page.navigator.push(new Route({ name: '/add-address', build: () => <p>search</p> })),
      'search',
    );
    runDetached(
      page.navigator.push(
        new Route({
          name: '/confirm-location',
          build: () => (
            <ConfirmLocationScreen
              arguments={new ConfirmLocationArguments(place, detail, 'Hospitals')}
              places={geocoder}
            />
          ),
        }),
      ),
      'confirm',
    );
    await settle();
    return { page, added };
  }

  // A drag of the marker, and the address it brings, are run in the browser journey: Leaflet's drags
  // need a laid-out page.
  it('opens on the place with its name for the kind', async () => {
    await openConfirmation([]);
    expect(screen.getByLabelText('Search Places')).toHaveValue('Harbour Care Hospital, Chennai');
    expect(screen.getByText('Locate your Hospitals')).toBeVisible();
    // The map marker is looked up by its class, as the test has no role or label to find it by.
    expect(document.querySelector('.provider-map-marker')).not.toBeNull();
  });

  it('writes the place and the text into the add screen below and goes back to it', async () => {
    const { page, added } = await openConfirmation([]);
    await page.user.click(screen.getByRole('button', { name: 'Confirm Location' }));
    // Two routes are gone, the confirmation and the search beneath it; the add screen is now on
    // top.
    expect(stackNames(page.navigator)).toEqual(['/user-accounts', '/add-providers']);
    expect(added.confirmAddressDescription).toBe('Harbour Care Hospital, Chennai');
    expect(added.placeDetail).toMatchObject({ name: 'Harbour Care Hospital', lat: 13.03, lng: 80.26 });
  });

  // Without an add route there is nothing to write to and nowhere to go back to; the home route
  // must survive, so exactly one route is closed.
  it('closes only itself when no add screen is below', async () => {
    const page = await openScreen(() => <p>home</p>, { name: '/' });
    runDetached(
      page.navigator.push(
        new Route({
          name: '/confirm-location',
          build: () => (
            <ConfirmLocationScreen arguments={new ConfirmLocationArguments(place, detail, 'Labs')} />
          ),
        }),
      ),
      'confirm',
    );
    await settle();
    await page.user.click(screen.getByRole('button', { name: 'Confirm Location' }));
    expect(stackNames(page.navigator)).toEqual(['/']);
  });
});
