import type { StoredValue } from '@/platform/keyvalue/KeyValueStore';

// Text-only backing stores keep the kind as a one-letter tag so that an integer reads back as one.
export function encodeStoredValue(value: StoredValue): string {
  return value.kind === 'int' ? `i:${value.value}` : `t:${value.value}`;
}

export function decodeStoredValue(raw: string): StoredValue | null {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 't:') return { kind: 'text', value: body };
  if (tag === 'i:') {
    const n = Number(body);
    return Number.isSafeInteger(n) ? { kind: 'int', value: n } : null;
  }
  return null;
}
