// Stands in for the places service and its geocoder at the request shapes the app sends: autocomplete
// predictions, one place's details and reverse geocoding, over a fixed list of places. A request
// without the configured key is denied, as the real service does.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * One entry serves all three routes: name and area are searched and shown in predictions,
 * formattedAddress appears in details and geocoding, and the coordinates decide which place is
 * nearest.
 */
interface SeedPlace {
  id: string;
  name: string;
  /** The area and city after the name in a prediction. */
  area: string;
  /**
   * Carries the house number and postcode that area lacks. The search does not look here, so
   * typing 560008 finds nothing.
   */
  formattedAddress: string;
  phone: string;
  website?: string;
  lat: number;
  lng: number;
}

/**
 * The order counts: predictions come out in this order before they are cut to the maximum. Ids
 * must stay unique, since the details route takes the first entry that fits.
 */
export const PLACES: readonly SeedPlace[] = [
  {
    id: 'place-lakeside-general',
    name: 'Lakeside General Hospital',
    area: 'Lake Road, Ulsoor, Bengaluru, Karnataka, India',
    formattedAddress: '12 Lake Road, Ulsoor, Bengaluru, Karnataka 560008, India',
    phone: '080 4000 1000',
    website: 'https://lakeside-general.example/',
    lat: 12.9817,
    lng: 77.6225,
  },
  {
    id: 'place-clear-path',
    name: 'Clear Path Diagnostics',
    area: 'Market Lane, Shivajinagar, Bengaluru, Karnataka, India',
    formattedAddress: '45 Market Lane, Shivajinagar, Bengaluru, Karnataka 560051, India',
    phone: '080 4000 3000',
    lat: 12.9857,
    lng: 77.6057,
  },
  {
    id: 'place-indiranagar-clinic',
    name: 'Indiranagar Family Clinic',
    area: '100 Feet Road, Indiranagar, Bengaluru, Karnataka, India',
    formattedAddress: '221 100 Feet Road, Indiranagar, Bengaluru, Karnataka 560038, India',
    phone: '080 4100 2200',
    lat: 12.9719,
    lng: 77.6412,
  },
  {
    id: 'place-koramangala-labs',
    name: 'Koramangala Pathology Labs',
    area: '80 Feet Road, Koramangala, Bengaluru, Karnataka, India',
    formattedAddress: '14 80 Feet Road, Koramangala 4th Block, Bengaluru, Karnataka 560034, India',
    phone: '080 4200 3300',
    lat: 12.9352,
    lng: 77.6245,
  },
  {
    id: 'place-harbour-care',
    name: 'Harbour Care Hospital',
    area: 'Beach Street, Mylapore, Chennai, Tamil Nadu, India',
    formattedAddress: '3 Beach Street, Mylapore, Chennai, Tamil Nadu 600004, India',
    phone: '044 4000 2000',
    lat: 13.0339,
    lng: 80.2619,
  },
  {
    id: 'place-adyar-diagnostics',
    name: 'Adyar Diagnostics Centre',
    area: 'Lattice Bridge Road, Adyar, Chennai, Tamil Nadu, India',
    formattedAddress: '58 Lattice Bridge Road, Adyar, Chennai, Tamil Nadu 600020, India',
    phone: '044 4300 5500',
    lat: 13.0012,
    lng: 80.2565,
  },
  {
    id: 'place-northgate-labs',
    name: 'Northgate Labs',
    area: 'Hill View, Shivajinagar, Pune, Maharashtra, India',
    formattedAddress: '7 Hill View, Shivajinagar, Pune, Maharashtra 411005, India',
    phone: '020 4000 4000',
    lat: 18.5308,
    lng: 73.8475,
  },
  {
    id: 'place-kothrud-hospital',
    name: 'Kothrud Community Hospital',
    area: 'Paud Road, Kothrud, Pune, Maharashtra, India',
    formattedAddress: '32 Paud Road, Kothrud, Pune, Maharashtra 411038, India',
    phone: '020 4400 6600',
    lat: 18.5074,
    lng: 73.8077,
  },
];

/** How far from a seeded place the geocoder still names it; farther out (the sea) it finds nothing. */
const GEOCODE_RADIUS_KM = 25;
/**
 * Applied after filtering: "india" occurs in all eight areas, yet only the first five places are
 * returned.
 */
const MAX_PREDICTIONS = 5;

/**
 * Haversine distance on a sphere of radius 6371 km, with the arguments in degrees. For two points
 * on the same meridian, at 13.0339 and 13.0429, the longitude term is zero and the result is about
 * 1.0008 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

type Query = Record<string, string | undefined>;

function queryOf(request: FastifyRequest): Query {
  return request.query as Query;
}

function prediction(place: SeedPlace) {
  const description = `${place.name}, ${place.area}`;
  return {
    description,
    place_id: place.id,
    terms: description.split(', ').map((value) => ({ offset: description.indexOf(value), value })),
    structured_formatting: { main_text: place.name, secondary_text: place.area },
    types: ['establishment', 'point_of_interest'],
  };
}

function details(place: SeedPlace) {
  return {
    place_id: place.id,
    name: place.name,
    formatted_address: place.formattedAddress,
    formatted_phone_number: place.phone,
    ...(place.website === undefined ? {} : { website: place.website }),
    url: `https://maps.example/?cid=${place.id}`,
    vicinity: place.area,
    geometry: { location: { lat: place.lat, lng: place.lng } },
  };
}

/** A few words of any order and case, each found in the place's name or area. */
function matches(place: SeedPlace, input: string): boolean {
  // Splitting " lake " gives empty strings at both ends; filter(Boolean) drops them, so blank
  // input leaves no words at all.
  const words = input.toLowerCase().split(/\s+/).filter(Boolean);
  const haystack = `${place.name} ${place.area}`.toLowerCase();
  // every is true for an empty list, so the length check is what keeps blank input from matching
  // all places. Parts of words count too: "lab" finds "Northgate Labs".
  return words.length > 0 && words.every((word) => haystack.includes(word));
}

export function registerPlacesStandIn(app: FastifyInstance, placesKey: string): void {
  // Null means the key fits and the handler may go on; otherwise the result is the body to send. A
  // missing key is undefined, which never equals the string placesKey, so it is denied too. The
  // handlers return this body without setting a code, so it goes out as HTTP 200 and the caller
  // has to look at status.
  const denied = (request: FastifyRequest) =>
    queryOf(request).key === placesKey
      ? null
      : { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };

  app.get('/places/autocomplete/json', async (request) => {
    const refusal = denied(request);
    if (refusal !== null) return { ...refusal, predictions: [] };
    const input = queryOf(request).input ?? '';
    const found = PLACES.filter((place) => matches(place, input)).slice(0, MAX_PREDICTIONS);
    return { status: found.length === 0 ? 'ZERO_RESULTS' : 'OK', predictions: found.map(prediction) };
  });

  app.get('/places/details/json', async (request) => {
    const refusal = denied(request);
    if (refusal !== null) return refusal;
    // A missing place_id is undefined, equals no id and so ends as NOT_FOUND.
    const place = PLACES.find((entry) => entry.id === queryOf(request).place_id);
    return place === undefined ? { status: 'NOT_FOUND' } : { status: 'OK', result: details(place) };
  });

  app.get('/places/geocode/json', async (request) => {
    const refusal = denied(request);
    if (refusal !== null) return { ...refusal, results: [] };
    // "13.0339,80.2619" becomes two numbers. A missing latlng turns into "", whose split has a
    // single element, so lng is undefined and the request is invalid; text such as "abc" becomes
    // NaN and fails the isFinite check.
    const [lat, lng] = (queryOf(request).latlng ?? '').split(',').map(Number);
    if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng))
      return { status: 'INVALID_REQUEST', results: [] };
    // Places out of range are dropped before sorting, so the first element is the nearest one
    // within the radius, or undefined when none is left.
    const nearest = PLACES.map((place) => ({ place, km: distanceKm(lat, lng, place.lat, place.lng) }))
      .filter(({ km }) => km <= GEOCODE_RADIUS_KM)
      .sort((a, b) => a.km - b.km)[0];
    if (nearest === undefined) return { status: 'ZERO_RESULTS', results: [] };
    // Near a seeded place the geocoder names the street point by its distance from it.
    const metres = Math.round(nearest.km * 1000);
    // The rounded metres decide: 49 still gives the plain address, 50 gives "50 m from" it.
    const address =
      metres < 50 ? nearest.place.formattedAddress : `${metres} m from ${nearest.place.formattedAddress}`;
    // The position sent back is the requested point, not that of the seeded place.
    return { status: 'OK', results: [{ formatted_address: address, geometry: { location: { lat, lng } } }] };
  });
}
