import type { OperatingSystem } from '@/platform/Platform';

export interface AspectPreset {
  label: string;
  /** Width over height; null for the picture's own. */
  ratio: number | null;
}

const ORIGINAL: AspectPreset = { label: 'Original', ratio: null };
const preset = (width: number, height: number): AspectPreset => ({
  label: width === height ? 'Square' : `${width}:${height}`,
  ratio: width / height,
});

/** The aspect ratios the cropper offers, in the order of the platform's own croppers. */
export function aspectPresets(os: OperatingSystem): AspectPreset[] {
  if (os === 'android') return [preset(1, 1), preset(3, 2), ORIGINAL, preset(4, 3), preset(16, 9)];
  return [
    ORIGINAL,
    preset(1, 1),
    preset(3, 2),
    preset(4, 3),
    preset(5, 3),
    preset(5, 4),
    preset(7, 5),
    preset(16, 9),
  ];
}
