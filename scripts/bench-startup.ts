// Start-up benchmark: the built app against a bare React + MUI page, in headless Chromium with 4x CPU
// throttling, five runs each. It prints medians; it is a measurement, not a test.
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
    await page.goto(url);
    await page.waitForFunction(() => document.documentElement.dataset.startup === 'complete', null, {
      timeout: 60_000,
    });
    started = true;
    const timing = await page.evaluate(() => ({
      firstPaint:
        performance.getEntriesByName('first-paint')[0]?.startTime ??
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
        NaN,
      startup: performance.getEntriesByName('sorvia-startup-complete')[0]?.startTime ?? NaN,
    }));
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

async function bench(name: string, dir: string): Promise<Figures> {
  const server = await serve(dir);
  const { port } = server.address() as AddressInfo;
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(`http://127.0.0.1:${port}/`, dir));
  server.close();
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
  const app = await bench('app', join(root, 'dist'));
  const bare = await bench('bare page', bareDir);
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
