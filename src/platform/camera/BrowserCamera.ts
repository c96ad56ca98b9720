/*
 * Opens a camera as a media stream and plays it in a video element, which then serves as the
 * source for everything else. The preview shows that element, still pictures are drawn from it
 * onto a canvas, and the frame stream follows its painting. A controller has to be initialised
 * before it has a size, pictures or frames to give. Once playing, it joins a set shared with the
 * `BrowserCamera` that made it, and leaves it on disposal; that set is how a torch switch finds
 * the open cameras.
 */
import {
  CameraRefusedError,
  type Camera,
  type CameraController,
  type CameraFrame,
  type PreviewSize,
  type ResolutionPreset,
} from '@/platform/camera/Camera';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import type { Files } from '@/platform/files/Files';
import { platform } from '@/platform/Platform';

/**
 * These are only wishes: they are passed as `ideal`, so the browser may open another size. Code
 * that needs the real size reads `previewSize`.
 */
const SIZES: Record<ResolutionPreset, PreviewSize> = {
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};
const JPEG_QUALITY = 0.92;

/**
 * The DOM typings do not list `torch`, hence the optional field.
 */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The browser's camera through getUserMedia, shown in a video element of its own. */
class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private readonly video = document.createElement('video');
  /**
   * Calls off the frame callback now waiting; null while no stream runs.
   */
  private cancelNextFrame: (() => void) | null = null;
  /**
   * Never set back, so a disposed controller cannot be opened again: `initialize` would stop the
   * new stream and throw.
   */
  private disposed = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly files: () => Files,
    private readonly openCameras: Set<BrowserCameraController>,
  ) {
    // Browsers commonly block unmuted playback without a gesture, and phones may show a video full
    // screen unless it is marked inline.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-label', 'Camera preview');
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  }

  get isInitialized(): boolean {
    // The video's width is 0 until its metadata has arrived, so a stream alone is not enough. This
    // keeps `previewSize` from ever reporting 0 by 0.
    return this.stream !== null && this.video.videoWidth > 0;
  }

  get previewSize(): PreviewSize | null {
    return this.isInitialized ? { width: this.video.videoWidth, height: this.video.videoHeight } : null;
  }

  async initialize(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error('This browser offers no camera');
    const size = SIZES[this.preset];
    this.stream = await this.openStream(media, size);
    if (this.disposed) {
      // Released while the browser was still opening it.
      for (const track of this.stream.getTracks()) track.stop();
      this.stream = null;
      throw new Error('The camera was released while opening');
    }
    this.video.srcObject = this.stream;
    await this.video.play();
    // Joins only after playback has begun, so a torch switch does not reach a camera that is still
    // opening.
    this.openCameras.add(this);
  }

  /** The camera's stream; a refusal by the person or the page's settings becomes `CameraRefusedError`. */
  private async openStream(media: MediaDevices, size: PreviewSize): Promise<MediaStream> {
    try {
      return await media.getUserMedia({
        audio: false,
        video: {
          // Without permission the browser lists cameras without ids; then any back camera will do.
          ...(this.camera.id.length > 8
            ? { deviceId: { ideal: this.camera.id } }
            : { facingMode: 'environment' }),
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
      });
    } catch (error) {
      // Other failures, such as no camera being found, pass through unchanged, so callers can tell
      // them from a refusal.
      if (
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'SecurityError')
      )
        throw new CameraRefusedError(error);
      throw error;
    }
  }

  attachPreview(host: HTMLElement): () => void {
    host.append(this.video);
    // Moving the element pauses it in some browsers.
    this.video.play().catch(() => undefined);
    return () => this.video.remove();
  }

  async takePicture(path: string): Promise<void> {
    // The canvas takes the video's real size, not the preset's. If the browser answers 640 by 480
    // to a wish for 1280 by 720, the picture is 640 by 480.
    const size = this.previewSize;
    if (!size) throw new Error('The camera is not open');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(this.video, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw new Error('The picture could not be encoded');
    await this.files().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  }

  startImageStream(onFrame: (frame: CameraFrame) => void): void {
    // A second start replaces the first receiver; without this, both loops would run and only the
    // newer could be cancelled.
    this.stopImageStream();
    const next = () => {
      this.cancelNextFrame = this.onVideoFrame(() => {
        const frame = this.frame();
        // The next callback is booked before the receiver runs, so a receiver that calls
        // `stopImageStream` cancels it. Booked afterwards, it would restart the stream just
        // stopped.
        next();
        if (frame) onFrame(frame);
      });
    };
    next();
  }

  stopImageStream(): void {
    this.cancelNextFrame?.();
    this.cancelNextFrame = null;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || !capabilities?.torch) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async dispose(): Promise<void> {
    // Set first, because an `initialize` still waiting for the browser checks it and stops the
    // tracks that arrive late.
    this.disposed = true;
    this.stopImageStream();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
    this.openCameras.delete(this);
  }

  /**
   * No pixels are copied here. `capture` reads the video when it is called, so a receiver wanting
   * this very picture should call it at once.
   */
  private frame(): CameraFrame | null {
    const size = this.previewSize;
    if (!size) return null;
    return { ...size, capture: () => createImageBitmap(this.video) };
  }

  /** The next painted video frame where the browser tells of them, else the next display frame. */
  private onVideoFrame(callback: () => void): () => void {
    if ('requestVideoFrameCallback' in this.video) {
      const handle = this.video.requestVideoFrameCallback(callback);
      return () => this.video.cancelVideoFrameCallback(handle);
    }
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  }
}

export class BrowserCamera implements Camera {
  private readonly open = new Set<BrowserCameraController>();

  constructor(private readonly files: () => Files = () => platform().files) {}

  controller(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new BrowserCameraController(camera, preset, this.files, this.open);
  }

  async setTorch(on: boolean): Promise<void> {
    // With no camera open the list is empty and this resolves at once.
    await Promise.all([...this.open].map((controller) => controller.setTorch(on)));
  }
}
