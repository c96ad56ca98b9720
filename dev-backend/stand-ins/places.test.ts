// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, stopBackends } from '../testkit/apiTestKit';

// get starts a backend on every call and hands back only its JSON, so no test holds an app it
// could close; the clean-up is left to this hook.
afterEach(stopBackends);

const KEY = 'stand-in-key';

async function get(url: string) {
  const app = await startBackend({ placesKey: KEY });
  return (await app.inject({ url })).json() as Record<string, unknown>;
}

describe('the places stand-in', () => {
  // The %20 decodes to a space, giving two words: "clinic" is found in the name and "bengaluru" in
  // the area. The other Bengaluru places lack "clinic", so exactly one prediction remains.
  it('predicts seeded places whose name or area holds every typed word', async () => {
    const reply = await get(`/places/autocomplete/json?input=clinic%20bengaluru&key=${KEY}&sessiontoken=t1`);
    expect(reply.predictions).toEqual([
      expect.objectContaining({
        place_id: 'place-indiranagar-clinic',
        description: 'Indiranagar Family Clinic, 100 Feet Road, Indiranagar, Bengaluru, Karnataka, India',
        terms: expect.arrayContaining([{ offset: 0, value: 'Indiranagar Family Clinic' }]) as unknown,
      }),
    ]);
    // With no word typed, matches refuses every place; without that rule an empty input would list
    // the first five.
    expect((await get(`/places/autocomplete/json?input=&key=${KEY}`)).predictions).toEqual([]);
  });

  it("gives a place's details with its position, and nothing for an unknown id", async () => {
    const reply = await get(`/places/details/json?key=${KEY}&place_id=place-harbour-care&language=en`);
    expect(reply.result).toMatchObject({
      name: 'Harbour Care Hospital',
      formatted_address: '3 Beach Street, Mylapore, Chennai, Tamil Nadu 600004, India',
      geometry: { location: { lat: 13.0339, lng: 80.2619 } },
    });
    expect((await get(`/places/details/json?key=${KEY}&place_id=nowhere`)).result).toBeUndefined();
  });

  // The second point lies 0.009 degrees north of the hospital: 0.009 × π/180 × 6371 km is about
  // 1.0008 km, hence 1001 m. The third is more than 200 km east of the seeded places, far beyond
  // the 25 km radius.
  it.each([
    [
      'at a seeded place, its address',
      '13.0339,80.2619',
      ['3 Beach Street, Mylapore, Chennai, Tamil Nadu 600004, India'],
    ],
    [
      'near one, the distance from it',
      '13.0429,80.2619',
      ['1001 m from 3 Beach Street, Mylapore, Chennai, Tamil Nadu 600004, India'],
    ],
    ['in the sea, nothing', '13.0,82.5', []],
  ])('reverse geocodes a point: %s', async (_case, latlng, addresses) => {
    const reply = (await get(`/places/geocode/json?latlng=${latlng}&key=${KEY}`)) as {
      results: { formatted_address: string }[];
    };
    expect(reply.results.map((result) => result.formatted_address)).toEqual(addresses);
  });

  it('denies every request without the configured key', async () => {
    for (const path of [
      'autocomplete/json?input=lake',
      'details/json?place_id=place-clear-path',
      'geocode/json?latlng=12.98,77.60',
    ]) {
      const reply = await get(`/places/${path}&key=wrong`);
      expect(reply.status).toBe('REQUEST_DENIED');
      expect(reply.result ?? null).toBeNull();
    }
  });
});
