// @vitest-environment node
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '@/auth/services/AuthService';
import { FormatException } from '@/foundation/network/AppException';
import {
  configureBases,
  MAIN_BASE,
  mockBackend,
  openPreferences,
  rawReply,
  TOKEN,
} from '@/foundation/network/testSupport';

const backend = mockBackend();
const BODY = '{"providerRequestId":"R1","action":"A1"}';

beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => backend.server.close());
beforeEach(async () => {
  configureBases();
  await openPreferences({ authToken: TOKEN });
});
afterEach(() => backend.reset());

describe('the provider request acknowledgement', () => {
  it('puts the body unchanged with the stored token', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, message: 'Done' }));
    await expect(new AuthService().addDoctorAsProvider(BODY)).resolves.toEqual({
      isSuccess: true,
      message: 'Done',
    });
    expect(backend.seen).toHaveLength(1);
    const [request] = backend.seen;
    expect(request).toMatchObject({
      method: 'PUT',
      url: `${MAIN_BASE}doctor/onboard-existing-entity-acknowledgement`,
      body: BODY,
    });
    expect(request!.headers).toMatchObject({ authorization: TOKEN, 'content-type': 'application/json' });
  });

  it.each([400, 401, 500])('returns the decoded body of a %i reply', async (status) => {
    const body = { isSuccess: false, diagnostics: { message: 'Already answered' } };
    backend.answer(() => rawReply(status, JSON.stringify(body)));
    await expect(new AuthService().addDoctorAsProvider(BODY)).resolves.toEqual(body);
  });

  it('answers the offline reply when the backend cannot be reached', async () => {
    backend.answer(() => HttpResponse.error());
    await expect(new AuthService().addDoctorAsProvider(BODY)).resolves.toEqual({
      status: 100,
      message: 'Something went Wrong',
      isSuccess: false,
    });
  });

  it.each([
    ['no JSON', '<html>Bad gateway</html>'],
    ['no JSON object', '[1, 2]'],
  ])('fails on a reply that is %s', async (_case, body) => {
    backend.answer(() => rawReply(502, body));
    await expect(new AuthService().addDoctorAsProvider(BODY)).rejects.toBeInstanceOf(FormatException);
  });
});
