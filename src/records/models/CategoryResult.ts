import {
  asJsonObject,
  hasKey,
  readBool,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';

const PERMISSION_FLAGS = ['isCreate', 'isRead', 'isEdit', 'isDelete'] as const;

/** One record category of the catalogue; a new, empty one is a valid value. */
export class CategoryResult {
  id: string | null = null;
  categoryName: string | null = null;
  /** The category code, such as "Catcode010" for voice records. */
  categoryDescription: string | null = null;
  logo: string | null = null;
  isDisplay: boolean | null = null;
  isActive: boolean | null = null;
  createdOn: string | null = null;
  lastModifiedOn: string | null = null;
  isCreate: boolean | null = null;
  isRead: boolean | null = null;
  isEdit: boolean | null = null;
  isDelete: boolean | null = null;

  constructor(fields: ModelFields<CategoryResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CategoryResult {
    const map = asJsonObject(json, 'A category');
    const category = new CategoryResult({
      id: readString(map, 'id'),
      categoryName: readString(map, 'categoryName'),
      categoryDescription: readString(map, 'categoryDescription'),
      logo: readString(map, 'logo'),
      isDisplay: readBool(map, 'isDisplay'),
      isActive: readBool(map, 'isActive'),
      createdOn: readString(map, 'createdOn'),
      lastModifiedOn: readString(map, 'lastModifiedOn'),
    });
    for (const flag of PERMISSION_FLAGS) if (hasKey(map, flag)) category[flag] = readBool(map, flag);
    return category;
  }

  /** The permission flags are written only when they hold a value, as the catalogue sends them. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      categoryName: this.categoryName,
      categoryDescription: this.categoryDescription,
      logo: this.logo,
      isDisplay: this.isDisplay,
      isActive: this.isActive,
      createdOn: this.createdOn,
      lastModifiedOn: this.lastModifiedOn,
    };
    for (const flag of PERMISSION_FLAGS) if (this[flag] !== null) json[flag] = this[flag];
    return json;
  }
}
