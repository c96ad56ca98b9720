/*
 * Drives the phone's camera through a plugin that draws natively, outside the page. Initialising
 * only checks the permission; the plugin itself starts when a preview is attached, because it
 * needs the host's rectangle. Pictures and samples come back as base64 text, which is decoded into
 * a file or, on request, a bitmap. The plugin is one shared object, so controllers keep only their
 * own size and streaming flag and need no list of open cameras.
 */
import { CameraPreview } from '@capacitor-community/camera-preview';
import {
  CameraRefusedError,
  type Camera,
  type CameraController,
  type CameraFrame,
  type PreviewSize,
  type ResolutionPreset,
} from '@/platform/camera/Camera';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { base64ToBytes } from '@/platform/files/base64';
import type { Files } from '@/platform/files/Files';
import { platform } from '@/platform/Platform';

const SAMPLE_QUALITY = 60;
const PICTURE_QUALITY: Record<ResolutionPreset, number> = { medium: 85, high: 95 };

/**
 * Decoding waits until a receiver calls `capture`, so frames it skips cost no bitmap.
 */
async function bitmapOf(base64Jpeg: string): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([base64ToBytes(base64Jpeg).slice()], { type: 'image/jpeg' }));
}

/**
 * The phone's camera through the camera-preview plugin, which draws the preview behind the web view:
 * the host element is made see-through and the preview is placed on its rectangle. Only one camera
 * preview runs at a time.
 */
class CapacitorCameraController implements CameraController {
  isInitialized = false;
  /**
   * Null until a preview is attached, even when `isInitialized` is already true.
   */
  private size: PreviewSize | null = null;
  private streaming = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly files: () => Files,
  ) {}

  get previewSize(): PreviewSize | null {
    return this.size;
  }

  /** The preview plugin starts later, on its rectangle; a camera the phone refuses is known now. */
  async initialize(): Promise<void> {
    const status = await platform().permissions.status('camera');
    // Any other status passes, including one where the person has not been asked yet.
    if (status === 'denied' || status === 'permanentlyDenied') throw new CameraRefusedError();
    this.isInitialized = true;
  }

  attachPreview(host: HTMLElement): () => void {
    const box = host.getBoundingClientRect();
    this.size = { width: Math.round(box.height), height: Math.round(box.width) };
    // The page, its body and the host all lie in front of the native preview, so one opaque
    // background among them would cover it.
    host.style.background = 'transparent';
    document.documentElement.style.background = 'transparent';
    document.body.style.background = 'transparent';
    // The rectangle is measured once, so the preview does not follow a host that later moves or
    // changes size. The start is not awaited, since the caller needs the function that takes the
    // preview away at once.
    CameraPreview.start({
      position: this.camera.lensDirection === 'front' ? 'front' : 'rear',
      toBack: true,
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
      disableAudio: true,
      enableHighResolution: this.preset === 'high',
    }).catch(() => undefined);
    return () => {
      document.documentElement.style.background = '';
      document.body.style.background = '';
      CameraPreview.stop().catch(() => undefined);
    };
  }

  async takePicture(path: string): Promise<void> {
    const { value } = await CameraPreview.capture({ quality: PICTURE_QUALITY[this.preset] });
    await this.files().writeFile(path, base64ToBytes(value));
  }

  startImageStream(onFrame: (frame: CameraFrame) => void): void {
    // The plugin has no frame stream: a sample picture stands in for each frame, one after another.
    this.streaming = true;
    // Each sample is requested only after the previous one was delivered, so a slow phone yields
    // fewer frames instead of a growing queue. A failed sample is tried again after 250 ms, which
    // also covers a stream started before the preview runs.
    const next = () => {
      if (!this.streaming) return;
      CameraPreview.captureSample({ quality: SAMPLE_QUALITY }).then(
        ({ value }) => {
          // Checked again because the stream may have been stopped while the sample was being
          // taken.
          if (!this.streaming) return;
          const size = this.size ?? { width: 0, height: 0 };
          onFrame({ ...size, capture: () => bitmapOf(value) });
          setTimeout(next, 0);
        },
        () => setTimeout(next, 250),
      );
    };
    next();
  }

  stopImageStream(): void {
    this.streaming = false;
  }

  async setTorch(on: boolean): Promise<void> {
    await CameraPreview.setFlashMode({ flashMode: on ? 'torch' : 'off' });
  }

  async dispose(): Promise<void> {
    // Clearing the flag first ends the sample loop before the preview goes away.
    this.stopImageStream();
    await CameraPreview.stop().catch(() => undefined);
  }
}

export class CapacitorCamera implements Camera {
  constructor(private readonly files: () => Files = () => platform().files) {}

  controller(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new CapacitorCameraController(camera, preset, this.files);
  }

  async setTorch(on: boolean): Promise<void> {
    // A failure is swallowed, so switching the torch with no preview running, or on a phone
    // without one, still resolves.
    await CameraPreview.setFlashMode({ flashMode: on ? 'torch' : 'off' }).catch(() => undefined);
  }
}
