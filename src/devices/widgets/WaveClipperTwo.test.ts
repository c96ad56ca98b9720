/*
 * Pins the wave's path text and the width share with worked sizes.
 */
import { describe, expect, it } from 'vitest';
import { responsiveWidth, waveClipPath } from '@/devices/widgets/WaveClipperTwo';

describe('the band wave', () => {
  it('runs, for 600 by 200, through (0,130), curves to (100,150), straight to (500,150), curves to (600,170) and closes along the top', () => {
    // 130, 150 and 170 are 65, 75 and 85 % of 200; 100 is 600 / 6 and 500 is 600 / 1.2.
    expect(waveClipPath(600, 200)).toBe(
      'M 0 0 L 0 130 Q 0 150 100 150 L 500 150 Q 600 150 600 170 L 600 0 Z',
    );
  });

  it('gives 46 % of a 400-wide screen as 184', () => {
    expect(responsiveWidth(46, 400)).toBe(184);
  });
});
