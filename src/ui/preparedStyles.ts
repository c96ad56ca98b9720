import type { EmotionCache } from '@emotion/react';
import { nextTask, SliceClock } from '@/foundation/utils/slicedWork';

/** A style rule as a screen makes it when it first draws: its class's name and its declarations. */
export type StyleRule = readonly [name: string, styles: string];

/**
 * Makes the rules the cache has not made yet, in slices of their own tasks, as a screen drawing them
 * would: the screen then finds them made and draws without making them in the middle of its first
 * drawing. A rule is made once, whoever makes it first. It stops as soon as the rules are no longer
 * `wanted` ahead: a screen that has begun to draw makes its own as it goes, and rules made between its
 * drawings would only have the page work out its styles again. Answers how many it made.
 */
export async function prepareStyleRules(
  cache: EmotionCache,
  rules: readonly StyleRule[],
  wanted: () => boolean = () => true,
): Promise<number> {
  let made = 0;
  await nextTask();
  const clock = new SliceClock();
  for (const [name, styles] of rules) {
    if (clock.isDue()) await clock.nextSlice();
    if (!wanted()) break;
    if (cache.inserted[name] !== undefined) continue;
    cache.insert(`.${cache.key}-${name}`, { name, styles }, cache.sheet, true);
    made++;
  }
  return made;
}
