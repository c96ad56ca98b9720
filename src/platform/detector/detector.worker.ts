// The detector's own thread: the TensorFlow Lite interpreter runs here, so that a slow model never holds
// up the preview on the page. Its loader fetches the WebAssembly build beside this worker's script,
// from the app's own assets.
import '@/platform/detector/moduleWorkerScripts';
import '@tensorflow/tfjs-backend-cpu';
import { setBackend, tensor4d, type Tensor } from '@tensorflow/tfjs-core';
import { loadTFLiteModel, type TFLiteModel } from '@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js';
import { decodeDetections, modelInput, readLabels } from '@/platform/detector/detections';
import type { DetectorReply, DetectorRequest } from '@/platform/detector/detectorMessages';

interface Loaded {
  model: TFLiteModel;
  labels: string[];
  width: number;
  height: number;
}

/**
 * Assigned only as the last step of a successful `load`, so it is either null or complete.
 */
let loaded: Loaded | null = null;

const reply = (message: DetectorReply) => self.postMessage(message);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function load(request: Extract<DetectorRequest, { kind: 'load' }>): Promise<void> {
  await setBackend('cpu');
  const labelsReply = await fetch(request.labelsAddress);
  // `fetch` also resolves for a status such as 404, and without this check the error page's text
  // would be read as labels.
  if (!labelsReply.ok) throw new Error(`The labels cannot be read (${labelsReply.status})`);
  const labels = readLabels(await labelsReply.text());
  const model = await loadTFLiteModel(request.modelAddress, { numThreads: request.options.numThreads });
  // The shape is read as batch, height, width, channels. A model without an input shape leaves all
  // three undefined and is refused below.
  const [, height, width, channels] = model.inputs[0]?.shape ?? [];
  if (!height || !width || channels !== 3 || model.outputs.length < 4) {
    throw new Error('The model is no single-shot detector of colour pictures');
  }
  loaded = { model, labels, width, height };
}

function detect({ image, options }: Extract<DetectorRequest, { kind: 'detect' }>) {
  if (!loaded) throw new Error('No model is loaded');
  const { model, labels, width, height } = loaded;
  // Our own resize: the frame is drawn onto the model's input size.
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to resize the frame on');
  // Stretching may change the proportions, but boxes are fractions: a left edge at 0.25 is a
  // quarter across the original frame too.
  context.drawImage(image, 0, 0, width, height);
  // The bitmap was transferred to this thread, so it is released here, before the model runs.
  image.close();
  const input = tensor4d(modelInput(context.getImageData(0, 0, width, height).data, options), [
    1,
    height,
    width,
    3,
  ]);
  try {
    const results = model.predict(input) as Record<string, Tensor>;
    // Results are keyed by name, so walking `model.outputs` is what gives them their order. The
    // values are read out before the tensors are disposed.
    const [boxes, classes, scores, count] = model.outputs.map((output) => results[output.name]!.dataSync());
    for (const tensor of Object.values(results)) tensor.dispose();
    return decodeDetections(
      { boxes: boxes!, classes: classes!, scores: scores!, count: count![0] ?? 0 },
      labels,
      options,
    );
  } finally {
    // Also runs when the model throws, or each failed detection would leave its input tensor in
    // memory.
    input.dispose();
  }
}

self.onmessage = (event: MessageEvent<DetectorRequest>) => {
  const request = event.data;
  if (request.kind === 'load') {
    // Loading is asynchronous, so a detection arriving before it ends would fail; the page waits
    // for 'loaded' before it posts one.
    load(request).then(
      () => reply({ kind: 'loaded' }),
      (error: unknown) => reply({ kind: 'loadFailed', message: messageOf(error) }),
    );
    return;
  }
  // `detect` is synchronous, so replies leave in the order the requests came.
  try {
    reply({ kind: 'detected', id: request.id, recognitions: detect(request) });
  } catch (error) {
    // Covers a failure before `detect` released the image; closing a bitmap twice does no harm.
    request.image.close();
    reply({ kind: 'detectFailed', id: request.id, message: messageOf(error) });
  }
};
