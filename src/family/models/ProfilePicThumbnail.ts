import { JsonModel, JsonTypeError, jsonArray, jsonFields, text } from '@/foundation/json';

const PROFILE_PIC_THUMBNAIL_FIELDS = jsonFields({ type: text, data: jsonArray });

/** A picture carried in a byte buffer, as the older family list sends a member's thumbnail. */
export class ProfilePicThumbnail extends JsonModel(PROFILE_PIC_THUMBNAIL_FIELDS) {
  /** Unlike other records, a picture without its bytes does not read. */
  static fromJson(json: unknown): ProfilePicThumbnail {
    const values = PROFILE_PIC_THUMBNAIL_FIELDS.read(json, 'A picture');
    if (values.data === null) throw new JsonTypeError('"data" of a picture', 'an array', null);
    return new ProfilePicThumbnail(values);
  }

  /** The bytes; an element that is no whole number fails here, where it is used. */
  bytes(): number[] {
    return (this.data ?? []).map((value, index) => {
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new JsonTypeError(`"data"[${index}]`, 'a whole number', value);
      return value;
    });
  }
}
