/*
 * Checks how hex texts become ARGB numbers and CSS colours, and that the named tones are opaque.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils, HexColor } from '@/foundation/utils/HexColor';

describe('HexColor', () => {
  // "F2F2F3" gains FF in front, while the eight digits of "#00ffffff" keep their alpha of 00.
  it.each([
    ['F2F2F3', 0xfff2f2f3],
    ['#f2f2f3', 0xfff2f2f3],
    ['#8f8f8f', 0xff8f8f8f],
    ['80252A3D', 0x80252a3d],
    ['#00ffffff', 0x00ffffff],
  ])('reads %j as %d', (hex, argb) => {
    expect(new HexColor(hex).value).toBe(argb);
  });

  it('gives the CSS form of the colour', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(new HexColor('80FF0000').css).toBe('rgba(255, 0, 0, 0.502)');
  });

  it.each(['12G456', 'zz', ''])('fails for %j, which is no hex text', (hex) => {
    expect(() => new HexColor(hex)).toThrow(SyntaxError);
  });

  it.each([
    ['greycolor', ColorUtils.greycolor, 0xfff2f2f3],
    ['myFamilyGreyColor', ColorUtils.myFamilyGreyColor, 0xff8f8f8f],
    ['darkbluecolor', ColorUtils.darkbluecolor, 0xff252a3d],
    ['blackcolor', ColorUtils.blackcolor, 0xff0b0b0b],
  ])('names %s fully opaque', (_name, color, argb) => {
    expect(color.value).toBe(argb);
  });
});
