import type {
  Camera,
  CameraController,
  CameraFrame,
  PreviewSize,
  ResolutionPreset,
} from '@/platform/camera/Camera';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import type { Files } from '@/platform/files/Files';
import { platform } from '@/platform/Platform';

/** The bytes every fake picture holds: the start of a JPEG and the path's own name. */
export function fakePictureBytes(path: string): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...new TextEncoder().encode(path)]);
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  readonly previewSize: PreviewSize | null = { width: 1280, height: 720 };
  readonly pictures: string[] = [];
  streaming = false;
  disposed = false;
  /** How often the camera was asked to open. */
  initializeCalls = 0;
  private onFrame: ((frame: CameraFrame) => void) | null = null;

  constructor(
    readonly camera: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly owner: FakeCamera,
  ) {}

  async initialize(): Promise<void> {
    this.initializeCalls++;
    await this.owner.initialization;
    this.isInitialized = true;
  }

  attachPreview(host: HTMLElement): () => void {
    const preview = document.createElement('div');
    preview.setAttribute('aria-label', 'Camera preview');
    host.append(preview);
    return () => preview.remove();
  }

  async takePicture(path: string): Promise<void> {
    if (this.owner.failPictures) throw new Error('The camera refused the picture');
    await this.owner.files().writeFile(path, fakePictureBytes(path));
    this.pictures.push(path);
  }

  startImageStream(onFrame: (frame: CameraFrame) => void): void {
    this.streaming = true;
    this.onFrame = onFrame;
  }

  stopImageStream(): void {
    this.streaming = false;
    this.onFrame = null;
  }

  /** Offers one frame to the stream's receiver, as a new preview frame would; false when none listens. */
  emitFrame(): boolean {
    if (!this.onFrame) return false;
    this.onFrame({ width: 1280, height: 720, capture: () => Promise.reject(new Error('No pixels here')) });
    return true;
  }

  async setTorch(): Promise<void> {}

  async dispose(): Promise<void> {
    this.disposed = true;
    this.stopImageStream();
  }
}

/**
 * Controllers whose pictures are small files in the app files; `initialization` holds them until it
 * settles, `failPictures` makes every picture fail. `controllers` lists every one made, in order.
 */
export class FakeCamera implements Camera {
  readonly controllers: FakeCameraController[] = [];
  readonly torchCalls: boolean[] = [];
  initialization: Promise<void> = Promise.resolve();
  failPictures = false;

  constructor(readonly files: () => Files = () => platform().files) {}

  controller(camera: CameraDescription, preset: ResolutionPreset): FakeCameraController {
    const controller = new FakeCameraController(camera, preset, this);
    this.controllers.push(controller);
    return controller;
  }

  async setTorch(on: boolean): Promise<void> {
    this.torchCalls.push(on);
  }

  /** The controller made last. */
  get latest(): FakeCameraController {
    const last = this.controllers.at(-1);
    if (!last) throw new Error('No camera controller was made');
    return last;
  }
}
