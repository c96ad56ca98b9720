import { useEffect, useReducer, useRef, useState } from 'react';
import { log } from '@/foundation/log';
import { CameraRefusedError, type CameraController, type ResolutionPreset } from '@/platform/camera/Camera';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { isFailedLoad } from '@/platform/LoadedOnDemand';
import { platform } from '@/platform/Platform';

/**
 * Why no preview can be shown: the camera was refused, there is none that opens, or the camera's code
 * could not be loaded (offline, say), which trying again may mend.
 */
export type CameraUnavailable = 'refused' | 'absent' | 'unloaded';

function unavailability(error: unknown): CameraUnavailable {
  if (error instanceof CameraRefusedError) return 'refused';
  return isFailedLoad(error) ? 'unloaded' : 'absent';
}

export interface OpenedCamera {
  /** The controller once it has opened; null before, and when it could not open. */
  controller: CameraController | null;
  ready: boolean;
  /** Set once it is known that the camera will not open. */
  unavailable: CameraUnavailable | null;
  /** Settles when the camera has opened or failed to: the shutter waits for it. */
  initialization: () => Promise<void>;
  /** The controller now, opened or not, for code that runs after awaiting `initialization`. */
  current: () => CameraController | null;
  /** Opens the camera anew, after it could not be opened. */
  retry: () => void;
}

/**
 * A controller for the camera while the component is shown, opened at once and released when the
 * component goes. None when there is no camera or `enabled` is false.
 */
export function useCameraController(
  camera: CameraDescription | null | undefined,
  preset: ResolutionPreset,
  enabled = true,
): OpenedCamera {
  const [opened, setOpened] = useState<CameraController | null>(null);
  const [failure, setFailure] = useState<CameraUnavailable | null>(null);
  const made = useRef<CameraController | null>(null);
  const opening = useRef<Promise<void>>(Promise.resolve());
  const [attempt, retry] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!camera || !enabled) return;
    const controller = platform().camera.controller(camera, preset);
    made.current = controller;
    let current = true;
    opening.current = controller.initialize().then(
      () => {
        if (current) setOpened(controller);
      },
      (error: unknown) => {
        log('The camera did not open:', error);
        if (!current) return;
        made.current = null;
        setFailure(unavailability(error));
      },
    );
    return () => {
      current = false;
      made.current = null;
      setOpened(null);
      setFailure(null);
      controller.dispose().catch((error: unknown) => log('The camera was not released:', error));
    };
  }, [camera, preset, enabled, attempt]);
  return {
    controller: opened,
    ready: opened !== null,
    unavailable: enabled && !camera ? 'absent' : failure,
    initialization: () => opening.current,
    current: () => made.current,
    retry,
  };
}
