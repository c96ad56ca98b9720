import type { DetectionOptions, ModelOptions, Recognition } from '@/platform/detector/DeviceDetector';

/** What the page asks of the detector's worker. */
export type DetectorRequest =
  | {
      kind: 'load';
      options: ModelOptions;
      modelAddress: string;
      labelsAddress: string;
    }
  | { kind: 'detect'; id: number; image: ImageBitmap; options: DetectionOptions };

/** What the worker answers: the load's end, or one detection's results or failure. */
export type DetectorReply =
  | { kind: 'loaded' }
  | { kind: 'loadFailed'; message: string }
  | { kind: 'detected'; id: number; recognitions: Recognition[] }
  | { kind: 'detectFailed'; id: number; message: string };
