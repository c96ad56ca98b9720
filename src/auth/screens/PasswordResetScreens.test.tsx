/*
 * Exercises the two steps of a password reset: asking for a code by phone number, then setting a
 * new password with that code. Every test starts from a freshly opened screen with unscripted
 * service calls forbidden, so a test that claims nothing is sent relies on having scripted no
 * answer. Outcomes are read from the request body, the toast with its colour, and the number of
 * routes on the navigator.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangePasswordScreen } from '@/auth/screens/ChangePasswordScreen';
import { ForgotPasswordScreen } from '@/auth/screens/ForgotPasswordScreen';
import { PatientSignInScreen } from '@/auth/screens/PatientSignInScreen';
import { answer, expectToast, forbidUnscriptedCalls } from '@/test/auth/authScreenTestSupport';
import { openScreen, tap, type, type OpenedScreen } from '@/test/screenHarness';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_LIGHT_BLUE_COLOR } from '@/ui/ToastHelper';

let harness: OpenedScreen;
// Runs before the `beforeEach` hooks inside the `describe` blocks, because outer hooks go first;
// the guard is therefore in place before a screen is opened.
beforeEach(() => forbidUnscriptedCalls());

describe('ForgotPasswordScreen', () => {
  beforeEach(async () => {
    harness = await openScreen(() => <ForgotPasswordScreen signInScreen={() => <PatientSignInScreen />} />);
  });

  it('shows its texts', () => {
    expect(screen.getByText('Enter the registered mobile number to change the password')).toBeVisible();
    expect(screen.getByLabelText('Phone number')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reset my password' })).toBeVisible();
  });

  // Covers an empty number, one that is too short, and ten digits with a trailing space, which
  // shows that the screen does not trim before validating.
  it.each(['', '98765', '9876543210 '])(
    'refuses %j and sends nothing; the message then follows the typing',
    async (phone) => {
      await type(harness, 'Phone number', phone);
      await tap(harness, 'Reset my password');
      expect(screen.getByText('Please Enter Valid Phone Number')).toBeInTheDocument();
      // There is no second tap after this typing. The message disappearing shows that, once a
      // first attempt has failed, validation follows each change.
      await type(harness, 'Phone number', '9876543210');
      expect(screen.queryByText('Please Enter Valid Phone Number')).toBeNull();
    },
  );

  it('on success shows the message on light blue and opens the change screen for the typed number', async () => {
    // The answer has to be scripted before the tap, since the tap sends the request.
    const reset = answer('forgotPasswordservice', { isSuccess: true, message: 'Code sent' });
    await type(harness, 'Phone number', '+919876543210');
    await tap(harness, 'Reset my password');
    expect(reset).toHaveBeenCalledWith({
      userName: '+919876543210',
      source: 'SorviaMobile',
      message: null,
      isSuccess: null,
    });
    expectToast(harness, 'Code sent', TOAST_SUCCESS_LIGHT_BLUE_COLOR);
    // Two routes mean the change screen was pushed on top and the forgot-password screen is still
    // beneath it.
    expect(harness.navigator.routes).toHaveLength(2);
    // This reply is a refusal with a throwaway message because its outcome is not under test. What
    // counts is the request: its `userName` must be the number typed on the first screen, "+91"
    // included.
    const change = answer('forgotConfirmPasswordservice', { isSuccess: false, message: 'x' });
    await type(harness, 'Otp', '123456');
    await type(harness, 'New Password', 'Newer#456');
    await type(harness, 'Enter New Password Again', 'Newer#456');
    await tap(harness, 'Change Password');
    expect(change).toHaveBeenCalledWith(expect.objectContaining({ userName: '+919876543210' }));
  });

  it('shows a refusal as a red toast and stays', async () => {
    answer('forgotPasswordservice', { status: 100, isSuccess: false, message: 'Something went Wrong' });
    await type(harness, 'Phone number', '9876543210');
    await tap(harness, 'Reset my password');
    expectToast(harness, 'Something went Wrong', TOAST_FAILURE_COLOR);
    // One route means the refusal did not open the change screen.
    expect(harness.navigator.routes).toHaveLength(1);
  });
});

describe('ChangePasswordScreen', () => {
  beforeEach(async () => {
    // Opened directly with a fixed user name, so these tests do not depend on the first step
    // having worked.
    harness = await openScreen(() => (
      <ChangePasswordScreen userName="9876543210" signInScreen={() => <PatientSignInScreen />} />
    ));
  });

  // Also presses the button, so script any expected answer before calling this.
  async function fill(code: string, password: string, repeated: string) {
    await type(harness, 'Otp', code);
    await type(harness, 'New Password', password);
    await type(harness, 'Enter New Password Again', repeated);
    await tap(harness, 'Change Password');
  }

  it('shows its texts', () => {
    expect(
      screen.getByText(
        'OTP has been sent to the registered mobile number, enter it below to change the password',
      ),
    ).toBeVisible();
    expect(screen.getByLabelText('New Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Enter New Password Again')).toHaveAttribute('type', 'password');
  });

  // Each row breaks one rule. In the last row the four-character password is typed into both
  // fields, so the same message is expected twice, once for each field.
  it.each([
    ['12345', 'Newer#456', 'Newer#456', ['Otp should have six characters']],
    ['', 'Newer#456', 'Newer#456', ['Please Enter Valid Otp']],
    ['123456', 'Newer#456', 'Newer#457', ['New and confirm password should be same']],
    [
      '123456',
      'Ab1#',
      'Ab1#',
      ['Password should more than six characters', 'Password should more than six characters'],
    ],
  ])('refuses code %j with %j / %j and sends nothing', async (code, password, repeated, messages) => {
    await fill(code, password, repeated);
    // The set visits each distinct text once, and the filter counts how often the row lists it.
    // For the last row that is one pass expecting exactly two matches; for the others, one match.
    for (const message of new Set(messages))
      expect(screen.getAllByText(message)).toHaveLength(messages.filter((m) => m === message).length);
  });

  it('on success shows the message on light blue and leaves sign-in as the only route', async () => {
    const change = answer('forgotConfirmPasswordservice', {
      isSuccess: true,
      message: 'Password changed successfully.',
    });
    await fill('123456', 'Newer#456', 'Newer#456');
    // The repeated password is compared on the screen and does not appear in the body.
    expect(change).toHaveBeenCalledWith({
      verificationCode: '123456',
      userName: '9876543210',
      password: 'Newer#456',
      source: 'SorviaMobile',
      message: null,
      isSuccess: null,
    });
    expectToast(harness, 'Password changed successfully.', TOAST_SUCCESS_LIGHT_BLUE_COLOR);
    // A single route together with the sign-in text shows that the finished reset was replaced,
    // not covered, so going back cannot return to it.
    expect(harness.navigator.routes).toHaveLength(1);
    expect(screen.getByText('Sign in with your phone number and password')).toBeVisible();
  });

  it('shows a refusal as a red toast and keeps the typed texts', async () => {
    answer('forgotConfirmPasswordservice', {
      isSuccess: false,
      message: 'Invalid verification code provided, please try again.',
    });
    await fill('123456', 'Newer#456', 'Newer#456');
    expectToast(harness, 'Invalid verification code provided, please try again.', TOAST_FAILURE_COLOR);
    // The code surviving a refusal lets the user correct one field and try again without retyping
    // the rest.
    expect(screen.getByLabelText('Otp')).toHaveValue('123456');
  });
});
