// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginBloc } from '@/auth/blocs/LoginBloc';
import { signedInUser, storeSignedInUser } from '@/auth/blocs/olderSignInPreferences';
import { OTPVerifyBloc } from '@/auth/blocs/OTPVerifyBloc';
import { SIGN_UP_FIRST_MESSAGES } from '@/auth/constants/olderSignInTexts';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { configureBases, openPreferences } from '@/test/mockBackend';
import { startBackend, stopBackends } from '../../../dev-backend/testkit/apiTestKit';

/**
 * A single account is used throughout: the calls below pass it without the calling code, while the
 * backend's code lookup takes it with "+91" in front.
 */
const NUMBER = '9800000042';
let app: FastifyInstance;

beforeEach(async () => {
  // Keeps what the backend writes to standard output out of the test report; `vi.restoreAllMocks`
  // puts the real writer back after the test.
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  app = await startBackend();
  // Port 0 lets the system pick a free port, so the address can be read only once `listen` has
  // finished, and the bases are set after that.
  await app.listen({ port: 0, host: '127.0.0.1' });
  configureBases(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`);
  await openPreferences();
});
afterEach(async () => {
  await stopBackends();
  vi.restoreAllMocks();
});

/**
 * Asks the backend's test route through Fastify's `inject`, without a network call. The number
 * must be encoded, because a bare "+" in a query decodes as a space: "+919800000042" travels as
 * "%2B919800000042".
 */
async function codeSentTo(phone: string): Promise<string> {
  const reply = await app.inject({ url: `/__test/codes?phone=${encodeURIComponent(phone)}` });
  return (reply.json() as { code: string }).code;
}

describe('the mobile-number sign-in against the local backend', () => {
  it('a new number signs up, verifies the code, signs in, then signs out', async () => {
    const login = new LoginBloc();
    const codes = new OTPVerifyBloc();

    const unknown = await login.submit(NUMBER, '91');
    expect(SIGN_UP_FIRST_MESSAGES).toContain(unknown?.message);

    const signedUp = await login.createUser({
      countryCode: '+91',
      phoneNumber: NUMBER,
      email: '',
      gender: 'Male',
      firstName: 'Nila',
      photoPath: null,
      middleName: '',
      lastName: 'Iyer',
    });
    expect(signedUp?.isSuccess).toBe(true);

    const sent = await codeSentTo(`+91${NUMBER}`);
    // Picks a code sure to differ from the sent one: "0000" as a rule, "1111" when the sent code
    // is itself "0000".
    const wrong = await codes.verifyOtp(NUMBER, '91', sent === '0000' ? '1111' : '0000', false);
    expect(wrong?.message).toBe('Requested operation forbidden. OTP Mismatched');
    expect(wrong && signedInUser(wrong)).toBeNull();

    // "Resend Code": a new code replaces the one sent with the sign-up.
    await codes.generateOTP(NUMBER, '91', false);
    // The code is fetched again, since `sent` still holds the one from the sign-up.
    const checked = await codes.verifyOtp(NUMBER, '91', await codeSentTo(`+91${NUMBER}`), false);
    const user = checked ? signedInUser(checked) : null;
    expect(user?.phoneNumber).toBe(NUMBER);
    if (user) await storeSignedInUser(user, '91');

    const signedOut = await login.logout();
    expect(signedOut?.isSuccess).toBe(true);
    // The stored account id outlives the sign-out.
    expect(PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD)).toBe(user?.id);
  });
});
