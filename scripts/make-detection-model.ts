// Writes the stand-in device detector shipped in public/assets: a TensorFlow Lite model with the input
// and outputs of a single-shot detector, and its labels file. No trained device model is available, so
// this one has the right shape and no knowledge: its convolution has zero weights, every frame gives the
// same features, and the outputs are its fixed detections, led by a blood-pressure monitor. Replace both
// files with a trained model of the same signature and its labels.
//
//   input   [1, 300, 300, 3] float32, pixels scaled to [-1, 1]
//   outputs boxes [1, 10, 4] (ymin, xmin, ymax, xmax), classes [1, 10], scores [1, 10], count [1]
//
// Run: npx tsx scripts/make-detection-model.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { bytes, finish, ref, scalar, table, tables, text, vector, type Node } from './tfliteFlatbuffer';

const INPUT_SIZE = 300;
const FEATURES = 8;
const DETECTIONS = 10;

/** One label a line; the first is the background class, which the detector's class numbers skip. */
export const LABELS = ['???', 'BP', 'WS', 'DT', 'GL', 'PO', 'Others'];

/** The fixed detections, strongest first: class number (label index less one), score, box. */
const DETECTED: [number, number, [number, number, number, number]][] = [
  [0, 0.87, [0.2, 0.15, 0.8, 0.85]],
  // The same class again, weaker, and another class under the detector's threshold.
  [0, 0.62, [0.25, 0.2, 0.75, 0.8]],
  [3, 0.21, [0.1, 0.1, 0.4, 0.4]],
];

// TensorFlow Lite's schema numbers.
const FLOAT32 = 0;
const INT32 = 2;
const OP = { ADD: 0, CONV_2D: 3, MEAN: 40 } as const;
const CONV_2D_OPTIONS = 1;
const PADDING_SAME = 0;
const SCHEMA_VERSION = 3;

const floats = (values: readonly number[]) => new Uint8Array(new Float32Array(values).buffer);
const ints = (values: readonly number[]) => new Uint8Array(new Int32Array(values).buffer);
const zeros = (count: number) => floats(new Array<number>(count).fill(0));

/** Data of the constant tensors; buffer 0 stays empty, as the format asks. */
const buffers: Uint8Array[] = [new Uint8Array(0)];
const tensors: Node[] = [];

function tensor(name: string, shape: number[], type = FLOAT32, data?: Uint8Array): number {
  let buffer = 0;
  if (data) buffer = buffers.push(data) - 1;
  // Fields: shape, type, buffer, name.
  tensors.push(table(ref(vector('i32', shape)), scalar('i8', type), scalar('u32', buffer), ref(text(name))));
  return tensors.length - 1;
}

const padded = <T>(rows: T[], filler: T) => [...rows, ...new Array<T>(DETECTIONS - rows.length).fill(filler)];

const input = tensor('normalized_input_image_tensor', [1, INPUT_SIZE, INPUT_SIZE, 3]);
const weights = tensor('backbone/weights', [FEATURES, 3, 3, 3], FLOAT32, zeros(FEATURES * 27));
const bias = tensor('backbone/bias', [FEATURES], FLOAT32, zeros(FEATURES));
const features = tensor('backbone/features', [1, INPUT_SIZE / 2, INPUT_SIZE / 2, FEATURES]);
const axes = tensor('head/axes', [3], INT32, ints([1, 2, 3]));
const pooled = tensor('head/pooled', [1]);
const fixed = {
  boxes: tensor(
    'head/boxes',
    [1, DETECTIONS, 4],
    FLOAT32,
    floats(
      padded(
        DETECTED.map((d) => d[2]),
        [0, 0, 0, 0],
      ).flat(),
    ),
  ),
  classes: tensor(
    'head/classes',
    [1, DETECTIONS],
    FLOAT32,
    floats(
      padded(
        DETECTED.map((d) => d[0]),
        0,
      ),
    ),
  ),
  scores: tensor(
    'head/scores',
    [1, DETECTIONS],
    FLOAT32,
    floats(
      padded(
        DETECTED.map((d) => d[1]),
        0,
      ),
    ),
  ),
  count: tensor('head/count', [1], FLOAT32, floats([DETECTED.length])),
};
const outputs = [
  tensor('detection_boxes', [1, DETECTIONS, 4]),
  tensor('detection_classes', [1, DETECTIONS]),
  tensor('detection_scores', [1, DETECTIONS]),
  tensor('num_detections', [1]),
];

const opcodes: number[] = [OP.CONV_2D, OP.MEAN, OP.ADD];

/** Fields: opcode index, inputs, outputs, options type, options. */
function operator(code: number, inputs: number[], results: number[], options?: [number, Node]): Node {
  return table(
    scalar('u32', opcodes.indexOf(code)),
    ref(vector('i32', inputs)),
    ref(vector('i32', results)),
    options && scalar('u8', options[0]),
    options && ref(options[1]),
  );
}

const operators = [
  // Conv2DOptions fields: padding, stride_w, stride_h.
  operator(
    OP.CONV_2D,
    [input, weights, bias],
    [features],
    [CONV_2D_OPTIONS, table(scalar('i8', PADDING_SAME), scalar('i32', 2), scalar('i32', 2))],
  ),
  operator(OP.MEAN, [features, axes], [pooled]),
  // The pooled features (zero) added to each fixed output, so that every output is computed from the frame.
  operator(OP.ADD, [pooled, fixed.boxes], [outputs[0]!]),
  operator(OP.ADD, [pooled, fixed.classes], [outputs[1]!]),
  operator(OP.ADD, [pooled, fixed.scores], [outputs[2]!]),
  operator(OP.ADD, [pooled, fixed.count], [outputs[3]!]),
];

// Fields: tensors, inputs, outputs, operators, name.
const subgraph = table(
  ref(tables(tensors)),
  ref(vector('i32', [input])),
  ref(vector('i32', outputs)),
  ref(tables(operators)),
  ref(text('main')),
);

// OperatorCode fields: deprecated_builtin_code, custom_code, version, builtin_code.
const operatorCodes = opcodes.map((code) =>
  table(scalar('i8', code), undefined, scalar('i32', 1), scalar('i32', code)),
);

// Model fields: version, operator_codes, subgraphs, description, buffers.
const model = table(
  scalar('u32', SCHEMA_VERSION),
  ref(tables(operatorCodes)),
  ref(tables([subgraph])),
  ref(text('Stand-in device detector: fixed detections, to be replaced by a trained model')),
  ref(tables(buffers.map((data) => table(data.length > 0 ? ref(bytes(data)) : undefined)))),
);

const assets = path.resolve(import.meta.dirname, '../public/assets');
writeFileSync(path.join(assets, 'device_detection.tflite'), finish(model, 'TFL3'));
writeFileSync(path.join(assets, 'devicelabels.txt'), `${LABELS.join('\n')}\n`);
process.stdout.write(`Wrote ${assets}/device_detection.tflite and devicelabels.txt\n`);
