import type {
  Camera,
  CameraController,
  CameraFrame,
  PreviewSize,
  ResolutionPreset,
} from '@/platform/camera/Camera';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';

/** A controller whose code loads with its first use; it is not initialised before then. */
class LazyCameraController implements CameraController {
  /** Set by a release; an opening still waiting for the code is then never made. */
  private released = false;

  constructor(private readonly controller: LoadedOnDemand<CameraController>) {}

  initialize(): Promise<void> {
    return this.controller.call((controller) =>
      // Opening the camera after its screen has gone would ask the person for it, or light it.
      this.released
        ? Promise.reject(new Error('The camera was released while opening'))
        : controller.initialize(),
    );
  }

  get isInitialized(): boolean {
    return this.controller.current?.isInitialized ?? false;
  }

  get previewSize(): PreviewSize | null {
    return this.controller.current?.previewSize ?? null;
  }

  attachPreview(host: HTMLElement): () => void {
    return this.controller.subscribe((controller) => controller.attachPreview(host));
  }

  takePicture(path: string): Promise<void> {
    return this.controller.call((controller) => controller.takePicture(path));
  }

  startImageStream(onFrame: (frame: CameraFrame) => void): void {
    this.controller.tell((controller) => controller.startImageStream(onFrame));
  }

  stopImageStream(): void {
    if (this.controller.isRequested) this.controller.tell((controller) => controller.stopImageStream());
  }

  setTorch(on: boolean): Promise<void> {
    return this.controller.call((controller) => controller.setTorch(on));
  }

  async dispose(): Promise<void> {
    this.released = true;
    // A controller never used opened nothing.
    if (this.controller.isRequested) await this.controller.call((controller) => controller.dispose());
  }
}

/** The camera, whose code loads when a controller is first used. */
export class LazyCamera implements Camera {
  private readonly camera: LoadedOnDemand<Camera>;

  constructor(load: () => Promise<Camera>) {
    this.camera = new LoadedOnDemand(load, 'camera');
  }

  controller(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new LazyCameraController(
      new LoadedOnDemand(() => this.camera.call((loaded) => loaded.controller(camera, preset)), 'camera'),
    );
  }

  async setTorch(on: boolean): Promise<void> {
    // Before the camera's code is there no camera is open, so no torch can be on.
    if (this.camera.isRequested) await this.camera.call((camera) => camera.setTorch(on));
  }
}
