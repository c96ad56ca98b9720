import type { CameraFrame } from '@/platform/camera/Camera';

export interface ModelOptions {
  /** The model file's address within the app, such as "assets/device_detection.tflite". */
  model: string;
  /** The labels file's address: one label a line, the first for the background. */
  labels: string;
  numThreads: number;
}

export interface DetectionOptions {
  /** Each colour value becomes (value - imageMean) / imageStd. */
  imageMean: number;
  imageStd: number;
  /** The most results of one class; the strongest are kept. */
  numResultsPerClass: number;
  /** Results scoring less are left out. */
  threshold: number;
}

/** One object found in a frame; the box is in fractions of the frame. */
export interface Recognition {
  detectedClass: string;
  confidenceInClass: number;
  rect: { x: number; y: number; w: number; h: number };
}

/** A single-shot object detector with a model packaged with the app. */
export interface DeviceDetector {
  /** Loads the model and its labels; a loaded model stays loaded. Fails when either cannot be read. */
  loadModel(options: ModelOptions): Promise<void>;
  /** The objects in the frame, strongest first. Fails when no model is loaded or the model fails. */
  detectObjectOnFrame(frame: CameraFrame, options: DetectionOptions): Promise<Recognition[]>;
}
