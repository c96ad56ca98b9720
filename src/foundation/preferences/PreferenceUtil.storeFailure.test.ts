/*
 * Drives a preference save into a store that rejects one chosen key, and follows the outcome
 * through the returned boolean, the log, the in-memory mirror and the store's own list of writes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';

/** A store that refuses the writes of the keys it is told, as a full disk refuses a large value. */
class RefusingStore extends FakeKeyValueStore {
  readonly refused = new Set<string>();

  override async write(key: string, value: StoredValue): Promise<void> {
    // Throwing before the call to super keeps the refused key out of the recorded writes.
    if (this.refused.has(key)) throw new DOMException('The disk is full', 'QuotaExceededError');
    await super.write(key, value);
  }
}

afterEach(() => setLogSinkForTests(null, false));

describe('a write the store refuses', () => {
  it('is reported to its caller and logged, keeps the value for this session, and holds up no later write', async () => {
    const logged: string[] = [];
    setLogSinkForTests((line) => logged.push(line));
    const store = new RefusingStore();
    installFakePlatform({ keyValueStore: store });
    restartApp();
    await PreferenceUtil.init();

    store.refused.add('complete_data');
    const refused = PreferenceUtil.saveString('complete_data', '{"isSuccess":true}');
    // Started without awaiting the first, so it queues behind the failing write; persist turns
    // that failure into false, which lets the queue go on.
    const next = PreferenceUtil.saveString('userID', 'u1');
    expect(await refused).toBe(false);
    expect(await next).toBe(true);
    expect(logged.join('\n')).toContain('Saving the preference "complete_data" failed');
    // The mirror is filled before the write is tried and is not rolled back on failure.
    expect(PreferenceUtil.getStringValue('complete_data')).toBe('{"isSuccess":true}');
    expect(store.writes).toEqual(['set userID']);
  });
});
