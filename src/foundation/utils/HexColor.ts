import { argbToCss } from '@/foundation/navigation/argb';

/** A colour from a hex text: "#f2f2f3" and "F2F2F3" alike; six digits are fully opaque, eight keep their alpha. */
export class HexColor {
  /** The 32-bit ARGB value (0xAARRGGBB). */
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor._getColorFromHex(hex);
  }

  /** The colour for styles. */
  get css(): string {
    return argbToCss(this.value);
  }

  static _getColorFromHex(hex: string): number {
    let digits = hex.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = 'FF' + digits;
    // parseInt would read "12G" as 0x12; the whole text must be hex digits.
    if (!/^[0-9A-F]+$/.test(digits)) throw new SyntaxError(`Not a hex colour: ${hex}`);
    return Number.parseInt(digits, 16);
  }
}

/** The app's named grey and blue tones. */
export class ColorUtils {
  private constructor() {}

  static readonly greycolor = new HexColor('F2F2F3');
  static readonly myFamilyGreyColor = new HexColor('8f8f8f');
  static readonly darkbluecolor = new HexColor('252A3D');
  static readonly adddescripcolor = new HexColor('9FA9BA');
  static readonly lightwhitecolor = new HexColor('F6F6F6');
  static readonly greycolor1 = new HexColor('8C8C8C');
  static readonly lightgraycolor = new HexColor('555C59');
  static readonly blackcolor = new HexColor('0B0B0B');
}
