/**
 * Turns a 32-bit ARGB colour (0xAARRGGBB, as the app's colour constants are written) into a CSS colour.
 * The alpha byte becomes an opacity with three decimals: 0x8A000000 gives rgba(0, 0, 0, 0.541).
 */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
  }
  const alpha = Math.round(((argb >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
