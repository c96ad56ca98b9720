/**
 * The wave that cuts the lower edge of the dashboard's band: from 65 % of the height on the left it
 * curves down to a straight stretch at 75 % and down again to 85 % at the right edge.
 */
export function waveClipPath(width: number, height: number): string {
  const w = width;
  const h = height;
  return [
    'M 0 0',
    `L 0 ${0.65 * h}`,
    `Q 0 ${0.75 * h} ${w / 6} ${0.75 * h}`,
    `L ${w / 1.2} ${0.75 * h}`,
    `Q ${w} ${0.75 * h} ${w} ${0.85 * h}`,
    `L ${w} 0`,
    'Z',
  ].join(' ');
}

/** A share of the screen width: 46 % of 400 is 184. */
export function responsiveWidth(percent: number, screenWidth: number): number {
  return (screenWidth * percent) / 100;
}
