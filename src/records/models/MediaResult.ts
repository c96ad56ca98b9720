/*
 * Models one catalogue entry that can be read from JSON and written back under the same keys.
 * Reading goes through the constructor, so an entry built by hand and one read from a reply start
 * from the same null defaults. The category is nested and uses its own reader and writer.
 */
import {
  asJsonObject,
  readBool,
  readObject,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';
import { CategoryResult } from '@/records/models/CategoryResult';

/** One record type (media type) of the catalogue; a new, empty one is a valid value. */
export class MediaResult {
  id: string | null = null;
  name: string | null = null;
  /** The category code, "_" and a type code, such as "Catcode006_Typecode001". */
  description: string | null = null;
  logo: string | null = null;
  isDisplay: boolean | null = null;
  isAiTranscription: boolean | null = null;
  isActive: boolean | null = null;
  createdOn: string | null = null;
  lastModifiedOn: string | null = null;
  healthRecordCategory: CategoryResult | null = null;

  constructor(fields: ModelFields<MediaResult> = {}) {
    // The field initialisers have run by now, so a key left out of the argument keeps its null.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MediaResult {
    const map = asJsonObject(json, 'A record type');
    return new MediaResult({
      id: readString(map, 'id'),
      name: readString(map, 'name'),
      description: readString(map, 'description'),
      logo: readString(map, 'logo'),
      isDisplay: readBool(map, 'isDisplay'),
      isAiTranscription: readBool(map, 'isAiTranscription'),
      isActive: readBool(map, 'isActive'),
      createdOn: readString(map, 'createdOn'),
      lastModifiedOn: readString(map, 'lastModifiedOn'),
      healthRecordCategory: readObject(map, 'healthRecordCategory', CategoryResult.fromJson),
    });
  }

  toJson(): JsonObject {
    // A null text or flag is still written as null, but a null category adds no key, because
    // spreading null adds nothing.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      logo: this.logo,
      isDisplay: this.isDisplay,
      isAiTranscription: this.isAiTranscription,
      isActive: this.isActive,
      createdOn: this.createdOn,
      lastModifiedOn: this.lastModifiedOn,
      ...(this.healthRecordCategory && { healthRecordCategory: this.healthRecordCategory.toJson() }),
    };
  }
}
