// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, authHeader, startBackend, stopBackends } from '../../testkit/apiTestKit';
import { PROFILE_SETTING_KEYS, SETTING_EXISTS_MESSAGE } from './profileSettings';

afterEach(stopBackends);

/**
 * Built from the exported keys, so a switch added there joins these bodies by itself. Tests spread
 * it and turn one switch on.
 */
const allOff = Object.fromEntries(PROFILE_SETTING_KEYS.map((key) => [key, false]));

/**
 * Reading has a path of its own, while create and update share one and differ by method.
 */
async function send(app: FastifyInstance, userId: string, method: 'GET' | 'POST' | 'PUT', body?: unknown) {
  const reply = await app.inject({
    method,
    url: method === 'GET' ? '/api/user-profile-setting/user/my-profile' : '/api/user-profile-setting',
    headers: { Authorization: authHeader(userId).authorization, 'Content-Type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

describe('user-profile-setting', () => {
  it('creates, answers "already exists" to a second create, then updates with the id it read', async () => {
    const app = await startBackend();
    addUser(app, 'u-1', '+911');
    expect(await send(app, 'u-1', 'GET')).toEqual({ status: 200, body: { isSuccess: true, result: [] } });

    // One switch is on so that the later read can tell this create from the second, which sends
    // them all off.
    const created = await send(app, 'u-1', 'POST', { profileSetting: { ...allOff, allowDigit: true } });
    expect(created.body).toMatchObject({ isSuccess: true });

    const second = await send(app, 'u-1', 'POST', { profileSetting: allOff });
    // The refusal shows in isSuccess alone; the status must stay 200.
    expect(second).toEqual({
      status: 200,
      body: { isSuccess: false, message: SETTING_EXISTS_MESSAGE, result: null },
    });

    const read = await send(app, 'u-1', 'GET');
    const [record] = read.body.result as {
      id: string;
      userId: string;
      profileSetting: Record<string, boolean>;
    }[];
    expect(record?.id).toBe(created.body.result);
    expect(record?.userId).toBe('u-1');
    // The second create changed nothing.
    expect(record?.profileSetting).toEqual({ ...allOff, allowDigit: true });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(record?.profileSetting ?? {})).toEqual([...PROFILE_SETTING_KEYS]);

    // An update replaces the whole set: allowDigit, on until now, must come back off.
    const updated = await send(app, 'u-1', 'PUT', {
      id: record?.id,
      profileSetting: { ...allOff, weighScale: true },
    });
    expect(updated.body).toMatchObject({ isSuccess: true, result: record?.id });
    const after = await send(app, 'u-1', 'GET');
    expect((after.body.result as { profileSetting: unknown }[])[0]?.profileSetting).toEqual({
      ...allOff,
      weighScale: true,
    });
  });

  it('keeps each user to their own setting', async () => {
    const app = await startBackend();
    addUser(app, 'u-1', '+911');
    addUser(app, 'u-2', '+912');
    const created = await send(app, 'u-1', 'POST', { profileSetting: allOff });
    expect((await send(app, 'u-2', 'GET')).body.result).toEqual([]);
    // The id exists but belongs to u-1. The update matches id and user together, so it changes no
    // row and answers isSuccess false.
    const foreign = await send(app, 'u-2', 'PUT', {
      id: created.body.result,
      profileSetting: { ...allOff, googleFit: true },
    });
    expect(foreign.body).toMatchObject({ isSuccess: false });
    // The check for an existing setting looks at the caller's rows alone, so u-1's setting does
    // not block this create.
    expect((await send(app, 'u-2', 'POST', { profileSetting: allOff })).body).toMatchObject({
      isSuccess: true,
    });
  });

  // Both bodies make switchesOf answer null, which createSetting turns into a 400 before it
  // reaches the database.
  it.each([
    ['no profileSetting', {}],
    ['a profileSetting that is not an object', { profileSetting: true }],
  ])('refuses a create with %s', async (_name, body) => {
    const app = await startBackend();
    addUser(app, 'u-1', '+911');
    expect((await send(app, 'u-1', 'POST', body)).status).toBe(400);
  });
});
