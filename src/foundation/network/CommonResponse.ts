import { asJsonObject, readBool, readString, type JsonObject, type ModelFields } from '@/foundation/json';

/** A plain backend reply: whether it worked, a message and a text result. */
export class CommonResponse {
  isSuccess: boolean | null = null;
  message: string | null = null;
  result: string | null = null;

  constructor(fields: ModelFields<CommonResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CommonResponse {
    const map = asJsonObject(json, 'A reply');
    return new CommonResponse({
      isSuccess: readBool(map, 'isSuccess'),
      message: readString(map, 'message'),
      result: readString(map, 'result'),
    });
  }

  toJson(): JsonObject {
    return { isSuccess: this.isSuccess, message: this.message, result: this.result };
  }
}
