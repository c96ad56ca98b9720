import { asJsonObject, JsonTypeError, jsonFields, text } from '@/foundation/json';

const PREDICTION_FIELDS = jsonFields({ description: text, place_id: text });
const TERM_FIELDS = jsonFields({ value: text });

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
    const { value } = TERM_FIELDS.read(terms[0], '"terms"[0]');
    const { description, place_id: placeId } = PREDICTION_FIELDS.read(map, 'A place prediction');
    return new Place(value, description, placeId);
  }
}
