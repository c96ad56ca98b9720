import { argbToCss } from '@/foundation/navigation/argb';

/** A left-to-right gradient of ARGB colours; stops (0 to 1) default to an even spread. */
export interface LinearGradient {
  colors: readonly number[];
  stops?: readonly number[];
}

/** The CSS background image of a gradient. */
export function linearGradientCss({ colors, stops }: LinearGradient): string {
  if (stops && stops.length !== colors.length) {
    throw new RangeError(`A gradient of ${colors.length} colours needs as many stops, not ${stops.length}`);
  }
  const parts = colors.map((color, index) => {
    const stop = stops?.[index];
    return stop === undefined ? argbToCss(color) : `${argbToCss(color)} ${stop * 100}%`;
  });
  return `linear-gradient(to right, ${parts.join(', ')})`;
}
