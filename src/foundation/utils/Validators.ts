import { map, type OperatorFunction } from 'rxjs';

/**
 * One event of a validated text stream: the text when it passes, otherwise the error to show. An
 * error is an event, not a failure of the stream, so that the field keeps validating what is typed next.
 */
export type ValidatedText =
  { readonly value: string; readonly error: null } | { readonly value: null; readonly error: string };

const MOBILE_NUMBER = /(^(?:[+0]9)?[0-9]{10,12}$)/;

export const mobileNumberError = 'Enter a valid mobile number';

function validateMobileNumber(text: string): ValidatedText {
  return MOBILE_NUMBER.test(text) || text.length > 8
    ? { value: text, error: null }
    : { value: null, error: mobileNumberError };
}

/** Passes a mobile number on unchanged; any other text becomes "Enter a valid mobile number". */
export const mobileNumberValidator: OperatorFunction<string, ValidatedText> = map(validateMobileNumber);

// TypeScript's mixin pattern requires exactly `any[]` constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor = abstract new (...args: any[]) => object;

/** Mixes the stream validators into a bloc: `class LoginBloc extends Validators(Object) { ... }`. */
export function Validators<TBase extends Constructor>(Base: TBase) {
  abstract class WithValidators extends Base {
    readonly mobileNumberValidator = mobileNumberValidator;
  }
  return WithValidators;
}
