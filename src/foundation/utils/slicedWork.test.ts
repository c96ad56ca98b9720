// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapInSlices, SliceClock } from '@/foundation/utils/slicedWork';

afterEach(() => vi.restoreAllMocks());

/** A clock that moves only as the work says: each item takes `itemMs`. */
function fakeClock() {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  return { spend: (ms: number) => (now += ms) };
}

/** How many items each slice of `mapInSlices` worked through, the last one included. */
async function sliceSizes(count: number, itemMs: number): Promise<{ sizes: number[]; out: number[] }> {
  const clock = fakeClock();
  let done = 0;
  const starts: number[] = [];
  const nextSlice = SliceClock.prototype.nextSlice;
  vi.spyOn(SliceClock.prototype, 'nextSlice').mockImplementation(function (this: SliceClock) {
    starts.push(done);
    return nextSlice.call(this);
  });
  const items = Array.from({ length: count }, (_, index) => index);
  const out = await mapInSlices(items, (item) => {
    clock.spend(itemMs);
    done++;
    return item * 2;
  });
  const bounds = [0, ...starts, count];
  return { sizes: bounds.slice(1).map((end, at) => end - bounds[at]!), out };
}

describe('mapInSlices', () => {
  it.each([
    // item cost (ms), items, the most items a slice may hold: about 40 ms of them
    [0.01, 20_000, 4_100],
    [1, 400, 56],
    [5, 100, 12],
  ])('with items of %s ms each, %s of them, no slice holds more than %s', async (itemMs, count, most) => {
    const { sizes, out } = await sliceSizes(count, itemMs);
    expect(sizes.length).toBeGreaterThan(1);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(most);
    expect(out).toEqual(Array.from({ length: count }, (_, index) => index * 2));
  });

  it('stops at the first failure, doing no more items', async () => {
    const seen: number[] = [];
    const run = mapInSlices([1, 2, 3, 4], (item) => {
      seen.push(item);
      if (item === 2) throw new Error('item 2 is broken');
      return item;
    });
    await expect(run).rejects.toThrow('item 2 is broken');
    expect(seen).toEqual([1, 2]);
  });
});
