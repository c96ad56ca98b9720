/*
 * Checks the layout of the generated ids, the time they carry, and that they differ within one
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { uuidV1 } from '@/communication/assistant/services/uuidV1';

describe('uuidV1', () => {
  it('writes a version-1 UUID whose time fields hold the moment', () => {
    const id = uuidV1(Date.UTC(2026, 0, 1));
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [low, mid, high] = id.split('-');
    // Dropping the version digit and joining high, mid and low restores the tick count.
    const ticks = BigInt(`0x${high!.slice(1)}${mid}${low}`);
    expect(Number((ticks - 122192928000000000n) / 10000n)).toBe(Date.UTC(2026, 0, 1));
  });

  it('gives two different ids within one millisecond', () => {
    // 1000 lies before the moment used above, so each id takes the last tick plus one.
    expect(uuidV1(1000)).not.toBe(uuidV1(1000));
  });
});
