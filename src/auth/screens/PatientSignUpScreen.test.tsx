/*
 * Fills in and submits the registration form against scripted service replies, starting each test
 * from a newly opened screen. One valid set of values serves as the base, and a test overrides
 * just the field it wants to break, so a refusal can be traced to that field. The help page view
 * is replaced by a plain paragraph that prints its props, which lets the link tests check what
 * would be opened.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PatientSignInScreen } from '@/auth/screens/PatientSignInScreen';
import { PatientSignUpScreen } from '@/auth/screens/PatientSignUpScreen';
import { answer, expectToast, forbidUnscriptedCalls } from '@/test/auth/authScreenTestSupport';
import { openScreen, tap, type, type OpenedScreen } from '@/test/screenHarness';
import { TOAST_FAILURE_COLOR, TOAST_NEUTRAL_COLOR } from '@/ui/ToastHelper';

// Vitest lifts this call above the imports, so the sign-up screen already receives the replacement
// when it loads. The ", packaged" suffix makes `isLocalFile` visible as text.
vi.mock('@/ui/SorviaWebView', () => ({
  SorviaWebView: ({
    title,
    assetPath,
    isLocalFile,
  }: {
    title: string;
    assetPath: string;
    isLocalFile: boolean;
  }) => <p>{`help page ${title} at ${assetPath}${isLocalFile ? ', packaged' : ''}`}</p>,
}));

let harness: OpenedScreen;

beforeEach(async () => {
  forbidUnscriptedCalls();
  harness = await openScreen(() => <PatientSignUpScreen signInScreen={() => <PatientSignInScreen />} />);
});

/**
 * The keys are the field labels, used to find the inputs. The stray spaces are deliberate: the
 * names must lose them before sending, while the password must keep them.
 */
const valid = {
  'First Name': ' Asha ',
  'Last Name': 'Rao ',
  'Phone number': '9876543210',
  Email: 'asha@example.com',
  Password: ' Secret#12 ',
};

/**
 * Overrides are spread last, so `fill({ Email: 'x' })` types every valid value except the email.
 */
async function fill(fields: Partial<typeof valid> = {}) {
  for (const [label, text] of Object.entries({ ...valid, ...fields })) await type(harness, label, text);
}

describe('PatientSignUpScreen', () => {
  it('shows its texts and starts with the terms accepted', () => {
    for (const text of [
      'Sign up with a new account',
      'T&C',
      'Privacy Policy',
      'Already have an account ?',
      'Sign in',
    ])
      expect(screen.getByText(text, { exact: text !== 'Privacy Policy' })).toBeInTheDocument();
    // Matched as a substring because the sentence continues after this part, with the links nested
    // inside the same element.
    expect(screen.getByText("By signing up, I agree with Pellora's", { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Accept the terms' })).toBeChecked();
    for (const label of Object.keys(valid)) expect(screen.getByLabelText(label)).toBeInTheDocument();
  });

  it('without a network shows the red toast and sends nothing', async () => {
    harness.connectivity.result = 'none';
    await tap(harness, 'Sign up');
    expectToast(harness, 'Please Check Network Connection', TOAST_FAILURE_COLOR);
    // The form is still empty here, so this message would appear if validation ran before the
    // connection check.
    expect(screen.queryByText('Please Enter Valid User Name')).toBeNull();
  });

  // Each row spoils one field of the valid set. For the password, "Secret1" is long enough but has
  // no special character, while "Abc1#" mixes all the kinds yet has just five characters, so the
  // two rows reach different messages.
  it.each([
    ['First Name', 'Asha2', 'Please Enter Valid User Name'],
    ['Last Name', 'Ann-Marie', 'Please Enter Valid User Name'],
    ['Phone number', '98765', 'Please Enter Valid Phone Number'],
    ['Email', 'asha@example', 'Please Enter Valid Email'],
    [
      'Password',
      'Secret1',
      'Password should one special character, number, lowercase and uppercase alphabets',
    ],
    ['Password', 'Abc1#', 'Password should more than six characters'],
  ] as const)('refuses %s %j with %j', async (label, text, message) => {
    await fill({ [label]: text });
    await tap(harness, 'Sign up');
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('with the terms unticked shows the neutral toast only and sends nothing', async () => {
    // All fields are valid, which leaves the unticked box as the sole reason to stop.
    await fill();
    await harness.user.click(screen.getByRole('checkbox', { name: 'Accept the terms' }));
    await tap(harness, 'Sign up');
    expectToast(harness, 'Please accept terms and conditions', TOAST_NEUTRAL_COLOR);
  });

  it('sends trimmed names, the password as typed and exactly one primary contact, even on a second try', async () => {
    // The two replies are used in order: the first tap is refused and the second succeeds.
    const register = answer(
      'patientsignupservice',
      { isSuccess: false, message: 'An account with the given phone number already exists.' },
      { isSuccess: true, message: 'ok', result: { userId: 'u-1' } },
    );
    await fill();
    await tap(harness, 'Sign up');
    expectToast(harness, 'An account with the given phone number already exists.', TOAST_FAILURE_COLOR);
    answer('verifyPatientService');
    await tap(harness, 'Sign up');
    expect(register).toHaveBeenCalledTimes(2);
    // Nothing is retyped between the taps, so this also shows that the fields survive a refusal.
    // The contact list must still hold one entry; a list kept between attempts would have two by
    // now.
    expect(register).toHaveBeenLastCalledWith({
      firstName: 'Asha',
      lastName: 'Rao',
      source: 'SorviaMobile',
      password: ' Secret#12 ',
      userContactCollection3: [{ phoneNumber: '9876543210', email: 'asha@example.com', isPrimary: true }],
    });
    expect(screen.getByText('Resend Otp')).toBeVisible();
  });

  it.each([
    ['T&C', 'Terms of use', 'assets/help_docs/sorvia_terms_of_use.html'],
    ['Privacy Policy', 'Privacy policy', 'assets/help_docs/sorvia_privacy_policy.html'],
  ])('opens %s in the help page view', async (link, title, asset) => {
    await harness.user.click(screen.getByText(link, { exact: false }));
    expect(screen.getByText(`help page ${title} at ${asset}, packaged`)).toBeVisible();
    // The help page lies on top of the sign-up screen, so the form is still there to return to.
    expect(harness.navigator.routes).toHaveLength(2);
  });
});
