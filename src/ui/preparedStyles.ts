import type { EmotionCache } from '@emotion/react';
import { nextTask, SliceClock } from '@/foundation/utils/slicedWork';

/**
 * A style rule as a screen makes it when it first draws: its class's name and its declarations, in
 * the app's default colours.
 */
export type StyleRule = readonly [name: string, styles: string];

/**
 * Makes the rules the cache has not made yet, in slices of their own tasks, as a screen drawing them
 * would: the screen then finds them made and draws without making them in the middle of its first
 * drawing. A rule is made once, whoever makes it first. Answers how many it made.
 */
export async function prepareStyleRules(cache: EmotionCache, rules: readonly StyleRule[]): Promise<number> {
  let made = 0;
  await nextTask();
  const clock = new SliceClock();
  for (const [name, styles] of rules) {
    if (clock.isDue()) await clock.nextSlice();
    if (cache.inserted[name] !== undefined) continue;
    cache.insert(`.${cache.key}-${name}`, { name, styles }, cache.sheet, true);
    made++;
  }
  return made;
}
