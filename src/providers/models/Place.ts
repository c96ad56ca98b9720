import { asJsonObject, JsonTypeError, readString } from '@/foundation/json';

/** One prediction of the places autocomplete. */
export class Place {
  constructor(
    /** The place's main name: the first of its terms. */
    readonly value: string | null,
    /** The full text of the prediction. */
    readonly description: string | null,
    readonly placeId: string | null,
  ) {}

  /** A prediction without "terms" fails. */
  static fromJson(json: unknown): Place {
    const map = asJsonObject(json, 'A place prediction');
    const terms = map.terms;
    if (!Array.isArray(terms)) throw new JsonTypeError('"terms"', 'an array', terms);
    const first = asJsonObject(terms[0], '"terms"[0]');
    return new Place(readString(first, 'value'), readString(map, 'description'), readString(map, 'place_id'));
  }
}
