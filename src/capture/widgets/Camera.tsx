import { useEffect, useRef } from 'react';
import { CameraPreview } from '@/capture/widgets/CameraPreview';
import { useCameraController } from '@/capture/widgets/useCameraController';
import { log } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { CameraController, CameraFrame } from '@/platform/camera/Camera';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import type { DetectionOptions, Recognition } from '@/platform/detector/DeviceDetector';
import { platform } from '@/platform/Platform';

/** The detector's settings for every frame. */
export const DETECTION_OPTIONS: DetectionOptions = {
  imageMean: 127.5,
  imageStd: 127.5,
  numResultsPerClass: 1,
  threshold: 0.4,
};

export type RecognitionsCallback = (
  recognitions: Recognition[],
  height: number,
  width: number,
  controller: CameraController,
) => void;

export interface CameraProps {
  cameras: readonly CameraDescription[];
  setRecognitions: RecognitionsCallback;
  /**
   * Told true once it is known that no camera will open (refused, none, or its code not loaded), as no
   * frame will come; false while it may (again, after a retry).
   */
  onUnavailable?: (unavailable: boolean) => void;
  /** Not used: the detector has one model. */
  model: string;
}

/**
 * The device camera's preview, whose frames go to the detector one at a time: frames that arrive while
 * one is with the detector are dropped. A failed detection reports no results. The stream stops at
 * the first frame after "StopDetecting" is "YES"; that frame is still examined.
 */
export function Camera({ cameras, setRecognitions, onUnavailable }: CameraProps) {
  const opened = useCameraController(cameras[0], 'high');
  const busy = useRef(false);
  const report = useRef(setRecognitions);
  const reportUnavailable = useRef(onUnavailable);
  useEffect(() => {
    report.current = setRecognitions;
    reportUnavailable.current = onUnavailable;
  }, [setRecognitions, onUnavailable]);

  const { controller, ready, unavailable, retry } = opened;
  useEffect(() => {
    reportUnavailable.current?.(unavailable !== null);
  }, [unavailable]);
  useEffect(() => {
    if (!controller || !ready) return;
    let shown = true;
    const examine = (frame: CameraFrame) => {
      if (busy.current) return;
      if (PreferenceUtil.getStringValue(PreferenceKeys.stopDetecting) === 'YES') controller.stopImageStream();
      busy.current = true;
      platform()
        .deviceDetector.detectObjectOnFrame(frame, DETECTION_OPTIONS)
        .catch((error: unknown) => {
          log('A frame could not be examined:', error);
          return [];
        })
        .then((recognitions) => {
          if (shown) report.current(recognitions, frame.height, frame.width, controller);
        })
        .finally(() => {
          busy.current = false;
        })
        .catch((error: unknown) => log('A frame result could not be shown:', error));
    };
    controller.startImageStream(examine);
    return () => {
      shown = false;
      controller.stopImageStream();
    };
  }, [controller, ready]);

  return <CameraPreview controller={controller} ready={ready} unavailable={unavailable} onRetry={retry} />;
}
