/*
 * Runs object detection on a worker thread and turns the worker's messages back into promises.
 * `loadModel` has to be called before `detectObjectOnFrame`, which waits for the load, captures
 * the frame and posts it under a fresh id. Replies find their promise through the `waiting` map,
 * which an answer or a worker error clears.
 */
import type { CameraFrame } from '@/platform/camera/Camera';
import type { DetectorReply, DetectorRequest } from '@/platform/detector/detectorMessages';
import type {
  DetectionOptions,
  DeviceDetector,
  ModelOptions,
  Recognition,
} from '@/platform/detector/DeviceDetector';

interface Waiting {
  resolve(recognitions: Recognition[]): void;
  reject(error: Error): void;
}

/**
 * Made absolute on the page, because a relative address fetched in the worker would resolve
 * against the worker's script.
 */
const appAddress = (path: string) => new URL(path, document.baseURI).href;

/**
 * The packaged TensorFlow Lite model run by the interpreter in WebAssembly, on a worker thread of its
 * own. Detections are answered in the order asked.
 */
export class TfliteDeviceDetector implements DeviceDetector {
  private worker: Worker | null = null;
  private loading: Promise<void> | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  loadModel(options: ModelOptions): Promise<void> {
    // Calls during or after a load share its promise, so the options of a second call are ignored
    // while the first load stands.
    this.loading ??= this.start(options).catch((error: unknown) => {
      // A later screen may try again.
      this.worker?.terminate();
      this.worker = null;
      // Without this, later calls would get the same rejected promise back.
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async detectObjectOnFrame(frame: CameraFrame, options: DetectionOptions): Promise<Recognition[]> {
    if (!this.loading) throw new Error('No model is loaded');
    await this.loading;
    const worker = this.worker;
    if (!worker) throw new Error('No model is loaded');
    const image = await frame.capture();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the entry is there when the reply comes.
      this.waiting.set(id, { resolve, reject });
      const request: DetectorRequest = { kind: 'detect', id, image, options };
      // The bitmap is transferred, not copied, so this thread cannot use it afterwards.
      worker.postMessage(request, [image]);
    });
  }

  private async start(options: ModelOptions): Promise<void> {
    // A classic worker in the build, as the interpreter's loader adds its scripts with importScripts.
    const { default: DetectorWorker } = await import('@/platform/detector/detector.worker.ts?worker');
    const worker = new DetectorWorker();
    this.worker = worker;
    await new Promise<void>((resolve, reject) => {
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(`The detector did not start: ${event.message}`));
        // Once loading has finished the reject above has no effect, and only the waiting
        // detections still need an answer.
        this.failWaiting(new Error('The detector stopped'));
      };
      worker.onmessage = (event: MessageEvent<DetectorReply>) => {
        const message = event.data;
        if (message.kind === 'loaded') resolve();
        else if (message.kind === 'loadFailed') reject(new Error(message.message));
        else this.settle(message);
      };
      const request: DetectorRequest = {
        kind: 'load',
        options,
        modelAddress: appAddress(options.model),
        labelsAddress: appAddress(options.labels),
      };
      worker.postMessage(request);
    });
  }

  private settle(message: Extract<DetectorReply, { id: number }>): void {
    // An id already cleared by `failWaiting` finds nothing, and its reply is ignored.
    const waiting = this.waiting.get(message.id);
    this.waiting.delete(message.id);
    if (message.kind === 'detected') waiting?.resolve(message.recognitions);
    else waiting?.reject(new Error(message.message));
  }

  private failWaiting(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}
