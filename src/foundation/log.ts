/**
 * The app's one logger. It prints only in development builds and never prints secrets: values under
 * keys that carry credentials are replaced before anything reaches the console.
 */
const SECRET_KEYS = new Set([
  'authtoken',
  'codesteptoken',
  'authorization',
  'password',
  'newpassword',
  'oldpassword',
  'token',
  'result',
  'devicetokenid',
  'idtoken',
  'accesstoken',
  'refreshtoken',
]);

const REDACTED = '[redacted]';

let enabled = import.meta.env?.DEV === true;
let sink: (line: string) => void = (line) => console.warn(line);

/** Replaces the values of credential-bearing keys, at any depth, in objects, arrays and JSON texts. */
export function redact(value: unknown): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trimStart();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(redact(JSON.parse(value)));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = SECRET_KEYS.has(k.toLowerCase()) ? REDACTED : redact(v);
    return out;
  }
  return value;
}

function describe(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${String(redact(part.message))}`;
  const clean = redact(part);
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean);
  } catch {
    return String(clean);
  }
}

export function log(...parts: unknown[]): void {
  if (!enabled) return;
  sink(parts.map(describe).join(' '));
}

/** A promise that was started and deliberately not awaited: its failure is logged, never left unhandled. */
export function runDetached(promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) => log(`${what} failed:`, error));
}

/** For tests: capture what the logger prints. */
export function setLogSinkForTests(next: ((line: string) => void) | null, on = true): void {
  sink = next ?? ((line) => console.warn(line));
  enabled = on;
}
