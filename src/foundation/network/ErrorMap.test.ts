/*
 * Feeds encoded reply bodies to the error summary builder and compares what it returns. JSON of
 * the wrong type and text that is no JSON must fail with different errors.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/foundation/json';
import { FormatException } from '@/foundation/network/AppException';
import { ErrorMap } from '@/foundation/network/ErrorMap';

const reply = (body: string) => ({
  headers: new Headers({ 'content-type': 'application/json' }),
  bodyBytes: new TextEncoder().encode(body),
});

describe('ErrorMap.createErrorJsonString', () => {
  it.each([
    [
      'a refused reply, keys in the summary order',
      '{"message":"Invalid code","isSuccess":false,"status":400}',
      [
        ['status', 400],
        ['message', 'Invalid code'],
        ['success', false],
      ],
    ],
    [
      'a reply without the keys',
      '{"error":"x"}',
      [
        ['status', null],
        ['message', null],
        ['success', null],
      ],
    ],
  ])('%s', (_case, body, entries) => {
    // The entries are compared as a list because toEqual on two objects ignores key order. The
    // first body has its message first, so a summary that kept the body's order would fail here.
    expect(Object.entries(new ErrorMap().createErrorJsonString(reply(body)))).toEqual(entries);
  });

  it.each([
    ['a text status', '{"status":"400"}', JsonTypeError],
    ['a list instead of an object', '[1]', JsonTypeError],
    ['a body that is no JSON', '<html>', FormatException],
  ])('fails on %s', (_case, body, errorType) => {
    expect(() => new ErrorMap().createErrorJsonString(reply(body))).toThrow(errorType);
  });
});
