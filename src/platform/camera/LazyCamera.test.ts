/*
 * Checks that the lazy camera puts off loading and still honours what was asked of it meanwhile.
 * The helper puts it over a fake camera and holds the load open until `arrive` is called, so a
 * test can act before, during and after loading. Most tests make a request, let the code arrive,
 * await `initialize`, and then look at the fake controller made last.
 */
import { describe, expect, it } from 'vitest';
import type { Camera } from '@/platform/camera/Camera';
import { FakeCamera } from '@/platform/camera/Camera.fake';
import { LazyCamera } from '@/platform/camera/LazyCamera';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { FakeFiles } from '@/platform/files/Files.fake';

const BACK: CameraDescription = { id: 'back-camera-0001', name: 'Back', lensDirection: 'back' };

/** The camera over a fake one whose code arrives when the test lets it; `loads` counts the loads. */
function lazyOverFake() {
  const real = new FakeCamera(() => new FakeFiles());
  let loads = 0;
  // Does nothing until the loader has run and put the real resolver here, so a test must trigger
  // the load before calling it.
  let arrive: () => void = () => undefined;
  const camera = new LazyCamera(() => {
    loads++;
    return new Promise<Camera>((resolve) => (arrive = () => resolve(real)));
  });
  // Both are wrapped in functions because a destructured value would stay as it was now: a count
  // of 0 and an `arrive` without effect.
  return { camera, real, loads: () => loads, arrive: () => arrive() };
}

describe('a camera whose code loads with its first use', () => {
  it('opens once the code is there, and is not initialised before', async () => {
    const { camera, real, loads, arrive } = lazyOverFake();
    const controller = camera.controller(BACK, 'high');
    // Making a controller is not yet a use; the load starts with `initialize` below.
    expect(loads()).toBe(0);
    const opening = controller.initialize();
    expect(controller.isInitialized).toBe(false);
    expect(controller.previewSize).toBeNull();
    arrive();
    await opening;
    expect(controller.isInitialized).toBe(true);
    expect(controller.previewSize).toEqual({ width: 1280, height: 720 });
    expect(real.latest.preset).toBe('high');
  });

  it('shows a preview asked for before the code was there, unless it was taken away first', async () => {
    const { camera, arrive } = lazyOverFake();
    const controller = camera.controller(BACK, 'medium');
    const kept = document.createElement('div');
    const dropped = document.createElement('div');
    controller.attachPreview(kept);
    // The trailing call takes the preview away at once, while the code is still loading, so
    // nothing may be added to this host later.
    controller.attachPreview(dropped)();
    arrive();
    await controller.initialize();
    expect(kept.childElementCount).toBe(1);
    expect(dropped.childElementCount).toBe(0);
  });

  it('streams frames asked for before the code was there, and stops them', async () => {
    const { camera, real, arrive } = lazyOverFake();
    const controller = camera.controller(BACK, 'high');
    const frames: number[] = [];
    controller.startImageStream((frame) => frames.push(frame.width));
    arrive();
    await controller.initialize();
    // The fake answers true only when a receiver is registered, which shows that the early request
    // reached it.
    expect(real.latest.emitFrame()).toBe(true);
    controller.stopImageStream();
    expect(real.latest.emitFrame()).toBe(false);
    expect(frames).toEqual([1280]);
  });

  it('loads nothing to release a controller never used or to switch a torch no camera has on', async () => {
    const { camera, loads } = lazyOverFake();
    // Each line uses a fresh controller, so none of these calls can profit from a load begun by
    // another.
    await camera.controller(BACK, 'high').dispose();
    camera.controller(BACK, 'high').stopImageStream();
    await camera.setTorch(true);
    expect(loads()).toBe(0);
  });

  it('never opens a controller asked to close while its code was loading, and releases it', async () => {
    const { camera, real, arrive } = lazyOverFake();
    const controller = camera.controller(BACK, 'high');
    const opening = controller.initialize();
    // Called before the code arrives, so the release is already noted when the waiting
    // `initialize` gets its turn and rejects.
    const closing = controller.dispose();
    arrive();
    await expect(opening).rejects.toThrow('released while opening');
    await closing;
    // Opening it would ask the person for the camera after its screen has gone.
    expect(real.latest.initializeCalls).toBe(0);
    // The inner controller is still made, since the close was waiting for it too, and it is
    // disposed without ever having been opened.
    expect(real.latest.disposed).toBe(true);
    expect(controller.isInitialized).toBe(false);
    // The camera's code is loaded by now, so the switch is passed on, unlike in the test above
    // where nothing had been requested.
    await camera.setTorch(true);
    expect(real.torchCalls).toEqual([true]);
  });
});
