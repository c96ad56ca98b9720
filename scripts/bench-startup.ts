// Start-up benchmark: the built app against a bare React + MUI page, in headless Chromium with 4x CPU
// throttling, five runs each, taken in turns so that both pages see the same load on a shared machine.
// It prints medians; it is a measurement, not a test.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const RUNS = 5;
/** The first screen's JavaScript may weigh this much, in KiB of gzip. */
const JS_TARGET_KIB = 150;
/** Start-up may take this many times the bare page's. */
const STARTUP_TARGET = 2;
const root = resolve(import.meta.dirname, '..');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The mark both pages set once they have started. */
const STARTED_MARK = 'sorvia-startup-complete';
/** What the page says on its console once it has both started and painted. */
const STARTED_AND_PAINTED = 'sorvia-benchmark: started and painted';
/**
 * Tells the benchmark, through the console, that the page has set its mark and painted. Installed before
 * the page's own code runs, it runs nothing in the page until then: polling the page from the benchmark
 * would put the tool's own scripts into the start-up it measures, and into the app's alone, since the
 * bare page has started before the benchmark could begin to poll.
 */
const REPORT_STARTED = `(() => {
  let awaited = 2;
  const seen = (name) => (list, observer) => {
    if (list.getEntriesByName(name).length === 0) return;
    observer.disconnect();
    if (--awaited === 0) console.debug(${JSON.stringify(STARTED_AND_PAINTED)});
  };
  new PerformanceObserver(seen(${JSON.stringify(STARTED_MARK)})).observe({ type: 'mark', buffered: true });
  new PerformanceObserver(seen('first-paint')).observe({ type: 'paint', buffered: true });
})();`;

interface Figures {
  firstPaintMs: number;
  startupMs: number;
  jsGzipBytes: number;
}

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function measure(url: string, dir: string): Promise<Figures> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Set<string>();
    let started = false;
    page.on('request', (request) => {
      if (!started && request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.addInitScript(REPORT_STARTED);
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text() === STARTED_AND_PAINTED,
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await reported;
    started = true;
    const timing = await page.evaluate(
      (mark) => ({
        firstPaint:
          performance.getEntriesByName('first-paint')[0]?.startTime ??
          performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
          NaN,
        startup: performance.getEntriesByName(mark)[0]?.startTime ?? NaN,
      }),
      STARTED_MARK,
    );
    let jsGzipBytes = 0;
    for (const path of scripts) jsGzipBytes += gzipSync(readFileSync(join(dir, path))).length;
    return { firstPaintMs: timing.firstPaint, startupMs: timing.startup, jsGzipBytes };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface Page {
  name: string;
  dir: string;
  url: string;
  runs: Figures[];
}

async function served(name: string, dir: string): Promise<{ page: Page; server: Server }> {
  const server = await serve(dir);
  const { port } = server.address() as AddressInfo;
  return { page: { name, dir, url: `http://127.0.0.1:${port}/`, runs: [] }, server };
}

function report({ name, runs }: Page): Figures {
  const figures = {
    firstPaintMs: median(runs.map((r) => r.firstPaintMs)),
    startupMs: median(runs.map((r) => r.startupMs)),
    jsGzipBytes: median(runs.map((r) => r.jsGzipBytes)),
  };
  process.stdout.write(
    `${name.padEnd(10)} first paint ${figures.firstPaintMs.toFixed(0)} ms, start-up complete ` +
      `${figures.startupMs.toFixed(0)} ms, JS before first screen ${(figures.jsGzipBytes / 1024).toFixed(1)} KB gzip\n`,
  );
  return figures;
}

async function main(): Promise<void> {
  if (!existsSync(chromiumPath))
    throw new Error(`Chromium not found at ${chromiumPath} (apt-get install chromium)`);
  const bareDir = join(root, 'node_modules/.cache/bench-bare');
  await build({
    root: join(root, 'scripts/bench-bare'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: bareDir, emptyOutDir: true },
  });
  const pages = [await served('app', join(root, 'dist')), await served('bare page', bareDir)];
  try {
    for (let i = 0; i < RUNS; i++)
      for (const { page } of pages) page.runs.push(await measure(page.url, page.dir));
  } finally {
    for (const { server } of pages) server.close();
  }
  const [app, bare] = pages.map(({ page }) => report(page)) as [Figures, Figures];
  process.stdout.write(
    `ratio app / bare page: first paint ${(app.firstPaintMs / bare.firstPaintMs).toFixed(2)}, ` +
      `start-up ${(app.startupMs / bare.startupMs).toFixed(2)}, JS ${(app.jsGzipBytes / bare.jsGzipBytes).toFixed(2)}\n`,
  );
  const startupRatio = app.startupMs / bare.startupMs;
  const jsKib = app.jsGzipBytes / 1024;
  process.stdout.write(
    `targets: JS before the first screen ${jsKib.toFixed(1)} KB gzip, at most ${JS_TARGET_KIB}: ` +
      `${jsKib <= JS_TARGET_KIB ? 'met' : 'MISSED'}; start-up ${startupRatio.toFixed(2)} x, at most ` +
      `${STARTUP_TARGET} x: ${startupRatio <= STARTUP_TARGET ? 'met' : 'MISSED'}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
