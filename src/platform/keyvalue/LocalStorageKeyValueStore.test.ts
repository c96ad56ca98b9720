/*
 * Exercises the localStorage-backed store through the environment's own `localStorage`: one
 * instance writes and a second one loads, so the values must have survived as encoded strings.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore } from '@/platform/keyvalue/LocalStorageKeyValueStore';

describe('LocalStorageKeyValueStore', () => {
  it('keeps the kind of each value across a reload and leaves foreign keys alone', async () => {
    localStorage.clear();
    localStorage.setItem('other-app', 'x');
    const store = new LocalStorageKeyValueStore(localStorage);
    // 0xff015eea is 4278279914, too large for a signed 32-bit integer but still a safe integer, so
    // `i:4278279914` decodes back to the same number.
    await store.write('pri_color', { kind: 'int', value: 0xff015eea });
    await store.write('CountryCode', { kind: 'text', value: '91' });
    await store.write('gone', { kind: 'text', value: 'soon' });
    await store.remove('gone');

    const reloaded = await new LocalStorageKeyValueStore(localStorage).loadAll();
    expect([...reloaded]).toEqual([
      ['pri_color', { kind: 'int', value: 0xff015eea }],
      ['CountryCode', { kind: 'text', value: '91' }],
    ]);

    await store.clear();
    expect((await store.loadAll()).size).toBe(0);
    expect(localStorage.getItem('other-app')).toBe('x');
  });
});
