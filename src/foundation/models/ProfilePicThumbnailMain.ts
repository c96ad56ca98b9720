import {
  JsonTypeError,
  asJsonObject,
  readList,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';

function byte(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonTypeError('A picture byte', 'a whole number', value);
  return value;
}

/** A provider's picture as the backend sends it: its type and its bytes. */
export class ProfilePicThumbnailMain {
  type: string | null = null;
  data: number[] | null = null;

  constructor(fields: ModelFields<ProfilePicThumbnailMain> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProfilePicThumbnailMain {
    const map = asJsonObject(json, 'A picture');
    return new ProfilePicThumbnailMain({ type: readString(map, 'type'), data: readList(map, 'data', byte) });
  }

  toJson(): JsonObject {
    return { type: this.type, data: this.data };
  }
}
