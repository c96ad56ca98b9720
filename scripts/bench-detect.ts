// Detector benchmark: in headless Chromium with the fake camera, the device detector (the real
// TensorFlow Lite interpreter in WebAssembly, on its worker, running the packaged stand-in model)
// examines the preview's frames one at a time. Printed beside a bare run that only draws the same
// frames to a canvas: frames per second and the main thread's longest task. A measurement, not a test.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { freePort } from './benchPages';
import { tfliteRuntimeAssets } from './tfliteRuntimeAssets';

/** What one run on the page (scripts/bench-detect-page/main.ts) answers. */
interface RunResult {
  seconds: number;
  framesDrawn: number;
  framesExamined: number;
  longestTaskMs: number;
  /**
   * Stays 0 in a run without detection, since the page loads the model only when asked to detect.
   */
  modelLoadMs: number;
  /**
   * The run's median time from handing a frame to the detector to getting its results; 0 when no
   * frame was examined.
   */
  detectionMs: number;
  lastClasses: string[];
}

const SECONDS = 10;
const RUNS = 3;
const FRAME_TARGET = 5;
const TASK_TARGET_MS = 100;
const root = path.resolve(import.meta.dirname, '..');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Streaming compilation of WebAssembly accepts only `application/wasm`, so that entry matters;
 * extensions not listed here go out as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain',
};

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Sorts a copy, so the caller's array keeps its order. [4, 1, 3] becomes [1, 3, 4] and index 1
 * gives 3; an even count gives the upper of the two middle values, and an empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Builds without a Vite config file, so the alias and the runtime plugin are given here. The
 * output folder lies outside the page's root, where Vite empties it only when told to; otherwise
 * files of earlier builds would pile up.
 */
async function buildPage(): Promise<string> {
  const outDir = path.join(root, 'node_modules/.cache/bench-detect-page');
  await build({
    root: path.join(root, 'scripts/bench-detect-page'),
    publicDir: path.join(root, 'public'),
    configFile: false,
    logLevel: 'error',
    plugins: [tfliteRuntimeAssets()],
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

async function main(): Promise<void> {
  const folder = await buildPage();
  const port = await freePort();
  const server = createServer((request, response) => {
    // The query is dropped before the file is looked up, so `/a.js?v=1` reads `a.js`.
    const name = (request.url ?? '/').split('?')[0]!;
    const file = path.join(folder, name === '/' ? 'index.html' : path.normalize(name));
    readFile(file).then(
      (bytes) => {
        response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
        response.end(bytes);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // The flags supply a generated camera picture and grant the camera permission without a prompt,
  // which nobody could answer in a headless run.
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    // The page sets this mark after it has put `sorviaDetectBench` on the window, so `run` exists
    // from here on.
    await page.waitForSelector('html[data-ready="true"]');
    // The inner function is serialised and runs in the browser, where this module's variables
    // don't exist; `detect` and `SECONDS` therefore travel as arguments. The call waits for the
    // page's promise, so it returns when the whole run is over.
    const runOnPage = (detect: boolean) =>
      page.evaluate(
        ([on, seconds]) =>
          (
            window as unknown as { sorviaDetectBench: { run(d: boolean, s: number): Promise<RunResult> } }
          ).sorviaDetectBench.run(on, seconds),
        [detect, SECONDS] as const,
      );
    const bare: RunResult[] = [];
    const detecting: RunResult[] = [];
    // Bare and detecting runs alternate, so a slow change in the machine's load touches both sides
    // alike. Each is awaited, as they share one page, camera and canvas.
    for (let i = 0; i < RUNS; i++) {
      bare.push(await runOnPage(false));
      detecting.push(await runOnPage(true));
    }
    // Each run is turned into a rate before the median is taken: 50, 60 and 40 frames in 10 s give
    // 5, 6 and 4, so 5 per second.
    const perSecond = (runs: RunResult[], pick: (r: RunResult) => number) =>
      median(runs.map((r) => pick(r) / r.seconds));
    const drawnBare = perSecond(bare, (r) => r.framesDrawn);
    const drawnDetecting = perSecond(detecting, (r) => r.framesDrawn);
    const examined = perSecond(detecting, (r) => r.framesExamined);
    // The worst run counts here, because a median would hide a single long stall. The browser
    // reports only tasks over 50 ms, so 0 means none was that long.
    const taskBare = Math.max(...bare.map((r) => r.longestTaskMs));
    const taskDetecting = Math.max(...detecting.map((r) => r.longestTaskMs));
    print(
      `Device detector, headless Chromium, fake camera, ${RUNS} runs of ${SECONDS} s (medians; longest task: worst run)`,
    );
    print(`                          bare page   detecting`);
    print(
      `preview frames drawn /s   ${drawnBare.toFixed(1).padStart(9)}   ${drawnDetecting.toFixed(1).padStart(9)}`,
    );
    print(
      `frames examined /s        ${'-'.padStart(9)}   ${examined.toFixed(1).padStart(9)}   (target >= ${FRAME_TARGET})`,
    );
    print(
      `longest main-thread task  ${`${taskBare.toFixed(0)} ms`.padStart(9)}   ${`${taskDetecting.toFixed(0)} ms`.padStart(9)}   (target <= ${TASK_TARGET_MS} ms; 0: none over 50 ms)`,
    );
    print(
      `one detection (median)    ${`${median(detecting.map((r) => r.detectionMs)).toFixed(1)} ms`.padStart(21)}`,
    );
    print(`model load (first run)    ${`${detecting[0]!.modelLoadMs.toFixed(0)} ms`.padStart(21)}`);
    print(`classes found             ${JSON.stringify(detecting.at(-1)!.lastClasses).padStart(21)}`);
    // Both limits are inclusive: exactly 5 frames per second and 100 ms still pass. A miss changes
    // only the printed line, not the exit code.
    const met = examined >= FRAME_TARGET && taskDetecting <= TASK_TARGET_MS;
    print(met ? 'Targets met.' : 'Targets NOT met.');
  } finally {
    // Also reached when a run fails; an open browser or listening server would keep the process
    // from ending.
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
  process.exitCode = 1;
});
