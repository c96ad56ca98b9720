/*
 * Checks argbToCss with a table of opaque, translucent and fully transparent colours, then with
 * numbers it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '@/foundation/navigation/argb';

describe('argbToCss', () => {
  it.each([
    [0xfff44336, 'rgba(244, 67, 54, 1)'],
    [0xff4caf50, 'rgba(76, 175, 80, 1)'],
    [0xff03a9f4, 'rgba(3, 169, 244, 1)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x7f102030, 'rgba(16, 32, 48, 0.498)'],
  ])('%s gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // 0x100000000 is one above the largest accepted value, 0xffffffff.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (value) => {
    expect(() => argbToCss(value)).toThrow(RangeError);
  });
});
