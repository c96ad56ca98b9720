/*
 * Tests the code entry at two levels. The keypad functions run first on plain values, with no
 * screen. The screen tests then mount OtpVerifyScreen, prepare a backend reply with answer, tap
 * keys by their labels, and look at what was sent, shown, stored and left on the navigation stack.
 * Failure cases check the store and the stack as well as the message, since a wrong sign-in could
 * otherwise go unnoticed behind a correct text.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deleteText, emptyCodeFields, inputTextToField, type CodeFields } from '@/auth/blocs/otpKeypad';
import { OtpVerifyScreen } from '@/auth/screens/OtpVerifyScreen';
import { RefusedReply } from '@/foundation/network/AppException';
import { answer, bodiesOf, openFirstScreen } from '@/test/auth/olderSignInTestSupport';
import { stackNames, tap, type OpenedScreen } from '@/test/screenHarness';

// The help page itself is the web view's concern; here only which page opens matters.
vi.mock('@/ui/SorviaWebView', () => ({
  SorviaWebView: ({ title, assetPath }: { title: string; assetPath: string }) => (
    <p>
      {title}: {assetPath}
    </p>
  ),
}));

/**
 * A complete user that signedInUser accepts; the failing cases below change or drop one part of
 * it.
 */
const USER = {
  id: 'u-7',
  countryCode: '+91',
  phoneNumber: '9876543210',
  lastLoggedIn: 'now',
  authToken: 'tok-7',
};

function press(fields: CodeFields, keys: string): CodeFields {
  // Feeds each key the fields left by the key before, with "<" standing for delete.
  return [...keys].reduce((now, key) => (key === '<' ? deleteText(now) : inputTextToField(now, key)), fields);
}

describe('the code keypad', () => {
  // For "1234<<" the four digits leave field 3 current and filled. The first delete clears field 3
  // and stays there; the second finds it empty, clears field 2 and moves to it, leaving 1 and 2.
  // In "12345" the 5 overwrites the 4, because the last field stays current.
  it.each([
    ['12345', ['1', '2', '3', '5'], 3],
    ['123', ['1', '2', '3', ''], 3],
    ['<', ['', '', '', ''], 0],
    ['1234<<', ['1', '2', '', ''], 2],
    ['12<', ['1', '', '', ''], 1],
    ['1<<', ['', '', '', ''], 0],
    ['1234<<9', ['1', '2', '9', ''], 3],
  ])('keys %s leave %o with field %i current', (keys, digits, current) => {
    expect(press(emptyCodeFields, keys)).toEqual({ digits, current });
  });
});

async function mount(fromSignIn = true): Promise<OpenedScreen> {
  return openFirstScreen(() => (
    <OtpVerifyScreen phoneNumber="9876543210" countryCode="91" fromSignIn={fromSignIn} />
  ));
}

/**
 * Waits for the harness, which exists only once a test has mounted its screen, so a table row can
 * name a tap in advance.
 */
const tap2 = (label: string) => (harness: OpenedScreen) => tap(harness, label);

async function enter(harness: OpenedScreen, keys: string) {
  // Each tap is awaited, so the next digit lands on the fields as the previous one left them.
  for (const key of keys) await tap(harness, key);
}

const shownDigits = () =>
  [1, 2, 3, 4].map((n) => screen.getByLabelText<HTMLInputElement>(`Code digit ${n}`).value);

describe('OtpVerifyScreen: done', () => {
  it('with a field empty asks for a valid code and sends nothing', async () => {
    const harness = await mount();
    // The prepared reply would sign in, so an early return is what keeps the check from being
    // called.
    const check = answer('verifyOTP', { isSuccess: true, response: USER });
    await enter(harness, '123');
    await tap(harness, 'Done');
    expect(screen.getByText('Please enter a valid OTP')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    ['the code check', 'verifyOTP', () => tap2('Done')],
    ['the resend', 'generateOTP', () => tap2('Resend Code')],
  ] as const)('a refused %s says why, in its own words, and stays', async (_case, call, press) => {
    const harness = await mount();
    answer(call, new RefusedReply('Too many codes were asked for this number. Please try again later.', 429));
    await enter(harness, '1234');
    // press here is the table's column, which hides the keypad helper of the same name. The first
    // call yields the tap, the second runs it on this harness.
    await press()(harness);
    expect(await screen.findByText(/^Too many codes were asked/)).toBeVisible();
    expect(stackNames(harness.navigator)).toEqual(['start']);
    expect(harness.store.writes).toEqual([]);
  });

  it('sends the digits in field order, then stores the user in order and leaves the dashboard alone', async () => {
    const harness = await mount();
    const check = answer('verifyOTP', {
      status: 200,
      isSuccess: true,
      message: 'OTP verified',
      response: USER,
    });
    // The fifth key replaces the fourth digit, so the code sent is 1235: it comes from the fields,
    // not from the list of keys pressed.
    await enter(harness, '12345');
    expect(shownDigits()).toEqual(['1', '2', '3', '5']);
    await tap(harness, 'Done');
    expect(bodiesOf(check)[0]).toMatchObject({ otp: '1235', countryCode: '+91', operation: 'signIn' });
    // The order is that of storeSignedInUser, which awaits each write before it starts the next.
    expect(harness.store.writes).toEqual([
      'set mainUserUD',
      'set userID',
      'set authToken',
      'set Mobile number',
      'set CountryCode',
      'set signedInWith',
    ]);
    expect(harness.store.data.get('authToken')).toEqual({ kind: 'text', value: 'tok-7' });
    // Stored as the whole number 91, while the request carried the text "+91".
    expect(harness.store.data.get('CountryCode')).toEqual({ kind: 'int', value: 91 });
    // "start" is gone, so going back cannot reopen the code screen.
    expect(stackNames(harness.navigator)).toEqual(['/dashboard-screen']);
  });

  // Each row breaks one condition of signedInUser: the success flag, the token, the id or the user
  // itself. A missing flag fails like false, because the check asks for true exactly.
  it.each([
    ['refused, though it names a user', { isSuccess: false, message: 'Code expired', response: USER }],
    [
      'accepted without a token',
      { isSuccess: true, message: 'No session', response: { ...USER, authToken: '' } },
    ],
    ['accepted without an id', { isSuccess: true, message: 'No user', response: { ...USER, id: null } }],
    ['silent on success', { message: 'Unknown state', response: USER }],
    ['accepted without the user', { isSuccess: true, message: 'Try later' }],
  ])('a reply %s does not sign in and shows its message', async (_case, reply) => {
    const harness = await mount();
    answer('verifyOTP', reply);
    await enter(harness, '1234');
    await tap(harness, 'Done');
    expect(screen.getByText(reply.message)).toBeTruthy();
    expect(harness.store.writes).toEqual([]);
    expect(stackNames(harness.navigator)).toEqual(['start']);
  });

  it('says "OTP Mismatched" for the mismatch reply, even with a user, and keeps the digits', async () => {
    const harness = await mount();
    // signedInUser would accept this reply, so the message has to be looked at before the user is.
    answer('verifyOTP', {
      isSuccess: true,
      message: 'Requested operation forbidden. OTP Mismatched',
      response: USER,
    });
    await enter(harness, '1234');
    await tap(harness, 'Done');
    expect(screen.getByText('OTP Mismatched')).toBeTruthy();
    expect(shownDigits()).toEqual(['1', '2', '3', '4']);
    expect(harness.store.writes).toEqual([]);
  });

  it('without a connection says so and sends nothing', async () => {
    const harness = await mount();
    const check = answer('verifyOTP', { isSuccess: true, response: USER });
    // The connection is lost after the screen has opened, with a success reply ready, so only a
    // look at the connection can stop the request.
    harness.connectivity.result = 'none';
    await enter(harness, '1234');
    await tap(harness, 'Done');
    expect(screen.getByText('No Internet connection')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
  });
});

describe('OtpVerifyScreen: resend and what it shows', () => {
  it.each([
    [true, 'signIn'],
    [false, 'signUp'],
  ])('from sign-in %s asks for a code for "%s" and shows the reply', async (fromSignIn, operation) => {
    const harness = await mount(fromSignIn);
    const request = answer('generateOTP', { status: 200, isSuccess: true, message: 'OTP sent' });
    await tap(harness, 'Resend Code');
    // The operation follows from fromSignIn alone; the number is the one given to the screen.
    expect(bodiesOf(request)[0]).toMatchObject({ operation, phoneNumber: '9876543210' });
    expect(screen.getByText('OTP sent')).toBeTruthy();
  });

  it('from sign-in shows the code icon and no consent line', async () => {
    await mount(true);
    expect(screen.getByRole('img', { name: 'One-time code' })).toBeTruthy();
    expect(screen.queryByText('Terms of Service')).toBeNull();
  });

  it.each([
    ['Terms of Service', 'Terms of use: assets/help_docs/sorvia_terms_of_use.html'],
    ['Privacy Policy', 'Privacy policy: assets/help_docs/sorvia_privacy_policy.html'],
  ])('from sign-up shows the consent line as written; "%s" opens %s', async (link, page) => {
    const harness = await mount(false);
    expect(screen.queryByRole('img', { name: 'One-time code' })).toBeNull();
    // The link is an element of its own inside the sentence, so the whole line is read from its
    // parent.
    const line = screen.getByText(link).parentElement;
    expect(line?.textContent).toBe(
      'By completing Sign Up, you agree to our Terms of Service and Privacy Policy',
    );
    await harness.user.click(screen.getByText(link));
    expect(await screen.findByText(page)).toBeTruthy();
  });
});
