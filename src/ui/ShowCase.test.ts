/*
 * Checks on which side of its target, and from which edge, bubblePlace puts a tour bubble.
 */
import { describe, expect, it } from 'vitest';
import { bubblePlace } from '@/ui/ShowCase';

const PHONE = { width: 390, height: 844 };
const at = (left: number, top: number, size = 48) => new DOMRect(left, top, size, size);

describe('where a tour step puts its bubble', () => {
  // Row two: bottom 748 + 152 exceeds 844 and top 700 leaves room, so above. Last row: top 40 is
  // under 152, so below.
  it.each([
    ['a target at the top left', at(10, 80), PHONE, { above: false, alignRight: false }],
    ['a target at the bottom right', at(330, 700), PHONE, { above: true, alignRight: true }],
    ['a target in the middle, near the right', at(200, 300), PHONE, { above: false, alignRight: true }],
    [
      'a target with no room above either',
      at(0, 40),
      { width: 390, height: 120 },
      { above: false, alignRight: false },
    ],
  ])('%s', (_case, target, viewport, place) => {
    expect(bubblePlace(target, viewport)).toEqual(place);
  });
});
