import { AddFamilyOTPResult } from '@/domain/profiles/AddFamilyOTPResult';
import { JsonModel, bool, jsonFields, model, text } from '@/foundation/json';

const ADD_FAMILY_OTP_RESPONSE_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  result: model(AddFamilyOTPResult),
});

/** The reply when a member comes into being: linked on the holder's number, or after the member's code. */
export class AddFamilyOTPResponse extends JsonModel(ADD_FAMILY_OTP_RESPONSE_FIELDS, 'The new member reply') {}
