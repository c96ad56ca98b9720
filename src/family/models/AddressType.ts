import { asJsonObject, readBool, readString, type JsonObject, type ModelFields } from '@/foundation/json';

/** A reference value naming the kind of an address. */
export class AddressType {
  id: string | null = null;
  /** Such as "RESADD" for a resident address. */
  code: string | null = null;
  name: string | null = null;
  description: string | null = null;
  isActive: boolean | null = null;
  createdBy: string | null = null;
  createdOn: string | null = null;

  constructor(fields: ModelFields<AddressType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressType {
    const map = asJsonObject(json, 'An address type');
    return new AddressType({
      id: readString(map, 'id'),
      code: readString(map, 'code'),
      name: readString(map, 'name'),
      description: readString(map, 'description'),
      isActive: readBool(map, 'isActive'),
      createdBy: readString(map, 'createdBy'),
      createdOn: readString(map, 'createdOn'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      description: this.description,
      isActive: this.isActive,
      createdBy: this.createdBy,
      createdOn: this.createdOn,
    };
  }
}
