/*
 * Exercises the logger through its replaceable sink: the cases collect the printed lines and check
 * redaction, error formatting and the switched-off state. Sink and on/off flag are module state
 * shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log, setLogSinkForTests } from '@/foundation/log';

afterEach(() => setLogSinkForTests(null, false));

function captured(...parts: unknown[]): string {
  // Leaving out the second sink argument switches logging on, so the lines arrive synchronously
  // before the join.
  const lines: string[] = [];
  setLogSinkForTests((line) => lines.push(line));
  log(...parts);
  return lines.join('\n');
}

describe('log', () => {
  it.each([
    ['an object', { authToken: 'SECRET', name: 'Asha' }],
    ['a nested reply', { isSuccess: true, result: 'SECRET' }],
    ['a JSON text', '{"password":"SECRET","user":{"authorization":"SECRET"}}'],
    ['a list of headers', [{ Authorization: 'SECRET' }]],
  ])('never prints a credential inside %s', (_case, value) => {
    const line = captured('reply', value);
    expect(line).not.toContain('SECRET');
    expect(line).toContain('[redacted]');
  });

  it('prints errors by name and message', () => {
    expect(captured(new TypeError('Failed to fetch'))).toBe('TypeError: Failed to fetch');
  });

  it('prints nothing when logging is off', () => {
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line), false);
    log('anything');
    expect(lines).toEqual([]);
  });
});
