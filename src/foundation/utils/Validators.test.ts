/*
 * Sends texts through the mobile number operator and compares the events that come out, which
 * shows that a rejected text arrives as an ordinary event and leaves the stream open for the next
 * one.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Validators, mobileNumberValidator, type ValidatedText } from '@/foundation/utils/Validators';

const ok = (value: string): ValidatedText => ({ value, error: null });
const invalid: ValidatedText = { value: null, error: 'Enter a valid mobile number' };

describe('mobileNumberValidator', () => {
  it('checks each text typed and keeps checking after an invalid one', () => {
    const typed = new BehaviorSubject('');
    const seen: ValidatedText[] = [];
    typed.pipe(mobileNumberValidator).subscribe((event) => seen.push(event));
    // "98765" fails both the pattern and the length test. "12345678" has 8 characters where more
    // than 8 are needed, and "123456789" passes with 9.
    for (const text of ['98765', '9876543210', '12345678', '+919876543210', '0912345678901', '123456789'])
      typed.next(text);
    // The subject emits its initial empty text on subscription, so six typed texts give seven
    // events.
    expect(seen).toEqual([
      invalid,
      invalid,
      ok('9876543210'),
      invalid,
      ok('+919876543210'),
      ok('0912345678901'),
      ok('123456789'),
    ]);
  });

  it.each(['abcdefghi', 'x'.repeat(20)])('lets %j through by its length alone', (text) => {
    const seen: ValidatedText[] = [];
    new BehaviorSubject(text).pipe(mobileNumberValidator).subscribe((event) => seen.push(event));
    expect(seen).toEqual([ok(text)]);
  });

  it('is mixed into a bloc', () => {
    class PhoneBloc extends Validators(Object) {}
    expect(new PhoneBloc().mobileNumberValidator).toBe(mobileNumberValidator);
  });
});
