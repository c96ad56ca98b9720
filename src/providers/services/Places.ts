// The places service: autocomplete, place details and reverse geocoding, over plain GET requests to
// the addresses of the configuration asset. The addresses carry the places key, so none of them is
// ever logged.
import { GoogleApiKey, WebserviceCall } from '@/family';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { asJsonObject, isJsonObject, JsonTypeError, jsonFields, text } from '@/foundation/json';
import { replyJson, sendRaw } from '@/foundation/network/ApiBaseHelper';
import { Place } from '@/providers/models/Place';
import { PlaceDetail } from '@/providers/models/PlaceDetail';

const queries = new WebserviceCall();
const ADDRESS_FIELDS = jsonFields({ formatted_address: text });

/** The reply decoded as JSON, whatever its status: the places service answers its errors in JSON too. */
async function getJson(address: string): Promise<unknown> {
  return replyJson(await sendRaw(new URL(address), { method: 'GET', headers: {} }));
}

/** The reverse geocoder sits beside the place details, at ".../geocode/json". */
function geocodeAddress(latitude: number, longitude: number): string {
  const details = new URL(ServiceAddresses.GOOGLE_MAP_PLACE_DETAIL_URL ?? '');
  const geocode = new URL('../geocode/json', details);
  geocode.searchParams.set('latlng', `${latitude},${longitude}`);
  geocode.searchParams.set('key', GoogleApiKey.place_key ?? '');
  geocode.searchParams.set('language', 'en');
  return geocode.href;
}

export class Places {
  /** The predictions for the typed input, in the reply's order; a reply without "predictions" fails. */
  async getSuggestions(sessionToken: string, input: string): Promise<Place[]> {
    const reply = asJsonObject(
      await getJson(queries.getQueryForSuggestion(sessionToken, input)),
      'The suggestions',
    );
    const predictions = reply.predictions;
    if (!Array.isArray(predictions)) throw new JsonTypeError('"predictions"', 'an array', predictions);
    return predictions.map((prediction) => Place.fromJson(prediction));
  }

  async getPlaceDetail(placeId: string, sessionToken: string): Promise<PlaceDetail> {
    const reply = asJsonObject(
      await getJson(queries.getQueryForPlaceDetail(placeId, sessionToken)),
      'The details',
    );
    return PlaceDetail.fromJson(reply.result);
  }

  /** The address lines found at the point, nearest first; none where there is nothing (the sea). */
  async addressesAt(latitude: number, longitude: number): Promise<string[]> {
    const reply = await getJson(geocodeAddress(latitude, longitude));
    const results = isJsonObject(reply) && Array.isArray(reply.results) ? reply.results : [];
    return results
      .map((result) =>
        isJsonObject(result) ? ADDRESS_FIELDS.read(result, 'An address').formatted_address : null,
      )
      .filter((line): line is string => line !== null && line !== '');
  }
}

/** The places requests of one session token: one search screen, or one tap on a prediction. */
export class GoogleMapServices {
  constructor(
    readonly sessionToken: string,
    readonly places = new Places(),
  ) {}

  getSuggestions(input: string): Promise<Place[]> {
    return this.places.getSuggestions(this.sessionToken, input);
  }

  getPlaceDetail(placeId: string): Promise<PlaceDetail> {
    return this.places.getPlaceDetail(placeId, this.sessionToken);
  }
}
