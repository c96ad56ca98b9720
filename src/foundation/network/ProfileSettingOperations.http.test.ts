// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import {
  PROFILE_SETTING_EXISTS,
  ProfileSettingOperations,
  type DeviceSwitches,
} from '@/foundation/network/ProfileSettingOperations';
import { configureBases, MAIN_BASE, mockBackend, openPreferences, rawReply, TOKEN } from '@/test/mockBackend';

/**
 * One server serves the whole file: it starts before the first test, has its answers reset after
 * each one and closes at the end.
 */
const backend = mockBackend();
const switches: DeviceSwitches = {
  allowDigit: true,
  allowDevice: false,
  googleFit: false,
  healthFit: false,
  bpMonitor: true,
  glucoMeter: false,
  pulseOximeter: false,
  thermoMeter: false,
  weighScale: false,
};

// A request that no handler covers fails the test instead of going out to the network.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => backend.server.close());
beforeEach(async () => {
  configureBases();
  await openPreferences({ authToken: TOKEN });
  setLogSinkForTests(() => undefined);
});
afterEach(() => backend.reset());

describe('saving the profile setting over HTTP', () => {
  it('updates with the kept id after the backend refuses the create as existing', async () => {
    // The create is refused with status 400, so the save reaches its update only if the transport
    // resolves with that reply's body. A rejection would end the save after the POST.
    backend.answer((request) =>
      request.method === 'POST'
        ? rawReply(400, JSON.stringify({ isSuccess: false, message: PROFILE_SETTING_EXISTS }))
        : rawReply(200, JSON.stringify({ isSuccess: true, message: 'Updated', result: 's1' })),
    );

    const reply = await new ProfileSettingOperations().saveDeviceSelection('s1', switches);

    expect(reply).toMatchObject({ isSuccess: true, result: 's1' });
    // Both calls go to the same path, so the method is what tells create from update.
    expect(backend.seen.map(({ method, url }) => [method, url])).toEqual([
      ['POST', `${MAIN_BASE}user-profile-setting`],
      ['PUT', `${MAIN_BASE}user-profile-setting`],
    ]);
    expect(backend.seen[1]?.headers).toMatchObject({
      authorization: TOKEN,
      'content-type': 'application/json',
    });
    // Compared as raw text, which pins the order of the keys, "id" first, and the lack of spaces.
    expect(backend.seen[1]?.body).toBe(
      '{"id":"s1","profileSetting":{"allowDigit":true,"allowDevice":false,"googleFit":false,"healthFit":false,' +
        '"bpMonitor":true,"glucoMeter":false,"pulseOximeter":false,"thermoMeter":false,"weighScale":false}}',
    );
  });
});
