/*
 * Checks that loaders of the same path share one decoded asset, and that a failed read is not
 * remembered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecretLoader } from '@/foundation/config/SecretLoader';
import { restartApp } from '@/test/freshApp';

// Both cases use the same path and decoded assets are kept for a run of the app, so each case
// needs a new run.
beforeEach(() => {
  restartApp();
});

describe('SecretLoader', () => {
  it('reads and decodes the asset once per run, keeping its key order', async () => {
    const read = vi.fn(async () => '{"b": "1", "0": "2"}');
    const first = await new SecretLoader('secrets.json', read).load();
    const second = await new SecretLoader('secrets.json', read).load();
    // Plain `JSON.parse` order would put key "0" first and give ['2', '1'].
    expect(first.values()).toEqual(['1', '2']);
    expect(second).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('fails when the asset cannot be read, and tries again next time', async () => {
    const read = vi.fn().mockRejectedValueOnce(new Error('missing')).mockResolvedValueOnce('{"a": "x"}');
    await expect(new SecretLoader('secrets.json', read).load()).rejects.toThrow('missing');
    await expect(new SecretLoader('secrets.json', read).load()).resolves.toBeDefined();
  });
});
