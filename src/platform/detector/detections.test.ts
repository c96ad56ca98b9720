/*
 * Checks the plain functions around the model: decoding its outputs, scaling pixels to its input
 * and reading the labels. The decoding cases share one table and give only class numbers and
 * scores, from which `outputs` builds the flat arrays the decoder reads.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeDetections,
  modelInput,
  readLabels,
  type DetectorOutputs,
} from '@/platform/detector/detections';

/**
 * The decoder adds one to a class number to skip the background, so 0 is 'BP', 5 is 'Others' and 9
 * has no label.
 */
const LABELS = ['???', 'BP', 'WS', 'DT', 'GL', 'PO', 'Others'];
const SETTINGS = { threshold: 0.4, numResultsPerClass: 1 };

/** Outputs with one box per detection; class numbers skip the background label. */
function outputs(
  detections: [classNumber: number, score: number][],
  count = detections.length,
): DetectorOutputs {
  // Four numbers a detection in one flat array: the second detection's box is [0.1, 0.2, 0.6,
  // 0.8].
  return {
    boxes: detections.flatMap((_, i) => [0.1 * i, 0.2, 0.5 + 0.1 * i, 0.8]),
    classes: detections.map(([classNumber]) => classNumber),
    scores: detections.map(([, score]) => score),
    count,
  };
}

describe('decoding the detector outputs', () => {
  it.each([
    ['one strong detection', [[0, 0.87]], undefined, ['BP']],
    ['a score under the threshold', [[3, 0.39]], undefined, []],
    ['a score at the threshold', [[3, 0.4]], undefined, ['GL']],
    [
      'the same class twice: the stronger one only',
      [
        [0, 0.62],
        [0, 0.87],
        [4, 0.5],
      ],
      undefined,
      ['BP', 'PO'],
    ],
    [
      'entries past the count',
      [
        [0, 0.9],
        [1, 0.8],
      ],
      1,
      ['BP'],
    ],
    ['a count beyond the entries', [[1, 0.8]], 10, ['WS']],
    [
      'a class without a label',
      [
        [9, 0.9],
        [5, 0.6],
      ],
      undefined,
      ['Others'],
    ],
  ] as const)('%s', (_case, detections, count, classes) => {
    // An undefined count takes the default, the number of detections. Each pair is copied because
    // `as const` made it readonly.
    const found = decodeDetections(
      outputs(
        detections.map((d) => [...d] as [number, number]),
        count,
      ),
      LABELS,
      SETTINGS,
    );
    expect(found.map((result) => result.detectedClass)).toEqual(classes);
  });

  it('gives the box as left, top, width and height, and the score as the confidence', () => {
    // The top comes before the left in the input, so the width is 0.85 - 0.15 = 0.7 and the height
    // 0.8 - 0.2 = 0.6.
    const [found] = decodeDetections(
      { boxes: [0.2, 0.15, 0.8, 0.85], classes: [0], scores: [0.87], count: 1 },
      LABELS,
      SETTINGS,
    );
    expect(found!.confidenceInClass).toBeCloseTo(0.87);
    expect(found!.rect.x).toBeCloseTo(0.15);
    expect(found!.rect.y).toBeCloseTo(0.2);
    expect(found!.rect.w).toBeCloseTo(0.7);
    expect(found!.rect.h).toBeCloseTo(0.6);
  });
});

describe('the model input', () => {
  it('scales each colour to [-1, 1] by the mean and deviation and drops the alpha', () => {
    // Two pixels: 0, 127.5 and 255 become -1, 0 and 1, and the alphas 9 and 255 disappear.
    const rgba = [0, 127.5, 255, 9, 255, 0, 0, 255];
    expect([
      ...modelInput(rgba, { imageMean: 127.5, imageStd: 127.5, numResultsPerClass: 1, threshold: 0.4 }),
    ]).toEqual([-1, 0, 1, 1, -1, -1]);
  });
});

describe('the labels file', () => {
  it('keeps each line in its place, blank ones too, and drops the trailing blank lines', () => {
    // The inner blank line has to stay, as dropping it would shift 'GL' to another class number.
    expect(readLabels('???\r\nBP\n\nGL \n\n')).toEqual(['???', 'BP', '', 'GL']);
  });
});
