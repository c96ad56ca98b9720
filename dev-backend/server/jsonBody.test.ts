// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, authHeader, multipartForm, startBackend, stopBackends } from '../testkit/apiTestKit';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonBody';

afterEach(stopBackends);

/**
 * Opens and closes the given number of arrays: nested(3) is '[[[]]]', which is three levels deep.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Built as text by repetition, so the test itself never has to parse or write a value this deep.
 * The scan gives up at the 65th opening bracket, long before the end.
 */
const DEEP = nested(100_000);

describe('nestsDeeperThan', () => {
  // All rows run against a limit of 3. In the last one the backslash pair is a single escaped
  // character, so the quote after it ends the string and the brackets that follow count: one outer
  // and three inner make 4. In the row before it the escaped quote leaves the string open, and the
  // depth stays at 1.
  it.each([
    ['arrays at the limit', nested(3), false],
    ['arrays past it', nested(4), true],
    ['objects past it', '{"a":{"b":{"c":{"d":1}}}}', true],
    ['brackets inside a text', '["[[[[[[", "{{{{"]', false],
    ['an escaped quote inside a text', String.raw`["\"[[[[["]`, false],
    ['an escaped backslash before the closing quote', String.raw`["\\", [[[1]]]]`, true],
  ])('%s', (_case, text, deeper) => {
    expect(nestsDeeperThan(text, 3)).toBe(deeper);
  });
});

describe('a JSON body nested too deeply', () => {
  it.each([
    ['the sign-in', '/api/auth/login', false],
    ['the older sign-in', '/api/auth/signin', false],
    ['a signed-in call', '/api/health-records//filter', true],
  ])('is refused with 400 on %s', async (_case, url, signedIn) => {
    const app = await startBackend();
    addUser(app, 'u-1', '+919800000001');
    const reply = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(signedIn ? authHeader('u-1') : {}) },
      payload: DEEP,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ message: `The JSON nests deeper than ${MAX_JSON_DEPTH} levels` });
  });

  it('is refused in a record form’s metadata, and no record is made', async () => {
    const app = await startBackend();
    addUser(app, 'u-1', '+919800000001');
    // A multipart body does not pass through the application/json parser, so the depth of its
    // metadata field has to be checked separately from the routes above.
    const form = multipartForm([
      { name: 'metadata', value: `{"memo":${DEEP}}` },
      { name: 'userId', value: 'u-1' },
    ]);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/health-records/',
      headers: { ...form.headers, ...authHeader('u-1') },
      payload: form.payload,
    });
    expect(reply.statusCode).toBe(400);
    // The status alone would not show whether a row was written before the refusal.
    expect(app.db.all('SELECT id FROM health_records')).toEqual([]);
  });
});
