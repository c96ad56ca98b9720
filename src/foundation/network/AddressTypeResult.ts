// The address-type reply models. They belong with the family models and sit here only until those
// take them over; the address form reads them from the client's `fetchAddressType`.
import {
  asJsonObject,
  readBool,
  readList,
  readString,
  type JsonObject,
  type ModelFields,
} from '@/foundation/json';

/** One address type: its id, code (such as "RESADD") and name. */
export class AddressResult {
  id: string | null = null;
  code: string | null = null;
  name: string | null = null;

  constructor(fields: ModelFields<AddressResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressResult {
    const map = asJsonObject(json, 'An address type');
    return new AddressResult({
      id: readString(map, 'id'),
      code: readString(map, 'code'),
      name: readString(map, 'name'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, code: this.code, name: this.name };
  }
}

/** The reply of the address-type lookup. */
export class AddressTypeResult {
  isSuccess: boolean | null = null;
  result: AddressResult[] | null = null;

  constructor(fields: ModelFields<AddressTypeResult> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressTypeResult {
    const map = asJsonObject(json, 'The address types');
    return new AddressTypeResult({
      isSuccess: readBool(map, 'isSuccess'),
      result: readList(map, 'result', AddressResult.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { isSuccess: this.isSuccess };
    if (this.result !== null) json.result = this.result.map((element) => element.toJson());
    return json;
  }
}
