import type { CameraDescription } from '@/platform/cameras/Cameras';

/** How large the camera's pictures are: "medium" for photos, "high" for the detector's frames. */
export type ResolutionPreset = 'medium' | 'high';

export interface PreviewSize {
  width: number;
  height: number;
}

/** One upright frame of the live preview. Its pixels are copied only when asked for. */
export interface CameraFrame {
  width: number;
  height: number;
  /** The frame's pixels; the caller closes the bitmap when done. */
  capture(): Promise<ImageBitmap>;
}

/** One opened camera: its live preview, its still pictures and its frame stream. */
/** The person (or the phone's settings) did not allow the camera. */
export class CameraRefusedError extends Error {
  constructor(cause?: unknown) {
    super('The camera is not allowed', { cause });
    this.name = 'CameraRefusedError';
  }
}

export interface CameraController {
  /** Opens the camera; fails when there is none, and with `CameraRefusedError` when it is refused. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** The size of the preview's pictures once initialised. */
  readonly previewSize: PreviewSize | null;
  /** Shows the live preview inside the element, filling it; answers how to take it away again. */
  attachPreview(host: HTMLElement): () => void;
  /** Takes a still picture and writes it as a JPEG to the app file at `path`. */
  takePicture(path: string): Promise<void>;
  /** Calls `onFrame` for every new frame of the preview until `stopImageStream`. */
  startImageStream(onFrame: (frame: CameraFrame) => void): void;
  stopImageStream(): void;
  /** Switches the torch where the camera has one; does nothing elsewhere. */
  setTorch(on: boolean): Promise<void>;
  /** Releases the camera. */
  dispose(): Promise<void>;
}

export interface Camera {
  /** A controller for the camera; nothing is opened before `initialize`. */
  controller(camera: CameraDescription, preset: ResolutionPreset): CameraController;
  /** Switches the torch of the camera that is open now, if any. */
  setTorch(on: boolean): Promise<void>;
}
