import type { CSSProperties } from 'react';
import { argbToCss } from '@/foundation/navigation/argb';

/** The parts of a text's look that the widgets take; the colour is ARGB. */
export interface TextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  fontFamily?: string;
  letterSpacing?: number;
}

export function textStyleCss({
  color,
  fontSize,
  fontWeight,
  fontFamily,
  letterSpacing,
}: TextStyle): CSSProperties {
  return {
    color: color === undefined ? undefined : argbToCss(color),
    fontSize: fontSize === undefined ? undefined : `${fontSize}px`,
    fontWeight,
    fontFamily,
    letterSpacing: letterSpacing === undefined ? undefined : `${letterSpacing}px`,
  };
}

/** Keeps size, weight, family and letter spacing, and paints in `color`; everything else is dropped. */
export function recolored(
  { fontSize, fontWeight, fontFamily, letterSpacing }: TextStyle,
  color: number,
): TextStyle {
  return { color, fontSize, fontWeight, fontFamily, letterSpacing };
}
