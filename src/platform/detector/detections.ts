import type { DetectionOptions, Recognition } from '@/platform/detector/DeviceDetector';

/** The four outputs of a single-shot detector, in their usual order, batch of one. */
export interface DetectorOutputs {
  /** [ymin, xmin, ymax, xmax] of each detection, in fractions of the frame. */
  boxes: ArrayLike<number>;
  /** Each detection's class number: its label's line in the labels file, less one for the background. */
  classes: ArrayLike<number>;
  scores: ArrayLike<number>;
  /** How many of the entries above are detections. */
  count: number;
}

/** The labels file's lines in order; blank lines keep their place, the trailing ones are dropped. */
export function readLabels(text: string): string[] {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  while (lines.length > 0 && lines.at(-1) === '') lines.pop();
  return lines;
}

/** The RGB values of RGBA pixels as the model takes them: (value - mean) / std, alpha left out. */
export function modelInput(rgba: ArrayLike<number>, { imageMean, imageStd }: DetectionOptions): Float32Array {
  const pixels = Math.floor(rgba.length / 4);
  const input = new Float32Array(pixels * 3);
  for (let pixel = 0; pixel < pixels; pixel++) {
    for (let channel = 0; channel < 3; channel++) {
      input[pixel * 3 + channel] = (rgba[pixel * 4 + channel]! - imageMean) / imageStd;
    }
  }
  return input;
}

/**
 * The detections that reach the threshold, strongest first, at most `numResultsPerClass` of each class.
 * A class number without a label is a fault of the model and is left out.
 */
export function decodeDetections(
  outputs: DetectorOutputs,
  labels: readonly string[],
  { threshold, numResultsPerClass }: Pick<DetectionOptions, 'threshold' | 'numResultsPerClass'>,
): Recognition[] {
  const count = Math.max(
    0,
    Math.min(Math.round(outputs.count), outputs.scores.length, outputs.classes.length),
  );
  const found: Recognition[] = [];
  for (let i = 0; i < count; i++) {
    const score = outputs.scores[i]!;
    const label = labels[Math.round(outputs.classes[i]!) + 1];
    if (!(score >= threshold) || label === undefined || label === '') continue;
    const [ymin = 0, xmin = 0, ymax = 0, xmax = 0] = Array.from(
      { length: 4 },
      (_, k) => outputs.boxes[i * 4 + k],
    );
    found.push({
      detectedClass: label,
      confidenceInClass: score,
      rect: { x: xmin, y: ymin, w: xmax - xmin, h: ymax - ymin },
    });
  }
  found.sort((a, b) => b.confidenceInClass - a.confidenceInClass);
  const perClass = new Map<string, number>();
  return found.filter((recognition) => {
    const seen = perClass.get(recognition.detectedClass) ?? 0;
    perClass.set(recognition.detectedClass, seen + 1);
    return seen < numResultsPerClass;
  });
}
