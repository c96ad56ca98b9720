/*
 * Checks which slot each key gets from `RowSlots` over a series of drawings. The first table
 * covers a list on the move and the second a list whose last drawing is at rest; both compare the
 * final drawing alone. The last test keeps one instance through a run of sliding windows and
 * checks rules that hold after each step rather than exact slots.
 */
import { describe, expect, it } from 'vitest';
import { RowSlots } from '@/records/widgets/rowSlots';

/** The slots of each drawing in turn, as key -> slot. */
function placeInTurn(drawings: readonly string[][], lastInOrder = false): Record<string, number>[] {
  // One instance serves the whole series, since each placing depends on the slots left by the one
  // before.
  const slots = new RowSlots<string>();
  return drawings.map((keys, at) => {
    // Just the last drawing can be placed in order; the earlier ones are placed as if moving, so
    // that slots can get out of order first. With a, b, c and then b, c, d at rest, the slots in
    // use are 0, 1, 2 and go to b, c, d in turn.
    const placed = slots.place(keys, lastInOrder && at === drawings.length - 1);
    return Object.fromEntries(keys.map((key, at) => [key, placed[at]!]));
  });
}

describe('the elements a list draws its rows in', () => {
  it.each([
    ['a first drawing', [['a', 'b', 'c']], { a: 0, b: 1, c: 2 }],
    [
      'rows that stay keep theirs',
      [
        ['a', 'b', 'c'],
        ['b', 'c'],
      ],
      { b: 1, c: 2 },
    ],
    [
      'a row scrolled in takes the element of one scrolled out',
      [
        ['a', 'b', 'c'],
        ['b', 'c', 'd'],
      ],
      { b: 1, c: 2, d: 0 },
    ],
    [
      'several rows in, several out, upwards',
      [
        ['c', 'd', 'e', 'f'],
        ['a', 'b', 'c', 'd'],
      ],
      { a: 2, b: 3, c: 0, d: 1 },
    ],
    [
      'more rows than before: new elements after the others',
      [
        ['a', 'b'],
        ['b', 'c', 'd'],
      ],
      { b: 1, c: 0, d: 2 },
    ],
    [
      'a row that comes back after leaving takes a free one',
      [
        ['a', 'b'],
        ['b', 'c'],
        ['a', 'b'],
      ],
      { a: 0, b: 1 },
    ],
  ])('%s', (_case, drawings, last) => {
    const placed = placeInTurn(drawings);
    expect(placed.at(-1)).toEqual(last);
  });

  it.each([
    ['rows already in order keep their elements', [['a', 'b', 'c']], { a: 0, b: 1, c: 2 }],
    [
      'rows drawn out of order while moving take the elements in order',
      [
        ['a', 'b', 'c'],
        ['b', 'c', 'd'],
      ],
      { b: 0, c: 1, d: 2 },
    ],
    [
      'more rows than elements: new ones after the others',
      [
        ['a', 'b'],
        ['a', 'b', 'c'],
      ],
      { a: 0, b: 1, c: 2 },
    ],
    [
      'fewer rows: the first elements',
      [
        ['a', 'b', 'c'],
        ['b', 'c', 'd'],
        ['c', 'd'],
      ],
      { c: 0, d: 1 },
    ],
  ])('at rest, %s', (_case, drawings, last) => {
    expect(placeInTurn(drawings, true).at(-1)).toEqual(last);
  });

  it('never gives one element to two rows, nor needs more elements than rows drawn at once', () => {
    const slots = new RowSlots<number>();
    // A window of 5 to 8 rows moving down and up by uneven steps.
    let start = 0;
    // The starts come to 3, 10, 8, 19, 20, 11 and 15, so some windows overlap the one before and
    // others, such as 10 to 17 after 3 to 7, replace every row.
    for (const [step, size] of [
      [3, 5],
      [7, 8],
      [-2, 6],
      [11, 8],
      [1, 7],
      [-9, 5],
      [4, 8],
    ] as const) {
      start = Math.max(0, start + step);
      const keys = Array.from({ length: size }, (_, at) => start + at);
      const placed = slots.place(keys);
      expect(new Set(placed).size).toBe(size);
      // The largest window has 8 rows, so slots 0 to 7 must be enough throughout.
      expect(Math.max(...placed)).toBeLessThan(8);
    }
  });
});
