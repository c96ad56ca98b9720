// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '@/auth/services/AuthService';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { parseJwtPayLoad } from '@/foundation/utils/parseJwtPayLoad';
import { configureBases, openPreferences } from '@/test/mockBackend';
import { latestCodeSentTo } from '../../../dev-backend/server/codes';
import { startBackend, stopBackends } from '../../../dev-backend/testkit/apiTestKit';

const PHONE = '9876543210';
/**
 * Ends in a space that belongs to the password; sign-up and sign-in both send it as it stands.
 */
const PASSWORD = 'Secret#123 ';
/**
 * One server serves the whole file, so the account registered in the first test still exists in
 * the second. Only the preferences are opened anew before each test.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // Keeps the server's output out of the test report. Returning true tells writers that the stream
  // can take more.
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  app = await startBackend();
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The chosen port is
  // read back from the server's address before each test.
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(stopBackends);

beforeEach(async () => {
  configureBases(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`);
  await openPreferences();
});

/**
 * A function, not a constant, because the code is looked up at the moment of use: the confirmation
 * and the sign-in step each need the latest one.
 */
const code = () => latestCodeSentTo(app.db, PHONE)?.code ?? '';
const storedToken = () => PreferenceUtil.getStringValue(PreferenceKeys.authToken);

describe('the sign-in service against the local backend', () => {
  it('signs up, confirms, signs in with the password as typed and completes with the code', async () => {
    const service = new AuthService();
    const registered = await service.patientsignupservice({
      firstName: 'Asha',
      lastName: 'Rao',
      source: 'SorviaMobile',
      password: PASSWORD,
      userContactCollection3: [{ phoneNumber: PHONE, email: 'asha@example.com', isPrimary: true }],
    });
    expect(registered.isSuccess).toBe(true);
    // Registration itself stored this id. The later steps compare against it and send it, which
    // ties the refusal, the confirmation and the final token to one account.
    const userId = PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD);

    // Signing in before confirmation must be refused, yet the reply has to name the account, since
    // that id is needed to confirm it.
    const unconfirmed = await service.patientloginservice({
      userName: PHONE,
      password: PASSWORD,
      source: 'SorviaMobile',
    });
    expect(unconfirmed).toMatchObject({
      message: 'User is not confirmed.',
      diagnostics: { errorData: { userId } },
    });

    const confirmed = await service.verifyPatientService({
      verificationCode: code(),
      userName: PHONE,
      userId,
    });
    expect(confirmed.isSuccess).toBe(true);

    const login = await service.patientloginservice({
      userName: PHONE,
      password: PASSWORD,
      source: 'SorviaMobile',
    });
    expect(login.isSuccess).toBe(true);
    // The password step alone is no session: its token waits apart for the code step.
    expect(storedToken()).toBeNull();
    expect(PreferenceUtil.getStringValue(PreferenceKeys.codeStepToken)).toBe(login.result);

    // No account id is sent in this step; the request carries the code and phone number, and the
    // service adds the token kept from the password step.
    const checked = await service.verifyOtpService({
      verificationCode: code(),
      userName: PHONE,
      userId: null,
    });
    expect(checked.isSuccess).toBe(true);
    // The code step swaps the tokens: the waiting one is removed and a session token takes its
    // place. Decoding that token shows it was issued for the account registered above.
    expect(PreferenceUtil.getStringValue(PreferenceKeys.codeStepToken)).toBeNull();
    const claims = parseJwtPayLoad(storedToken() ?? '');
    expect(claims.token).toMatchObject({ userId });
  });

  it('answers a wrong password with the error summary and keeps the stored token', async () => {
    // A marker value that no server reply would produce, so finding it afterwards proves that the
    // refused sign-in neither replaced nor cleared the session.
    await PreferenceUtil.saveString(PreferenceKeys.authToken, 'kept');
    const reply = await new AuthService().patientloginservice({ userName: PHONE, password: 'Wrong#123' });
    expect(reply).toEqual({ status: 401, message: 'Incorrect username or password.', isSuccess: false });
    expect(storedToken()).toBe('kept');
  });
});
