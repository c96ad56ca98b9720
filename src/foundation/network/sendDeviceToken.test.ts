// @vitest-environment node
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { AppException } from '@/foundation/network/AppException';
import { DeviceInfoSucess } from '@/foundation/network/DeviceInfoSucess';
import { PushTokenUnavailable, sendDeviceToken } from '@/foundation/network/sendDeviceToken';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { installPlatform, platform, type OperatingSystem } from '@/platform/Platform';
import { FakePush } from '@/platform/push/Push.fake';
import { configureBases, MAIN_BASE, mockBackend, openPreferences, rawReply, TOKEN } from '@/test/mockBackend';
import { settle } from '@/test/settle';

/**
 * One mock backend for the file: `answer` sets the reply a test wants, `seen` lists the requests
 * that arrived, and the reset after each test keeps one test's requests out of the next one's
 * `seen[0]`.
 */
const backend = mockBackend();
/**
 * Differs from the token `register` passes as the caller's, so a body built from the caller's
 * argument would fail the comparisons below.
 */
const PUSH_TOKEN = 'fcm-current-4711';
let store: FakeKeyValueStore;
let push: FakePush;

/**
 * Replaces the shared `store` and `push`, so a test that calls it again leaves behind those made
 * in `beforeEach`. The spread keeps the rest of the current platform and swaps only the operating
 * system and the push service. Entries in `texts` come after the default token and would override
 * it.
 */
async function signedIn(texts: Record<string, string>, os: OperatingSystem = 'android') {
  store = await openPreferences({ authToken: TOKEN, ...texts });
  push = new FakePush(PUSH_TOKEN);
  installPlatform({ ...platform(), os, push });
}

/** Lets the preference write that the registration starts, without awaiting it, reach the store. */

const register = (isActive = true) =>
  sendDeviceToken('u1', 'asha@example.com', '+919800000000', 'stale-token-from-caller', isActive);

// A request that no handler covers raises an error instead of going out to the network.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => backend.server.close());
beforeEach(async () => {
  configureBases();
  setLogSinkForTests(() => undefined);
  await signedIn({ userID: 'u1' });
});
afterEach(() => backend.reset());

describe('the registration request', () => {
  it.each([
    ['android', 'ANDPLT', 'ANDROID'],
    ['ios', 'IOSPLT', 'IPHONE'],
  ] as const)(
    'on %s posts the body in key order with the push service token',
    async (os, platformCode, type) => {
      // Signs in again because the body takes its two codes from `platform().os` at the time of
      // sending: 'ios' gives IOSPLT and IPHONE, any other value the Android pair.
      await signedIn({ userID: 'u1' }, os);
      backend.answer(() => rawReply(200, '{"isSuccess":true}'));
      await register();
      const [request] = backend.seen;
      expect(request?.method).toBe('POST');
      expect(request?.url).toBe(`${MAIN_BASE}device-info`);
      // Compares the raw text, not the parsed value, because key order is part of the check.
      // JSON.stringify writes keys in the order of the object literal, so reordering
      // `deviceTokenBody` breaks this.
      expect(request?.body).toBe(
        '{"deviceInfo":{"user":{"id":"u1"},"phoneNumber":"+919800000000","email":"asha@example.com",' +
          `"isActive":true,"deviceTokenId":"${PUSH_TOKEN}"},"platformCode":"${platformCode}","deviceTypeCode":"${type}"}`,
      );
      expect(request?.headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: TOKEN,
      });
    },
  );

  it('deactivation sends the same request with "isActive" false and nulls as given', async () => {
    await sendDeviceToken('u1', null, null, null, false);
    // JSON.stringify drops undefined but keeps null, so the null contacts must show up as keys.
    // With no request seen, the fallback text parses to null and the comparison fails plainly
    // instead of the parser throwing.
    expect(JSON.parse(backend.seen[0]?.body ?? 'null')).toEqual({
      deviceInfo: {
        user: { id: 'u1' },
        phoneNumber: null,
        email: null,
        isActive: false,
        deviceTokenId: PUSH_TOKEN,
      },
      platformCode: 'ANDPLT',
      deviceTypeCode: 'ANDROID',
    });
  });

  it('registers the account holder, not the family member being viewed', async () => {
    // The stored `mainUserUD` wins over the id passed in, so 'member-2' goes in and 'holder-1' is
    // sent. The other tests store no holder, and there the passed 'u1' is used.
    await signedIn({ userID: 'member-2', mainUserUD: 'holder-1' });
    await sendDeviceToken('member-2', 'asha@example.com', '+919800000000', null, true);
    expect(JSON.parse(backend.seen[0]?.body ?? 'null')).toMatchObject({
      deviceInfo: { user: { id: 'holder-1' } },
    });
  });

  // The cases are functions because `push` is assigned only in `beforeEach`, after this table has
  // been built.
  it.each([
    ['has no token', () => (push.currentToken = null), PushTokenUnavailable],
    ['fails', () => (push.failure = new Error('Push registration failed: no service')), Error],
  ])('sends and stores nothing when the push service %s', async (_case, breakPush, failure) => {
    breakPush();
    await expect(register()).rejects.toBeInstanceOf(failure);
    // The preference write is detached from the registration, so an unwanted one could land after
    // the rejection. Checking the writes without this wait could pass too early.
    await settle();
    expect(backend.seen).toEqual([]);
    expect(store.writes).toEqual([]);
  });
});

describe('"deviceInfo" after the reply', () => {
  it.each([
    ['isSuccess true', 200, '{"isSuccess":true,"message":"Saved"}', true, 'Saved'],
    ['isSuccess false', 200, '{"isSuccess":false,"message":"Refused"}', false, 'Refused'],
    ['no reply (a refused 403)', 403, '{"message":"Forbidden"}', false, ''],
  ])('with %s', async (_case, status, body, confirmed, message) => {
    // The stored value starts as the opposite of the one being registered, so a write and no write
    // cannot look alike: registering true over 'false' must end as 'true' when confirmed and stay
    // 'false' otherwise.
    for (const isActive of [true, false]) {
      const before = String(!isActive);
      await signedIn({ userID: 'u1', deviceInfo: before });
      backend.answer(() => rawReply(status, body));
      const reply = await register(isActive);
      await settle();
      expect(reply.isSuccess).toBe(confirmed);
      // For the 403 the backend's word "Forbidden" is not passed on: the expected message is
      // empty, which is what `fromJson` gives for a null reply.
      expect(reply.message).toBe(message);
      // Both the value PreferenceUtil answers and the one in the store are checked, since a later
      // start can only read the store.
      expect(PreferenceUtil.getStringValue('deviceInfo')).toBe(confirmed ? String(isActive) : before);
      expect(store.data.get('deviceInfo')).toEqual({
        kind: 'text',
        value: confirmed ? String(isActive) : before,
      });
    }
  });

  it.each([
    ['a 502', () => rawReply(502, '<html>Bad gateway</html>', 'text/html'), 'StatusCode :502'],
    [
      'a 500 error body',
      () => rawReply(500, '{"isSuccess":false,"message":"Internal error"}'),
      'Internal error',
    ],
    ['a lost connection', () => HttpResponse.error(), 'No internet connection'],
  ])('%s fails the registration and stores nothing', async (_case, reply, text) => {
    // The HTML page of the 502 has no message, so the error names the status, while the 500
    // carries its own words. `HttpResponse.error()` makes fetch raise a TypeError, the sign of a
    // lost connection.
    backend.answer(reply);
    // Turns the rejection into a value so that several checks can follow the wait. Had the
    // registration succeeded, `failure` would be the reply and the type check would fail.
    const failure = await register().catch((error: unknown) => error);
    await settle();
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toContain(text);
    expect(store.writes).toEqual([]);
  });
});

// Only a true `isSuccess` confirms; a missing or null one reads as false. A reply without a
// message gives null, whereas no reply at all gives the empty text.
describe('DeviceInfoSucess.fromJson', () => {
  it.each([
    ['a confirmation without result', { isSuccess: true, message: 'Saved' }, [true, 'Saved', null]],
    ['a reply without isSuccess', { message: 'Odd' }, [false, 'Odd', null]],
    ['nulls', { isSuccess: null, message: null, result: null }, [false, null, null]],
    ['a result', { isSuccess: true, result: 'dev-3' }, [true, null, 'dev-3']],
    ['no reply', null, [false, '', null]],
  ])('reads %s', (_case, json, [isSuccess, message, result]) => {
    const reply = DeviceInfoSucess.fromJson(json);
    expect([reply.isSuccess, reply.message, reply.result]).toEqual([isSuccess, message, result]);
  });
});
