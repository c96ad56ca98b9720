// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, stopBackends } from './apiTestKit';

afterEach(stopBackends);

/**
 * Hides the global `URL` class within this module; here the name is just the path.
 */
const URL = '/device-api/fitness/v1/users/me/dataset:aggregate';
/**
 * The token must equal the one the points are stored under in the first test, since it decides
 * whose points are answered.
 */
const FITNESS = { authorization: 'Bearer t-1', 'x-goog-authuser': '0' };
/**
 * The window is in milliseconds but the points are in nanoseconds: 1000 to 5000 ms is 1000000000
 * to 5000000000 ns, so a point at 2000000000 lies inside and one at 9000000000 outside.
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
    const reply = await app.inject({
      method: 'POST',
      url: URL,
      headers: { ...FITNESS, 'content-type': 'text/plain' },
      payload: body('com.google.weight'),
    });
    const [bucket] = (
      reply.json() as { bucket: { dataset: { point: { startTimeNanos: string; value: object[] }[] }[] }[] }
    ).bucket;
    // Of the three stored points one remains: the second weight is past the window's end and the
    // third point is of another data type.
    expect(bucket!.dataset[0]!.point).toEqual([
      expect.objectContaining({ startTimeNanos: '2000000000', value: [{ fpVal: 72.5, mapVal: [] }] }),
    ]);
    // The same request under another token still gets a bucket and a dataset, but with an empty
    // list of points.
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

  // Each case breaks one thing only: the first has a good body without headers, the second good
  // headers with a type that isn't known.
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
