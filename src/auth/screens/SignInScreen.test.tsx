/*
 * Drives the number screen through its visible controls, then checks the scripted `signInUser`
 * call, the writes of the fake store and the names on the route stack. `submit` covers the common
 * path: open the screen, script one reply, type a number, tap NEXT. Tests that must change the
 * connection or the country before the tap do these steps themselves. The tables vary the reply's
 * message, because its exact text decides between the sign-up and a message on the same screen.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SignInScreen } from '@/auth/screens/SignInScreen';
import { FetchDataException, RefusedReply } from '@/foundation/network/AppException';
import { answer, bodiesOf, openFirstScreen } from '@/test/auth/olderSignInTestSupport';
import { stackNames, tap } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const NUMBER = '9876543210';
const field = () => screen.getByLabelText<HTMLInputElement>('Mobile number');

/**
 * The reply is scripted after mounting but before the tap, since the tap starts the request.
 * Passing an Error stands for a request that fails, while a plain object is the body of an
 * answered one.
 */
async function submit(typed: string, reply: object | Error) {
  const harness = await openFirstScreen(() => <SignInScreen />);
  const signIn = answer('signInUser', reply);
  // With '' nothing is typed, so the request carries the screen's initial empty number.
  if (typed !== '') await harness.user.type(field(), typed);
  await tap(harness, 'NEXT');
  return { harness, signIn };
}

describe('SignInScreen: what it shows', () => {
  it('greets, offers India by default and keeps only digits, at most 12', async () => {
    const harness = await openFirstScreen(() => <SignInScreen />);
    for (const text of ['Welcome', 'Get started with Sorvia', 'NEXT'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Country' }).textContent).toContain(' (+91)');
    expect(field().placeholder).toBe('Enter your mobile number');
    // Characters arrive one at a time, and the letter, the dash and the blank are each dropped on
    // arrival, which leaves 98765.
    await harness.user.type(field(), '98a7-6 5');
    expect(field().value).toBe('98765');
    await harness.user.clear(field());
    // The first twelve digits are accepted one by one. The thirteenth would make the text too
    // long, so that change is refused and the twelve before it stay.
    await harness.user.type(field(), '1234567890123');
    expect(field().value).toBe('123456789012');
  });
});

describe('SignInScreen: NEXT', () => {
  // These replies have the same status and `isSuccess: false` as an ordinary refusal, so only the
  // message can send the user to the sign-up.
  it.each([
    'Please signup and then try again',
    'Please signup then try again',
    'Please complete your registration process, by generating and verifying the OTP',
    'Please complete your Sign Up process, by generating and verifying the OTP',
  ])('"%s" opens the sign-up with the number and stores nothing', async (message) => {
    const { harness } = await submit(NUMBER, { status: 200, isSuccess: false, message });
    expect(await screen.findByRole('button', { name: 'Send OTP' })).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Mobile Number').value).toBe(`+91 ${NUMBER}`);
    // The sign-up branch has to return before the number and country are saved.
    expect(harness.store.writes).toEqual([]);
  });

  // Near misses of the sign-up texts: one changed letter case, full stop or blank is enough to
  // make the reply an ordinary refusal, which is stored and shown.
  it.each([
    ['a different case', 'please signup and then try again'],
    ['a trailing full stop', 'Please signup then try again.'],
    ['a double blank', 'Please signup  then try again'],
  ])('a message with %s stores the number and shows the message', async (_case, message) => {
    const { harness } = await submit(NUMBER, { status: 200, isSuccess: false, message });
    // The default normalizer of Testing Library collapses runs of blanks, so the message with two
    // blanks would not be found. The identity function compares the text as it is.
    expect(await screen.findByText(message, { normalizer: (text) => text })).toBeTruthy();
    expect(harness.store.data.get('CountryCode')).toEqual({ kind: 'int', value: 91 });
    expect(harness.store.data.get('Mobile number')).toEqual({ kind: 'text', value: NUMBER });
    expect(harness.store.data.get('CountryName')).toEqual({ kind: 'text', value: 'India' });
    expect(stackNames(harness.navigator)).toEqual(['start']);
  });

  it('an accepted number opens the code screen from sign-in', async () => {
    const { harness, signIn } = await submit(NUMBER, { status: 200, isSuccess: true, message: 'OTP sent' });
    expect(await screen.findByText('Otp Verification')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'One-time code' })).toBeTruthy();
    // The request carries the calling code as the text "+91", while the store below holds it as
    // the integer 91.
    expect(bodiesOf(signIn)[0]).toMatchObject({ countryCode: '+91', phoneNumber: NUMBER });
    expect(harness.store.data.get('CountryCode')).toEqual({ kind: 'int', value: 91 });
  });

  it('without a connection says so and sends nothing', async () => {
    const harness = await openFirstScreen(() => <SignInScreen />);
    const signIn = answer('signInUser', { isSuccess: true });
    // The connection is cut only after mounting, because the screen checks it on each tap of NEXT.
    harness.connectivity.result = 'none';
    await tap(harness, 'NEXT');
    expect(screen.getByText('No Internet connection')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  // The two failures differ in wording: a lost connection is shown with a prefix before its
  // message, a refusal is shown exactly as it came.
  it.each([
    [
      'a lost connection',
      new FetchDataException('No internet connection'),
      'Error During Communication: No internet connection',
    ],
    [
      'a refusal with its message',
      new RefusedReply('Too many attempts. Please wait a moment and try again.', 429),
      'Too many attempts. Please wait a moment and try again.',
    ],
  ])('a failed request (%s) says why and changes nothing else', async (_case, failure, text) => {
    const { harness } = await submit(NUMBER, failure);
    expect(stackNames(harness.navigator)).toEqual(['start']);
    expect(harness.store.writes).toEqual([]);
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('an empty field still sends, with an empty number', async () => {
    const { signIn } = await submit('', { status: 200, isSuccess: false, message: 'Invalid' });
    expect(bodiesOf(signIn)[0]).toMatchObject({ phoneNumber: '' });
  });

  it('sends and stores the calling code of another country', async () => {
    const harness = await openFirstScreen(() => <SignInScreen />);
    const signIn = answer('signInUser', { status: 200, isSuccess: false, message: 'Not now' });
    await tap(harness, 'Country');
    // The search stays inside the list and uses a pattern, because an entry's text also holds the
    // flag and the calling code.
    await harness.user.click(
      within(screen.getByRole('list', { name: 'Countries' })).getByText(/United Kingdom/),
    );
    // The choice comes back through the dialog's promise and is drawn on a later turn.
    await settle();
    // Waiting for the new code on the button proves that the choice has reached the state before
    // NEXT reads it.
    expect(screen.getByRole('button', { name: 'Country' }).textContent).toContain('(+44)');
    await harness.user.type(field(), '7700900123');
    await tap(harness, 'NEXT');
    expect(bodiesOf(signIn)[0]).toMatchObject({ countryCode: '+44' });
    expect(harness.store.data.get('CountryCode')).toEqual({ kind: 'int', value: 44 });
    expect(harness.store.data.get('CountryName')).toEqual({ kind: 'text', value: 'United Kingdom' });
  });
});
