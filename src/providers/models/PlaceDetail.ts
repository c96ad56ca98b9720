import { asJsonObject, jsonFields, num, required, text } from '@/foundation/json';

const DETAIL_FIELDS = jsonFields({
  formatted_address: text,
  formatted_phone_number: text,
  name: text,
  website: text.orElse(''),
  url: text.orElse(''),
});
const LOCATION_FIELDS = jsonFields({ lat: required(num), lng: required(num) });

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
    const { lat, lng } = LOCATION_FIELDS.read(geometry.location, '"location"');
    const detail = DETAIL_FIELDS.read(map, 'The place details');
    return new PlaceDetail(
      detail.formatted_address,
      detail.formatted_phone_number,
      detail.name,
      detail.website,
      detail.url,
      lat,
      lng,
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
