import { asJsonObject, isJsonObject, readBool, readString, type JsonObject } from '@/foundation/json';

// Local stand-in until the family area provides its reply model: the code verification only reads
// "isSuccess" and "message" and hands "result" on unchanged.
/** The reply of a family member's code check. */
export class AddFamilyOTPResponse {
  constructor(
    readonly isSuccess: boolean | null,
    readonly message: string | null,
    /** The new member's record, passed on as it came. */
    readonly result: JsonObject | null,
  ) {}

  static fromJson(json: unknown): AddFamilyOTPResponse {
    const map = asJsonObject(json, 'The family code check reply');
    const result = map.result;
    return new AddFamilyOTPResponse(
      readBool(map, 'isSuccess'),
      readString(map, 'message'),
      isJsonObject(result) ? result : null,
    );
  }
}
