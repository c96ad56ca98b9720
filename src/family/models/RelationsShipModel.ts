import { asJsonObject, readBool, readString, type JsonObject, type ModelFields } from '@/foundation/json';

/** One relationship a family member can have. */
export class RelationsShipModel {
  id: string | null = null;
  code: string | null = null;
  /** Shown to the user, such as "Self". */
  name: string | null = null;
  description: string | null = null;
  /** A text here, unlike the whole number of other reference values. */
  sortOrder: string | null = null;
  isActive: boolean | null = null;
  createdBy: string | null = null;
  createdOn: string | null = null;
  lastModifiedOn: string | null = null;

  constructor(fields: ModelFields<RelationsShipModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RelationsShipModel {
    const map = asJsonObject(json, 'A relationship');
    return new RelationsShipModel({
      id: readString(map, 'id'),
      code: readString(map, 'code'),
      name: readString(map, 'name'),
      description: readString(map, 'description'),
      sortOrder: readString(map, 'sortOrder'),
      isActive: readBool(map, 'isActive'),
      createdBy: readString(map, 'createdBy'),
      createdOn: readString(map, 'createdOn'),
      lastModifiedOn: readString(map, 'lastModifiedOn'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      sortOrder: this.sortOrder,
      isActive: this.isActive,
      createdBy: this.createdBy,
      createdOn: this.createdOn,
      lastModifiedOn: this.lastModifiedOn,
    };
  }
}
