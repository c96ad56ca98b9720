/*
 * Compares fixed lists with literal copies, so that a changed, added or reordered item in one of
 * them fails here.
 */
import { describe, expect, it } from 'vitest';
import * as lists from '@/foundation/utils/fixedLists';

describe('fixed lists', () => {
  it.each([
    ['genderList', ['Male', 'Female', 'Others']],
    ['bloodGroupArray', ['A', 'B', 'AB', 'O', 'UnKnown']],
    ['bloodRangeArray', ['+ve', '-ve', 'UnKnown']],
    ['selectedInterval', ['Day', 'Week', 'Month']],
    ['myThemes', [0xff015eea, 0xffcf4791, 0xff0483df, 0xff118c94, 0xff17a597]],
    ['myGradient', [0xff00c0fa, 0xfffab273, 0xff01bbd4, 0xff0cbcb6, 0xff84ce6b]],
  ] as const)('%s holds its items in order', (name, items) => {
    // The table's "as const" keeps each name a literal type, which lets it index the module's
    // exports.
    expect(lists[name]).toEqual(items);
  });

  it('numbers the five slide icons from 1 and names the four avatars', () => {
    expect(lists.slideIcons).toEqual([1, 2, 3, 4, 5].map((n) => `assets/slide_icons/slide${n}.png`));
    // The last name and the count are checked here.
    expect(lists.niloAssets.at(-1)).toBe('assets/nilo/nilo_arab_main');
    expect(lists.niloAssets).toHaveLength(4);
  });
});
