/*
 * Tests the code-entry screen in its three uses: after a sign-in, after a sign-up and for a family
 * member. The `from` prop selects the use, and with it the service call, the stored keys and the
 * next step. Each test opens the screen over a seeded fake store, scripts the service, enters a
 * code and then reads writes, toasts, routes and the push-token registration. The helpers share
 * `harness`, which `open` replaces, so `open` has to run before any of them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VerifyPatient, type VerifyPatientProps } from '@/auth/screens/VerifyPatient';
import { AddFamilyOTPResult } from '@/domain/profiles/AddFamilyOTPResult';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { DeviceInfoSucess } from '@/foundation/network/DeviceInfoSucess';
import { pushTokenRegistration, type sendDeviceToken } from '@/foundation/network/sendDeviceToken';
import { provideService } from '@/foundation/services/AppServices';
import { answer, expectNoToast, expectToast, forbidUnscriptedCalls } from '@/test/auth/authScreenTestSupport';
import { openScreen, tap, type, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR } from '@/ui/ToastHelper';

/**
 * One mock serves the whole file and is handed to the screen as a provided service; `beforeEach`
 * resets it so that no test inherits another's outcome.
 */
const registration = { sendDeviceToken: vi.fn<typeof sendDeviceToken>() };

const PHONE = '9876543210';
/**
 * A JWT part is base64url without padding, while `btoa` gives plain base64, hence the three
 * replacements. `btoa` accepts only Latin-1 characters, so the claims used here must stay within
 * them.
 */
const segment = (value: object) =>
  btoa(JSON.stringify(value)).replaceAll('=', '').replaceAll('+', '-').replaceAll('/', '_');
/**
 * The third part is a fixed word and not a computed signature, which is enough here because the
 * tests only need the claims to be decoded.
 */
const jwt = (payload: object) => `${segment({ alg: 'HS256' })}.${segment(payload)}.signature`;
const ID_TOKEN = jwt({
  phone_number: '+919876543210',
  family_name: 'Rao',
  given_name: 'Asha',
  email: 'asha@example.com',
});
/**
 * One token sits inside the other: the account id is in the outer payload, while phone, names and
 * email are in the ID token stored as text under `providerPayload`. Getting at the email therefore
 * takes two decodings.
 */
const AUTH_TOKEN = jwt({ token: { userId: 'u-42', providerPayload: { IdToken: ID_TOKEN } } });
const ACCEPTED = { isSuccess: true, message: 'ok', result: AUTH_TOKEN };

let harness: OpenedScreen;

/**
 * The spreads come last, so a test names only the props or stored texts that differ from the
 * ordinary sign-in.
 */
async function open(props: Partial<VerifyPatientProps>, texts: Record<string, string> = {}) {
  harness = await openScreen(
    () => <VerifyPatient PhoneNumber={PHONE} from="AfterLogin" userConfirm={false} {...props} />,
    {
      texts: { authToken: AUTH_TOKEN, ...texts },
      provided: [provideService(pushTokenRegistration, registration.sendDeviceToken)],
      routes: {
        '/dashboard-screen': () => <p>Dashboard</p>,
        '/add-family-user-info': () => <p>Member form</p>,
      },
    },
  );
  // Lets work started on mounting, such as the automatic resend, finish before the test goes on.
  await settle();
}

/**
 * The default code has the six characters the form asks for. With fake timers the click is fired
 * directly, because user-event waits on timers of its own and would hang once they stand still.
 */
async function verify(code = '123456', { withFakeTimers = false } = {}) {
  await type(harness, 'Otp', code);
  // Only from the tap on: mounting and typing run on real timers.
  if (!withFakeTimers) return tap(harness, 'Verify');
  // Only the two timeout functions are replaced, so promises go on settling by themselves while
  // the delay before the dashboard is under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
  await settle();
}

/**
 * The write of `deviceInfo` is left out, so the expected lists hold just the account data, in the
 * order written.
 */
const writes = () => harness.store.writes.filter((write) => write !== 'set deviceInfo');
/**
 * A missing key and a value that is not text both give undefined.
 */
const stored = (key: string) => {
  const value = harness.store.data.get(key);
  return value?.kind === 'text' ? value.value : undefined;
};
/**
 * The joined names equal the bare dashboard name only if it is the single route; with one below it
 * the text would hold a comma.
 */
const onDashboard = () => harness.navigator.routes.map((route) => route.name).join() === '/dashboard-screen';

beforeEach(() => {
  forbidUnscriptedCalls();
  // Resetting also removes a rejecting or pending implementation left by an earlier test, after
  // which the registration succeeds by default.
  registration.sendDeviceToken.mockReset().mockResolvedValue(new DeviceInfoSucess(true, 'ok', null));
});

describe('VerifyPatient after a sign-in', () => {
  it('shows its texts and no way to resend', async () => {
    await open({});
    expect(screen.getByText('Enter Otp below which we sent to your mobile number')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeVisible();
    expect(screen.queryByText('Resend Otp')).toBeNull();
  });

  it('checks the code without a user id, stores the claims in order and registers the push token', async () => {
    await open({});
    const check = answer('verifyOtpService', ACCEPTED);
    await verify();
    // The null entries are part of the expectation. The null `userId` sets this check apart from
    // the one after a sign-up, which sends an id.
    expect(check).toHaveBeenCalledWith({
      verificationCode: '123456',
      userName: PHONE,
      source: 'SorviaMobile',
      userId: null,
      message: null,
      isSuccess: null,
    });
    // Comparing the whole list fixes the order of the writes and shows that there are no others.
    expect(writes()).toEqual([
      'set Mobile number',
      'set email',
      'set authToken',
      'set mainUserUD',
      'set userID',
      'set user_details',
    ]);
    // Phone and email come from the inner token and the id from the outer one. After a sign-in the
    // same id is stored under both keys.
    expect([stored('Mobile number'), stored('email'), stored('mainUserUD'), stored('userID')]).toEqual([
      '+919876543210',
      'asha@example.com',
      'u-42',
      'u-42',
    ]);
    // The details are one JSON text. `birthdate` is not among the claims and is kept as null, not
    // left out.
    expect(JSON.parse(stored('user_details') ?? '')).toEqual({
      result: null,
      birthdate: null,
      given_name: 'Asha',
      phone_number: '+919876543210',
      family_name: 'Rao',
      email: 'asha@example.com',
      userId: 'u-42',
    });
    expect(registration.sendDeviceToken).toHaveBeenCalledWith(
      'u-42',
      'asha@example.com',
      '+919876543210',
      'fake-push-token',
      true,
    );
  });

  it('opens the dashboard as the only route 3 seconds after the registration completes', async () => {
    // Starts as a function that does nothing and is replaced by the promise's `resolve` once the
    // screen registers, so the test decides when the registration ends.
    let completeRegistration: (reply: DeviceInfoSucess) => void = () => undefined;
    registration.sendDeviceToken.mockImplementation(
      () => new Promise((resolve) => (completeRegistration = resolve)),
    );
    await open({});
    answer('verifyOtpService', ACCEPTED);
    await verify('123456', { withFakeTimers: true });
    // Five seconds is longer than the delay, so a countdown starting at the accepted code would
    // already have opened the dashboard.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onDashboard()).toBe(false);
    // The async `act` lets the code waiting for the registration run, so its timeout exists before
    // the clock moves on.
    await act(async () => completeRegistration(new DeviceInfoSucess(true, 'ok', null)));
    // 2999 ms and then 1 ms pin the delay to exactly 3000.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(onDashboard()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onDashboard()).toBe(true);
  });

  // The set-up is given as functions because `harness` exists only after `open`; each one runs
  // between opening and verifying.
  it.each([
    ['the registration fails', () => registration.sendDeviceToken.mockRejectedValue(new Error('500'))],
    [
      'there is no push token',
      () => {
        harness.push.currentToken = null;
      },
    ],
  ])('still opens the dashboard when %s', async (_case, arrange) => {
    await open({});
    arrange();
    answer('verifyOtpService', ACCEPTED);
    await verify('123456', { withFakeTimers: true });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onDashboard()).toBe(true);
  });

  it('stores nothing and stays, without a message, when the token cannot be decoded', async () => {
    // The reply still carries a readable token and only the stored one is broken, so the stored
    // token has to decode before anything is written.
    await open({}, { authToken: 'not-a-token' });
    answer('verifyOtpService', ACCEPTED);
    await verify();
    expect(writes()).toEqual([]);
    expectNoToast(harness);
    expect(registration.sendDeviceToken).not.toHaveBeenCalled();
  });

  it('shows a refused check as a red toast and stays', async () => {
    await open({});
    answer('verifyOtpService', {
      isSuccess: false,
      message: 'Invalid verification code provided, please try again.',
    });
    await verify();
    expectToast(harness, 'Invalid verification code provided, please try again.', TOAST_FAILURE_COLOR);
    expect(writes()).toEqual([]);
  });

  // An empty code gets its own message instead of the one about the length. No service is scripted
  // here, so a request would be an unscripted call.
  it.each([
    ['12345', 'Otp should have six characters'],
    ['', 'Please Enter Valid Otp'],
  ])('refuses the code %j with %j and sends nothing', async (code, message) => {
    await open({});
    await verify(code);
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('without a network shows the red toast', async () => {
    await open({});
    harness.connectivity.result = 'none';
    await verify();
    expectToast(harness, 'Please Check Network Connection', TOAST_FAILURE_COLOR);
  });
});

describe('VerifyPatient after a sign-up', () => {
  it('asks for no code on opening; resend and check send the stored account id', async () => {
    await open({ from: 'AfterSignup' }, { mainUserUD: 'u-7' });
    const resend = answer('resendOtpservice', { isSuccess: false, message: 'Limit exceeded' });
    expect(resend).not.toHaveBeenCalled();
    await harness.user.click(screen.getByText('Resend Otp'));
    await settle();
    // No `userId` prop is given, so the id sent is the one stored under `mainUserUD`.
    expect(resend).toHaveBeenCalledWith(expect.objectContaining({ userName: PHONE, userId: 'u-7' }));
    expectToast(harness, 'Limit exceeded', TOAST_FAILURE_COLOR);

    const check = answer('verifyPatientService', ACCEPTED);
    await verify();
    expect(check).toHaveBeenCalledWith(expect.objectContaining({ userName: PHONE, userId: 'u-7' }));
    // Shorter than after a sign-in: email, token and `mainUserUD` are not written, and the id
    // already stored is used for `userID`.
    expect(writes()).toEqual(['set Mobile number', 'set userID', 'set user_details']);
    expect(JSON.parse(stored('user_details') ?? '')).toMatchObject({
      userId: 'u-7',
      result: null,
      email: null,
    });
    // The two missing values differ in form: the email goes out as an empty string, the phone
    // number as null.
    expect(registration.sendDeviceToken).toHaveBeenCalledWith('u-7', '', null, 'fake-push-token', true);
  });

  it('for an unconfirmed account asks for a code at once and stores the given id as the account holder too', async () => {
    // Scripted before `open`, because for an unconfirmed account the resend goes out while the
    // screen mounts.
    const resend = answer('resendOtpservice', { isSuccess: true, message: 'sent' });
    // The stored id is deliberately another one, which shows that the `userId` prop takes
    // precedence.
    await open({ from: 'AfterSignup', userConfirm: true, userId: 'u-9' }, { mainUserUD: 'someone-else' });
    expect(resend).toHaveBeenCalledTimes(1);
    expect(resend).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u-9' }));
    const check = answer('verifyPatientService', ACCEPTED);
    await verify();
    expect(check).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u-9' }));
    // Compared with the confirmed account there is one more write, `mainUserUD`, which replaces
    // the id stored before.
    expect(writes()).toEqual(['set Mobile number', 'set userID', 'set mainUserUD', 'set user_details']);
    expect([stored('userID'), stored('mainUserUD')]).toEqual(['u-9', 'u-9']);
  });
});

describe('VerifyPatient for a family member', () => {
  it('hands the member over to the member form and pops on its return, storing nothing', async () => {
    await open({ from: 'VerifyFamilyMember', fName: 'Ravi', isPrimaryNoSelected: true });
    const check = answer('verifyUserOtpService', { isSuccess: true, message: 'ok', result: { id: 'm-1' } });
    // The spy still calls the real method, so the member form opens and can be checked on screen
    // below.
    const pushed = vi.spyOn(harness.navigator, 'pushNamed');
    await verify();
    // This call takes just the code and the phone number, without the account fields of the other
    // two checks.
    expect(check).toHaveBeenCalledWith({ verificationCode: '123456', phoneNumber: PHONE });
    expectToast(harness, 'User added successfully', TOAST_SUCCESS_COLOR);
    expect(pushed).toHaveBeenCalledOnce();
    const [name, formArguments] = pushed.mock.calls[0]!;
    expect(name).toBe('/add-family-user-info');
    // `toEqual` does not compare classes, so the type of the arguments needs a check of its own.
    expect(formArguments).toBeInstanceOf(AddFamilyUserInfoArguments);
    expect(formArguments).toEqual(
      new AddFamilyUserInfoArguments({
        addFamilyUserInfo: AddFamilyOTPResult.fromJson({ id: 'm-1' }),
        enteredFirstName: 'Ravi',
        isPrimaryNoSelected: true,
        fromClass: 'Add Family',
      }),
    );
    expect(screen.getByText('Member form')).toBeVisible();
    expect(writes()).toEqual([]);
    expect(registration.sendDeviceToken).not.toHaveBeenCalled();
  });

  it('shows a refused code as a red toast and stays, so the code is typed again on the same screen', async () => {
    await open({ from: 'VerifyFamilyMember', fName: 'Ravi' });
    answer('verifyUserOtpService', { isSuccess: false, message: 'Wrong code' });
    const popped = vi.spyOn(harness.navigator, 'pop');
    await verify('123450');
    expectToast(harness, 'Wrong code', TOAST_FAILURE_COLOR);
    expect(popped).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Otp')).toBeVisible();
    // Scripts the same service again, so the second attempt on the open screen is accepted.
    answer('verifyUserOtpService', { isSuccess: true, message: 'ok', result: { id: 'm-1' } });
    // Typing adds to what is in the field, so without clearing, the second code would be appended
    // to the first.
    await harness.user.clear(screen.getByLabelText('Otp'));
    await verify('123456');
    expect(screen.getByText('Member form')).toBeVisible();
  });
});
