import { asJsonObject, JsonTypeError, readString, type JsonObject } from '@/foundation/json';

function coordinate(location: JsonObject, key: string): number {
  const value = location[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonTypeError(`"${key}"`, 'a number', value);
  return value;
}

/** One place's details; the reply's other keys are accepted and not kept. */
export class PlaceDetail {
  constructor(
    readonly formattedAddress: string | null,
    readonly formattedPhoneNumber: string | null,
    readonly name: string | null,
    readonly website: string,
    readonly url: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** Details without "geometry" or its "location" fail. */
  static fromJson(json: unknown): PlaceDetail {
    const map = asJsonObject(json, 'The place details');
    const geometry = asJsonObject(map.geometry, '"geometry"');
    const location = asJsonObject(geometry.location, '"location"');
    return new PlaceDetail(
      readString(map, 'formatted_address'),
      readString(map, 'formatted_phone_number'),
      readString(map, 'name'),
      readString(map, 'website') ?? '',
      readString(map, 'url') ?? '',
      coordinate(location, 'lat'),
      coordinate(location, 'lng'),
    );
  }

  /** The same place at another position, as a dragged marker leaves it. */
  at(lat: number, lng: number): PlaceDetail {
    return new PlaceDetail(
      this.formattedAddress,
      this.formattedPhoneNumber,
      this.name,
      this.website,
      this.url,
      lat,
      lng,
    );
  }
}
