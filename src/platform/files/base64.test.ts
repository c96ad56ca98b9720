/*
 * Checks the base64 pair against a known text, on a round trip through several chunks, and on
 * malformed input.
 */
import { expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '@/platform/files/base64';

it('encodes as standard base64', () => {
  expect(bytesToBase64(new Uint8Array([0, 255, 104, 105]))).toBe('AP9oaQ==');
  expect(base64ToBytes('AP9oaQ==')).toEqual(new Uint8Array([0, 255, 104, 105]));
});

it('carries every byte value of a file larger than one chunk', () => {
  // 300,000 bytes take ten chunks of 32,768, the last one partial; stepping by 7 modulo 256 visits
  // all 256 values.
  const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);
  const decoded = base64ToBytes(bytesToBase64(bytes));
  expect(decoded.length).toBe(bytes.length);
  expect(decoded.every((byte, i) => byte === bytes[i])).toBe(true);
});

it('refuses a text that is not base64', () => {
  expect(() => base64ToBytes('not base64!')).toThrow();
});
