import type { CameraFrame } from '@/platform/camera/Camera';
import type {
  DetectionOptions,
  DeviceDetector,
  ModelOptions,
  Recognition,
} from '@/platform/detector/DeviceDetector';

interface PendingDetection {
  frame: CameraFrame;
  options: DetectionOptions;
  answer(results: Recognition[]): void;
  fail(error: Error): void;
}

/** The recognitions of one class, as the detector reports them. */
export function recognitionsOf(...classes: string[]): Recognition[] {
  return classes.map((detectedClass, index) => ({
    detectedClass,
    confidenceInClass: 0.9 - index / 10,
    rect: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 },
  }));
}

/**
 * A detector the test answers: each detection waits in `pending` until the test calls `answer` or
 * `fail`. `loads` lists every load; `failLoad` makes loading fail.
 */
export class FakeDeviceDetector implements DeviceDetector {
  readonly loads: ModelOptions[] = [];
  readonly pending: PendingDetection[] = [];
  detections = 0;
  failLoad: Error | null = null;

  async loadModel(options: ModelOptions): Promise<void> {
    this.loads.push(options);
    if (this.failLoad) throw this.failLoad;
  }

  detectObjectOnFrame(frame: CameraFrame, options: DetectionOptions): Promise<Recognition[]> {
    this.detections++;
    return new Promise((answer, fail) => this.pending.push({ frame, options, answer, fail }));
  }

  /** Answers the oldest waiting detection. */
  answer(results: Recognition[]): void {
    this.take().answer(results);
  }

  fail(error = new Error('The detection failed')): void {
    this.take().fail(error);
  }

  private take(): PendingDetection {
    const next = this.pending.shift();
    if (!next) throw new Error('No detection is waiting');
    return next;
  }
}
