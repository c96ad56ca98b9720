// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, authHeader, startBackend, stopBackends } from '../testkit/apiTestKit';

afterEach(stopBackends);

const URL = '/device-api/fitness/v1/users/me/dataset:aggregate';
const FITNESS = { authorization: 'Bearer t-1', 'x-goog-authuser': '0' };
/**
 * The window in nanoseconds, the unit of the stored points, runs from 1000000000 to 5000000000.
 */
const body = (dataTypeName: string) =>
  JSON.stringify({
    aggregateBy: [{ dataTypeName, dataSourceId: 'x' }],
    startTimeMillis: '1000',
    endTimeMillis: '5000',
  });

describe('the fitness aggregate stand-in', () => {
  it("answers the window's points of the account's data type, in one bucket", async () => {
    const app = await startBackend();
    // Of these three points only the first should come back: the second, at 9 seconds, lies after
    // the window's end at 5, and the third is inside it but of another data type.
    await app.inject({
      method: 'POST',
      url: '/__test/fitness-points',
      payload: {
        token: 't-1',
        points: [
          { dataTypeName: 'com.google.weight', startTimeNanos: '2000000000', values: [72.5] },
          { dataTypeName: 'com.google.weight', startTimeNanos: '9000000000', values: [73] },
          { dataTypeName: 'com.google.blood_glucose', startTimeNanos: '2000000000', values: [5.5, null] },
        ],
      },
    });
    // The JSON goes out as text/plain, so this also covers the handler's own parsing of a body
    // that arrives as a string.
    const reply = await app.inject({
      method: 'POST',
      url: URL,
      headers: { ...FITNESS, 'content-type': 'text/plain' },
      payload: body('com.google.weight'),
    });
    const [bucket] = (
      reply.json() as { bucket: { dataset: { point: { startTimeNanos: string; value: object[] }[] }[] }[] }
    ).bucket;
    // objectContaining leaves the point's other members, such as endTimeNanos, unchecked; the
    // array around it still requires exactly one point.
    expect(bucket!.dataset[0]!.point).toEqual([
      expect.objectContaining({ startTimeNanos: '2000000000', value: [{ fpVal: 72.5, mapVal: [] }] }),
    ]);
    // Points belong to a bearer token, so an account that was given none gets an empty list in the
    // same reply shape, not an error.
    const other = await app.inject({
      method: 'POST',
      url: URL,
      headers: { authorization: 'Bearer t-2', 'x-goog-authuser': '0', 'content-type': 'text/plain' },
      payload: body('com.google.weight'),
    });
    expect(
      (other.json() as { bucket: { dataset: { point: unknown[] }[] }[] }).bucket[0]!.dataset[0]!.point,
    ).toEqual([]);
  });

  // The first body is valid, so only the missing headers can cause its 401; the second has the
  // headers but names a type absent from DATA_SOURCES.
  it.each([
    ['without the account headers', {}, body('com.google.weight'), 401],
    ['for an unknown data type', FITNESS, body('com.google.steps'), 400],
  ])('refuses a request %s', async (_what, headers, payload, status) => {
    const app = await startBackend();
    const reply = await app.inject({
      method: 'POST',
      url: URL,
      headers: { ...headers, 'content-type': 'text/plain' },
      payload,
    });
    expect(reply.statusCode).toBe(status);
  });
});

describe('the fitness sign-in stand-in', () => {
  it("gives a signed-in user an account and a token of their own, the same at each sign-in, and reads that token's points", async () => {
    const app = await startBackend();
    addUser(app, 'u1', '+919800000001');
    addUser(app, 'u2', '+919800000002');
    const signIn = async (userId: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/device-api/fitness/stand-in/sign-in',
          headers: { ...authHeader(userId, app), 'content-type': 'application/json' },
          payload: '{}',
        })
      ).json() as { account: string; token: string };
    const first = await signIn('u1');
    expect(first.account).toBe('user-u1@fitness.test');
    // The token is random but stored by user on the first sign-in, so a repeat finds it again,
    // while u2 gets a different one.
    expect((await signIn('u1')).token).toBe(first.token);
    expect((await signIn('u2')).token).not.toBe(first.token);
    // The phone is asked for without the +91 it was stored with, and must still lead to u1.
    const looked = await app.inject({ method: 'GET', url: '/__test/fitness-token?phone=9800000001' });
    expect(looked.json()).toEqual({ token: first.token });
  });

  it('refuses a sign-in without a session, and knows no token of a phone that never signed in', async () => {
    const app = await startBackend();
    // The user exists, so the 404 below comes from the missing fitness token and not from an
    // unknown phone. It also shows that the refused sign-in stored none.
    addUser(app, 'u1', '+919800000001');
    const reply = await app.inject({
      method: 'POST',
      url: '/device-api/fitness/stand-in/sign-in',
      payload: {},
    });
    expect(reply.statusCode).toBe(401);
    const looked = await app.inject({ method: 'GET', url: '/__test/fitness-token?phone=9800000001' });
    expect(looked.statusCode).toBe(404);
  });
});
