// The upload half of the transport benchmark, where the app runs: a record upload of a large file from
// headless Chromium, through the app's own code, to dev-backend started in its own process. It prints the
// page's and dev-backend's peak memory over their baselines; it is a measurement, not a test.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type CDPSession } from '@playwright/test';
import { buildBenchPage, freePort } from './benchPages';

const UPLOAD_BYTES = 20 * 1024 * 1024;
const UPLOAD_TARGET = 2;
const SAMPLE_EVERY_MS = 10;
const STARTUP_LIMIT_MS = 60_000;
const MIB = 1024 * 1024;
const SOURCE = 'SorviaMobile';

const root = path.resolve(import.meta.dirname, '..');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

type Print = (line: string) => void;

/** What the benchmark's page (scripts/bench-upload-page/main.ts) offers on its window. */
interface UploadBench {
  prepare(token: string, bytes: number): Promise<string>;
  upload(filePath: string, userId: string, metadata: string): Promise<number | null>;
}

/** The page's window; the functions handed to the page reach the benchmark through it. */
type BenchWindow = Window & { sorviaUploadBench: UploadBench };

function verdict(value: number, target: number): string {
  if (value <= target) return 'met';
  return `MISSED by ${(value - target).toFixed(2)} x (${((value / target - 1) * 100).toFixed(0)} % over)`;
}

function mib(bytes: number): string {
  return (bytes / MIB).toFixed(1);
}

// --- the page and dev-backend ----------------------------------------------------------------------

interface Backend {
  origin: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** dev-backend in a process of its own (node itself, so that its id is the server's), serving the page. */
async function startBackend(pageDir: string): Promise<Backend> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SORVIA_PORT: String(port),
      SORVIA_DB_IN_MEMORY: '1',
      SORVIA_TEST_CONTROL: '1',
      SORVIA_STATIC_DIR: pageDir,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };

  const deadline = Date.now() + STARTUP_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`dev-backend did not start:\n${errors}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`dev-backend did not answer within ${STARTUP_LIMIT_MS / 1000} s:\n${errors}`);
    }
    const healthy = await fetch(`${origin}/api/health`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (healthy) return { origin, process: child, stop };
    await sleep(100);
  }
}

async function call<T>(url: string, init: RequestInit = {}): Promise<T> {
  const reply = await fetch(url, init);
  if (!reply.ok)
    throw new Error(`${init.method ?? 'GET'} ${url} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

function postJson<T>(url: string, body: unknown): Promise<T> {
  return call<T>(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A new account, signed up and confirmed through dev-backend's own routes, as a person would. */
async function signedUpUser(origin: string): Promise<{ userId: string; token: string }> {
  const phone = `98${String(Date.now()).slice(-8)}`;
  const registered = await postJson<{ result: { userId: string } }>(`${origin}/api/auth/register-user`, {
    firstName: 'Bench',
    lastName: 'Upload',
    source: SOURCE,
    password: 'Bench#2026',
    userContactCollection3: [{ phoneNumber: phone, email: `bench${phone}@example.com`, isPrimary: true }],
  });
  const userId = registered.result.userId;
  const { code } = await call<{ code: string }>(`${origin}/__test/codes?phone=${encodeURIComponent(phone)}`);
  const confirmed = await postJson<{ result: string }>(`${origin}/api/auth/confirm-user`, {
    verificationCode: code,
    userName: phone,
    source: SOURCE,
    userId,
  });
  return { userId, token: confirmed.result };
}

/** The record's metadata, with the first record type dev-backend knows. */
async function recordMetadata(origin: string, token: string): Promise<string> {
  const types = await call<{ result?: { id: string; name: string }[] }>(`${origin}/api/health-record-type`, {
    headers: { authorization: token },
  });
  const type = types.result?.[0];
  return JSON.stringify({
    healthRecordType: type ? { id: type.id, name: type.name } : null,
    memoText: 'Scan of the discharge summary',
    hasVoiceNotes: false,
    isDraft: false,
    sourceName: 'Sorvia',
    fileName: 'Scan1',
  });
}

// --- memory ------------------------------------------------------------------------------------------

/** A process's resident memory and its peak since the last reset, from /proc (Linux); null elsewhere. */
function processMemory(pid: number): { rss: number; peak: number } | null {
  const file = `/proc/${pid}/status`;
  if (!existsSync(file)) return null;
  const status = readFileSync(file, 'utf8');
  const kib = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kib('VmRSS'), peak: kib('VmHWM') };
}

/** Sets the process's peak resident memory back to its current one; false where that is not possible. */
function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

interface PageMemory {
  /** Performance.getMetrics: the JS heap in use (objects only; array buffers' bytes live outside it). */
  jsHeap: number;
  /** Runtime.getHeapUsage: the JS heap in use plus the backing stores of array buffers and external strings. */
  jsHeapAndBuffers: number;
  /** Resident memory of the browser's renderer processes (the page's), from /proc; NaN where unknown. */
  rendererRss: number;
}

async function pageMemory(cdp: CDPSession, rendererPids: readonly number[]): Promise<PageMemory> {
  const [{ metrics }, heap] = await Promise.all([
    cdp.send('Performance.getMetrics'),
    cdp.send('Runtime.getHeapUsage'),
  ]);
  const rss = rendererPids.map((pid) => processMemory(pid)?.rss ?? NaN);
  return {
    jsHeap: metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN,
    jsHeapAndBuffers: heap.usedSize + heap.backingStorageSize,
    rendererRss: rss.length === 0 ? NaN : rss.reduce((sum, value) => sum + value, 0),
  };
}

function higher(peak: PageMemory, now: PageMemory): PageMemory {
  return {
    jsHeap: Math.max(peak.jsHeap, now.jsHeap),
    jsHeapAndBuffers: Math.max(peak.jsHeapAndBuffers, now.jsHeapAndBuffers),
    rendererRss: Math.max(peak.rendererRss, now.rendererRss),
  };
}

// --- the benchmark -----------------------------------------------------------------------------------

export async function benchBrowserUpload(print: Print): Promise<void> {
  if (!existsSync(chromiumPath))
    throw new Error(`Chromium not found at ${chromiumPath} (apt-get install chromium)`);
  const pageDir = await buildBenchPage('bench-upload-page');
  const backend = await startBackend(pageDir);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const backendPid = backend.process.pid ?? -1;
    const { userId, token } = await signedUpUser(backend.origin);
    const metadata = await recordMetadata(backend.origin, token);

    const page = await browser.newPage();
    await page.goto(`${backend.origin}/`);
    await page.waitForFunction(() => document.documentElement.dataset.bench !== undefined);
    const state = await page.evaluate(() => document.documentElement.dataset.bench);
    if (state !== 'ready') throw new Error(`The benchmark page did not start: ${state}`);
    const filePath = await page.evaluate(
      ([authToken, bytes]) => (window as unknown as BenchWindow).sorviaUploadBench.prepare(authToken, bytes),
      [token, UPLOAD_BYTES] as const,
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const browserCdp = await browser.newBrowserCDPSession();
    const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
    const rendererPids = processInfo.filter((info) => info.type === 'renderer').map((info) => info.id);

    print(
      `Upload: a ${mib(UPLOAD_BYTES)} MiB file through createMediaData, from headless Chromium to dev-backend ` +
        `in its own process (POST health-records/)`,
    );
    // Baselines with the file already in the app's files (IndexedDB) and the set-up's garbage collected.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const pageBaseline = await pageMemory(cdp, rendererPids);
    const backendPeakReset = resetPeak(backendPid);
    const backendBaseline = processMemory(backendPid);
    let pagePeak = pageBaseline;
    let backendSampledPeak = backendBaseline?.rss ?? NaN;

    let done = false;
    const uploading = page
      .evaluate(
        ([path, user, meta]) => (window as unknown as BenchWindow).sorviaUploadBench.upload(path, user, meta),
        [filePath, userId, metadata] as const,
      )
      .finally(() => (done = true));
    const started = performance.now();
    while (!done) {
      pagePeak = higher(pagePeak, await pageMemory(cdp, rendererPids));
      backendSampledPeak = Math.max(backendSampledPeak, processMemory(backendPid)?.rss ?? NaN);
      await sleep(SAMPLE_EVERY_MS);
    }
    const status = await uploading;
    const elapsedMs = performance.now() - started;
    pagePeak = higher(pagePeak, await pageMemory(cdp, rendererPids));
    const backendAfter = processMemory(backendPid);
    if (status !== 200) throw new Error(`The upload failed: createMediaData gave ${String(status)}`);
    print(`  reply: status ${status} after ${(elapsedMs / 1000).toFixed(2)} s`);

    const report = (label: string, grew: number, target: number | null) => {
      const multiple = grew / UPLOAD_BYTES;
      const goal = target === null ? '' : ` (target at most ${target} x): ${verdict(multiple, target)}`;
      print(`    ${label}: ${mib(grew)} MiB = ${multiple.toFixed(2)} x the file${goal}`);
    };
    print('  the page, peak over its baseline, sampled every ~10 ms over the Chrome DevTools Protocol:');
    report(
      'JS heap + array-buffer stores (Runtime.getHeapUsage usedSize + backingStorageSize)',
      pagePeak.jsHeapAndBuffers - pageBaseline.jsHeapAndBuffers,
      UPLOAD_TARGET,
    );
    report(
      'JS heap alone (Performance.getMetrics JSHeapUsedSize)',
      pagePeak.jsHeap - pageBaseline.jsHeap,
      null,
    );
    const renderers = `${rendererPids.length} renderer process${rendererPids.length === 1 ? '' : 'es'}`;
    if (Number.isNaN(pagePeak.rendererRss))
      print('    resident memory of the renderer: not available on this system');
    else
      report(
        `resident memory of the ${renderers} (/proc)`,
        pagePeak.rendererRss - pageBaseline.rendererRss,
        null,
      );

    if (backendBaseline === null || backendAfter === null) {
      print('  dev-backend: resident memory not available on this system');
    } else {
      // With the peak reset, the kernel's own peak counts what the sampling may have missed in between.
      const peak = backendPeakReset ? Math.max(backendSampledPeak, backendAfter.peak) : backendSampledPeak;
      const source = backendPeakReset ? "the kernel's peak and sampling" : 'sampling';
      print(`  dev-backend, from a baseline of ${mib(backendBaseline.rss)} MiB (peak from ${source}):`);
      report('resident memory, peak over its baseline', peak - backendBaseline.rss, null);
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
}
