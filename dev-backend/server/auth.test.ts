// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signToken, userIdFromPayload, verifyToken } from './auth';

const SECRET = 'test-secret-0123456789';
/**
 * A whole second, so NOW / 1000 is an integer and equals the floored iat that signToken writes;
 * stray milliseconds would break the exact comparisons below.
 */
const NOW = Date.UTC(2025, 0, 1, 12);

function segment(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A correctly signed token of raw parts, to try headers and payloads that signToken would never make. */
function signedRaw(headerPart: string, payloadPart: string): string {
  const signed = `${headerPart}.${payloadPart}`;
  // The HMAC covers the encoded text of both parts and the dot between them, just as verifyToken
  // recomputes it, so these tokens get past the signature check and reach the header and claims
  // checks behind it.
  return `${signed}.${createHmac('sha256', SECRET).update(signed).digest('base64url')}`;
}

function handMade(header: unknown, payload: unknown): string {
  return signedRaw(segment(header), segment(payload));
}

describe('signToken and verifyToken', () => {
  const payload = { token: { userId: 'u-1', providerPayload: { IdToken: 'id' } } };

  it('gives back the payload of its own token, with iat and exp added', () => {
    const token = signToken(payload, SECRET, { now: NOW, lifetimeSeconds: 60 });
    expect(token.split('.')).toHaveLength(3);
    expect(verifyToken(token, SECRET, NOW)).toEqual({ ...payload, iat: NOW / 1000, exp: NOW / 1000 + 60 });
  });

  it('keeps an exp the payload brings', () => {
    // The payload is spread after the default claims, so its exp of 5 seconds wins over the
    // default lifetime of a day.
    const token = signToken({ ...payload, exp: NOW / 1000 + 5 }, SECRET, { now: NOW });
    expect(verifyToken(token, SECRET, NOW)?.exp).toBe(NOW / 1000 + 5);
  });

  const good = signToken(payload, SECRET, { now: NOW, lifetimeSeconds: 60 });
  const [header, body, signature] = good.split('.') as [string, string, string];
  // Its user id and exp are acceptable, so only the signature mismatch can cause the rejection.
  const otherPayload = segment({ token: { userId: 'someone-else' }, exp: NOW / 1000 + 60 });

  // verifyToken compares signatures as text, not as decoded bytes. That matters for the changed
  // signature: 43 characters carry 258 bits for a 256-bit hash, so A and B in last place differ
  // only in a spare bit and decode to the same bytes.
  it.each([
    ['a payload swapped under the signature', `${header}.${otherPayload}.${signature}`],
    [
      'a changed signature',
      `${header}.${body}.${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`,
    ],
    ['a missing signature', `${header}.${body}.`],
    ['two parts', `${header}.${body}`],
    ['four parts', `${good}.${signature}`],
    ['padding in a part', `${header}.${body}=.${signature}`],
    ['another secret', signToken(payload, 'another-secret', { now: NOW })],
    ['alg "none" without a signature', `${segment({ alg: 'none' })}.${body}.`],
    ['a validly signed but foreign alg', handMade({ alg: 'HS512' }, { ...payload, exp: NOW / 1000 + 60 })],
    ['no exp', handMade({ alg: 'HS256' }, payload)],
    ['a payload that is a list', handMade({ alg: 'HS256' }, [payload])],
    ['a payload that is not JSON', signedRaw(header, Buffer.from('{nope').toString('base64url'))],
  ])('rejects %s', (_case, token) => {
    expect(verifyToken(token, SECRET, NOW)).toBeNull();
  });

  // The token expires at NOW + 60,000 ms, and exp * 1000 <= now rejects, so the exact moment of
  // expiry already counts as expired.
  it.each([
    ['one second before exp', 59_000, true],
    ['at exp', 60_000, false],
    ['after exp', 61_000, false],
  ])('checks the expiry: %s', (_case, elapsed, valid) => {
    expect(verifyToken(good, SECRET, NOW + elapsed) !== null).toBe(valid);
  });
});

describe('userIdFromPayload', () => {
  // The null token needs its own row because typeof null is 'object'.
  it.each([
    [{ token: { userId: 'u-7' } }, 'u-7'],
    [{ userId: 'u-7' }, null],
    [{ token: { userId: 7 } }, null],
    [{ token: { userId: '' } }, null],
    [{ token: null }, null],
  ])('reads "token" → "userId" of %j', (payload, expected) => {
    expect(userIdFromPayload(payload)).toBe(expected);
  });
});
