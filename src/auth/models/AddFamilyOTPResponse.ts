import { JsonModel, bool, jsonFields, jsonObject, text } from '@/foundation/json';

const ADD_FAMILY_OTP_RESPONSE_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  /** The new member's record, passed on as it came; anything but an object reads as none. */
  result: jsonObject.guarded(),
});

// Local stand-in until the family area provides its reply model: the code verification only reads
// "isSuccess" and "message" and hands "result" on unchanged.
/** The reply of a family member's code check. */
export class AddFamilyOTPResponse extends JsonModel(ADD_FAMILY_OTP_RESPONSE_FIELDS) {
  static fromJson(json: unknown): AddFamilyOTPResponse {
    return new AddFamilyOTPResponse(ADD_FAMILY_OTP_RESPONSE_FIELDS.read(json, 'The family code check reply'));
  }
}
