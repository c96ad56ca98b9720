/*
 * Builds three-part tokens by hand and checks what parseJwtPayLoad returns or throws for them. A
 * payload goes from JSON through base64Url into token, between a fixed first and last part that
 * the parser never decodes.
 */
import { describe, expect, it } from 'vitest';
import { parseJwtPayLoad } from '@/foundation/utils/parseJwtPayLoad';

/** The base64url form of a UTF-8 text, without padding, as tokens carry it. */
function base64Url(text: string): string {
  // btoa takes only characters up to 0xFF, so each UTF-8 byte becomes a character of its own
  // first: "ë" goes in as two.
  const binary = Array.from(new TextEncoder().encode(text), (byte) => String.fromCharCode(byte)).join('');
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

const token = (payload: string) => `eyJhbGciOiJIUzI1NiJ9.${payload}.c2lnbmF0dXJl`;

describe('parseJwtPayLoad', () => {
  it.each([
    ['ASCII claims', { sub: 'u1', name: 'Ann', phone_number: '+919876543210' }],
    ['names outside ASCII', { given_name: 'Zoë', family_name: 'Müller-Ōta' }],
    // Its payload holds both "-" and "_", which standard base64 spells "+" and "/".
    ['url-safe characters', { s: '~~~?>?' }],
  ])('reads %s', (_case, claims) => {
    const payload = base64Url(JSON.stringify(claims));
    expect(parseJwtPayLoad(token(payload))).toEqual(claims);
  });

  it('reads payloads of every padding length', () => {
    for (const name of ['a', 'ab', 'abc']) {
      const payload = base64Url(JSON.stringify({ name }));
      // The payloads are 12, 13 and 14 bytes, giving 16, 18 and 19 characters once padding is
      // stripped: remainders 0, 2 and 3. Unpadded base64 never leaves 1.
      expect(payload.length % 4).not.toBe(1);
      expect(parseJwtPayLoad(token(payload))).toEqual({ name });
    }
  });

  it.each([
    ['two parts', 'a.b', 'invalid token'],
    ['four parts', 'a.b.c.d', 'invalid token'],
    ['a payload that is a JSON array', token(base64Url('[1,2]')), 'invalid payload'],
    ['a payload that is a JSON text', token(base64Url('"u1"')), 'invalid payload'],
    ['a payload whose length leaves 1 modulo 4', token('abcde'), 'Illegal base64url string!"'],
  ])('fails for %s', (_case, input, message) => {
    // Given an Error, toThrow compares the whole message; a string would match a mere part of it.
    expect(() => parseJwtPayLoad(input)).toThrow(new Error(message));
  });

  it('fails for a payload that is no JSON', () => {
    expect(() => parseJwtPayLoad(token(base64Url('not json')))).toThrow(SyntaxError);
  });
});
