// The page of the detector benchmark: the app's own camera and detector services on Chromium's fake
// camera. Each run draws every preview frame to a canvas, as a bare page would; with the detector on,
// the frames also go to the detector one at a time, as the device camera screen sends them.
import { BrowserCamera } from '@/platform/camera/BrowserCamera';
import type { CameraFrame } from '@/platform/camera/Camera';
import { TfliteDeviceDetector } from '@/platform/detector/TfliteDeviceDetector';
import { FakeFiles } from '@/platform/files/Files.fake';

export interface RunResult {
  seconds: number;
  framesDrawn: number;
  framesExamined: number;
  longestTaskMs: number;
  modelLoadMs: number;
  /** The median time from a frame's capture to its results. */
  detectionMs: number;
  lastClasses: string[];
}

const MODEL = { model: 'assets/device_detection.tflite', labels: 'assets/devicelabels.txt', numThreads: 1 };
const SETTINGS = { imageMean: 127.5, imageStd: 127.5, numResultsPerClass: 1, threshold: 0.4 };

const detector = new TfliteDeviceDetector();
const camera = new BrowserCamera(() => new FakeFiles());

/** The longest main-thread task seen while `work` runs, from the browser's long-task entries. */
async function longestTaskDuring(work: () => Promise<void>): Promise<number> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  await work();
  observer.disconnect();
  return longest;
}

async function run(detect: boolean, seconds: number): Promise<RunResult> {
  const controller = camera.controller({ id: '', name: 'fake', lensDirection: 'back' }, 'high');
  await controller.initialize();
  const detach = controller.attachPreview(document.getElementById('preview')!);
  const canvas = document.getElementById('drawn') as HTMLCanvasElement;
  const context = canvas.getContext('2d')!;
  const video = document.querySelector('video')!;
  let modelLoadMs = 0;
  if (detect) {
    const start = performance.now();
    await detector.loadModel(MODEL);
    modelLoadMs = performance.now() - start;
  }
  let framesDrawn = 0;
  let framesExamined = 0;
  let busy = false;
  let lastClasses: string[] = [];
  const durations: number[] = [];
  const onFrame = (frame: CameraFrame) => {
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    framesDrawn++;
    if (!detect || busy) return;
    busy = true;
    const asked = performance.now();
    detector
      .detectObjectOnFrame(frame, SETTINGS)
      .then((found) => {
        framesExamined++;
        durations.push(performance.now() - asked);
        lastClasses = found.map((recognition) => recognition.detectedClass);
      })
      .finally(() => {
        busy = false;
      })
      .catch(() => undefined);
  };
  const longestTaskMs = await longestTaskDuring(async () => {
    controller.startImageStream(onFrame);
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    controller.stopImageStream();
  });
  detach();
  await controller.dispose();
  durations.sort((a, b) => a - b);
  const detectionMs = durations[Math.floor(durations.length / 2)] ?? 0;
  return { seconds, framesDrawn, framesExamined, longestTaskMs, modelLoadMs, detectionMs, lastClasses };
}

(window as unknown as { sorviaDetectBench: { run: typeof run } }).sorviaDetectBench = { run };
document.documentElement.dataset.ready = 'true';
