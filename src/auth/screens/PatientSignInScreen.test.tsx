/*
 * Drives the sign-in screen through typing and tapping, with the service's replies scripted for
 * each test. The cases follow the order in which the screen decides: connection, then field
 * checks, then the reply, which leads to the code check, to the confirmation of an unconfirmed
 * account, or to a red toast. With unscripted calls forbidden, the refusal tests need no separate
 * assertion that nothing was sent.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PatientSignInScreen } from '@/auth/screens/PatientSignInScreen';
import type { JsonObject } from '@/foundation/json';
import { answer, expectToast, forbidUnscriptedCalls } from '@/test/auth/authScreenTestSupport';
import { openScreen, tap, type, type OpenedScreen } from '@/test/screenHarness';
import { TOAST_FAILURE_COLOR } from '@/ui/ToastHelper';

let harness: OpenedScreen;

// The guard is set before the screen opens, so a call made while opening would be caught as well.
beforeEach(async () => {
  forbidUnscriptedCalls();
  harness = await openScreen(() => <PatientSignInScreen />);
});

/**
 * Types both fields and submits, so the answer must already be scripted when this is called.
 */
async function signIn(phone: string, password: string) {
  await type(harness, 'Phone number', phone);
  await type(harness, 'Password', password);
  await tap(harness, 'Sign In');
}

describe('PatientSignInScreen', () => {
  it('shows its texts', () => {
    for (const text of [
      'Sign in with your phone number and password',
      'Forgot Password ?',
      'Sign In',
      'Sign up with a new account',
      'SignUp',
    ])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Phone number')).toBeInTheDocument();
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  // The fields are left empty on purpose. Had validation run, the phone message would be on
  // screen, so its absence shows that the connection check comes first and stops the attempt.
  it('without a network shows the red toast and neither validates nor sends', async () => {
    harness.connectivity.result = 'none';
    await tap(harness, 'Sign In');
    expectToast(harness, 'Please Check Network Connection', TOAST_FAILURE_COLOR);
    expect(screen.queryByText('Please Enter Valid Phone Number')).toBeNull();
  });

  // Each row has one bad field. The leading space shows that the number is not trimmed, and
  // "Sec12" has five characters, one below the minimum of six.
  it.each([
    [' 9876543210', 'Secret', 'Please Enter Valid Phone Number'],
    ['98765', 'Secret', 'Please Enter Valid Phone Number'],
    ['9876543210', '', 'Please Enter Valid Password'],
    ['9876543210', 'Sec12', 'Password should more than six characters'],
  ])('refuses %j with password %j: %s', async (phone, password, message) => {
    await signIn(phone, password);
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('sends a six-character password with the number as typed, and opens the code check after sign-in', async () => {
    const login = answer('patientloginservice', { isSuccess: true, message: 'sent', result: 'a.b.c' });
    // "secret" sits exactly on the minimum and has no capital, digit or symbol, so it also shows
    // that sign-in applies a looser rule than sign-up does.
    await signIn('9876543210', 'secret');
    expect(login).toHaveBeenCalledWith({
      userName: '9876543210',
      password: 'secret',
      source: 'SorviaMobile',
      message: null,
      isSuccess: null,
    });
    expect(screen.getByText('Enter Otp below which we sent to your mobile number')).toBeVisible();
    // The missing resend link tells this code check apart from the confirmation of an unconfirmed
    // account, where the link is visible.
    expect(screen.queryByText('Resend Otp')).toBeNull();
  });

  it('leads an unconfirmed account into the confirmation, which asks for a code at once', async () => {
    answer('patientloginservice', {
      isSuccess: false,
      message: 'User is not confirmed.',
      diagnostics: { errorData: { userId: 'u-9', userName: '+919876543210' } },
    });
    const resend = answer('resendOtpservice', { isSuccess: true, message: 'sent' });
    await signIn('9876543210', 'Secret#1');
    expect(screen.getByText('Resend Otp')).toBeVisible();
    // The user has tapped nothing since signing in, so the new screen made this call itself. It
    // uses the account name from the reply, "+919876543210", and not the typed "9876543210".
    expect(resend).toHaveBeenCalledWith({
      userName: '+919876543210',
      source: 'SorviaMobile',
      userId: 'u-9',
      message: null,
      isSuccess: null,
    });
  });

  // The second row has the unconfirmed message but no `errorData`, so there is no account to
  // confirm and it must end as an ordinary failure. The last row shows that a missing `isSuccess`
  // does not count as success.
  it.each([
    ['a refusal', { isSuccess: false, message: 'Incorrect username or password.' }],
    ['an unconfirmed reply without the account', { isSuccess: false, message: 'User is not confirmed.' }],
    ['the offline reply', { status: 100, isSuccess: false, message: 'Something went Wrong' }],
    ['a reply without isSuccess', { message: 'Odd' }],
  ])('shows %s as a red toast and stays', async (_case, reply) => {
    answer('patientloginservice', reply);
    await signIn('9876543210', 'Secret#1');
    expectToast(harness, String(reply.message), TOAST_FAILURE_COLOR);
    expect(harness.navigator.routes).toHaveLength(1);
  });

  it('ignores a second tap while the sign-in is in flight', async () => {
    let release: (reply: JsonObject) => void = () => undefined;
    const login = answer('patientloginservice');
    // Keeps the request pending until the test calls `release`, which is the real resolver only
    // after the first tap has reached the mock.
    login.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    await type(harness, 'Phone number', '9876543210');
    await type(harness, 'Password', 'Secret#1');
    await tap(harness, 'Sign In');
    await tap(harness, 'Sign In');
    expect(login).toHaveBeenCalledTimes(1);
    release({ isSuccess: false, message: 'No' });
    // After the reply has arrived a new tap must go through, which shows that the guard is lifted
    // again and does not block the screen for good.
    await tap(harness, 'Sign In');
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('opens the forgot-password and sign-up screens on top', async () => {
    await harness.user.click(screen.getByText('Forgot Password ?'));
    expect(screen.getByText('Enter the registered mobile number to change the password')).toBeVisible();
    harness.navigator.pop();
    await harness.user.click(screen.getByText('SignUp'));
    // Two routes are sign-in plus sign-up; a third would mean the forgot-password screen had not
    // been popped.
    expect(harness.navigator.routes).toHaveLength(2);
    expect(screen.getByText("By signing up, I agree with Pellora's", { exact: false })).toBeVisible();
  });
});
