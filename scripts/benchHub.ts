// The records hub part of the record-list benchmark: the built app in headless Chromium at 4x CPU
// throttling opens the records hub of an account with 5,000 records in dev-backend, and scrolls its
// first tab to the end; beside it, a bare page fetches the same list and draws the same tab's rows in
// a virtualised list. It prints the time to the first rows, the longest main-thread task and the worst
// frame while scrolling, for both; it is a measurement, not a test.
import { execFileSync } from 'node:child_process';
import { cpSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { buildApp } from '../dev-backend/server/app';
import { addUser, authHeader, TEST_SECRET } from '../dev-backend/testkit/apiTestKit';
import { loadSettings } from '../dev-backend/server/settings';
import { recordListReply } from './benchFixtures';
import { freePort, longestMainThreadTask, TASK_TRACE_CATEGORIES } from './benchPages';

export const RECORD_COUNT = 5_000;
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const OPEN_TARGET = 1.5;
const TASK_TARGET_MS = 200;
/** The worst frame and the longest task while scrolling may take this much of the bare page's. */
const SCROLL_TARGET = 1.5;
export const USER_ID = 'u-bench-hub';
/** How far each frame scrolls: a brisk fling. */
const SCROLL_STEP_PX = 600;
const BARE_FOLDER = 'bench-hub-bare';
/** The prescriptions, the hub's first tab. */
const FIRST_TAB_CODE = 'Catcode001';

const root = path.resolve(import.meta.dirname, '..');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Figures {
  openMs: number;
  openTask: number;
  scrollTask: number;
  worstFrame: number;
  frames: number;
  rows: number;
}

type Backend = Awaited<ReturnType<typeof buildApp>>;

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The app, built as it ships, with the bare page in a folder of its own beside it. */
async function buildPages(): Promise<string> {
  const outDir = path.join(root, 'node_modules/.cache/bench-hub-app');
  // Built by its own command, as "npm run build" builds it: its plugins expect to be loaded so.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SORVIA_STATIC_DIR: outDir },
  });
  const bareDir = path.join(root, 'node_modules/.cache', BARE_FOLDER);
  await build({
    root: path.join(root, 'scripts', BARE_FOLDER),
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
  cpSync(bareDir, path.join(outDir, BARE_FOLDER), { recursive: true });
  return outDir;
}

/**
 * The fixture's records, stored as the create would have stored them: each record type names its
 * category's code, as the lists pick records by it, and prescriptions name a doctor, as that list
 * draws a card only for those.
 */
export function seedRecords(app: Backend, count = RECORD_COUNT): void {
  const { result } = JSON.parse(recordListReply(count, 6)) as {
    result: { id: string; metadata: Record<string, unknown>; isBookmarked: boolean; createdOn: string }[];
  };
  app.db.transaction(() => {
    result.forEach((record, index) => {
      const code = (record.metadata.healthRecordCategory as { categoryDescription: string })
        .categoryDescription;
      const type = record.metadata.healthRecordType as Record<string, unknown>;
      const metadata = {
        ...record.metadata,
        healthRecordType: { ...type, description: `${code}_Typecode001` },
        ...(code === FIRST_TAB_CODE ? { doctor: { name: `Doctor ${index}` } } : {}),
      };
      app.db.run(
        `INSERT INTO health_records (id, user_id, metadata, is_bookmarked, created_by, created_on, last_modified_on)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          record.id,
          USER_ID,
          JSON.stringify(metadata),
          record.isBookmarked ? 1 : 0,
          USER_ID,
          record.createdOn,
          record.createdOn,
        ],
      );
    });
  });
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The page's step, or a failure naming it once it has taken a minute: a page that never draws its rows. */
async function withinAMinute<T>(page: Page, step: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const shot = `/tmp/bench-hub-${what.replace(/\W+/g, '-')}.png`;
      page
        .screenshot({ path: shot })
        .finally(() => reject(new Error(`${what} did not end within a minute; the page is in ${shot}`)));
    }, 60_000);
  });
  try {
    return await Promise.race([step, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs the work under a trace; answers what it gave and the longest main-thread task meanwhile. */
async function traced<T>(page: Page, work: () => Promise<T>): Promise<[T, number]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
  const result = await work();
  return [result, longestMainThreadTask(await browser.stopTracing())];
}

/** Calls `open` in the page; answers the milliseconds until the first row of `rows` has been painted. */
export function timeToFirstRow(
  page: Page,
  rows: string,
  open: string,
  args: readonly string[],
): Promise<number> {
  return page.evaluate(
    ([rowSelector, call, callArgs]) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        // A frame's callbacks run before its paint; a message posted from one is taken after the paint.
        const painted = () =>
          requestAnimationFrame(() => {
            const afterPaint = new MessageChannel();
            afterPaint.port1.onmessage = () => resolve(performance.now() - started);
            afterPaint.port2.postMessage(null);
          });
        const observer = new MutationObserver(() => {
          if (!document.querySelector(rowSelector)) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document.body, { subtree: true, childList: true });
        // The call is a path to a function on the window, or a button to click.
        const target = call
          .split('.')
          .reduce<unknown>((at, key) => (at as Record<string, unknown>)?.[key], window);
        if (typeof target === 'function') {
          (target as (...a: string[]) => Promise<void>)(...callArgs).catch(reject);
        } else {
          const button = [...document.querySelectorAll('button')].find(
            (candidate) => candidate.textContent?.trim() === call && candidate.offsetParent !== null,
          );
          if (!button) reject(new Error(`No button ${call}`));
          button?.click();
        }
      }),
    [rows, open, args] as const,
  );
}

/** Scrolls the list's scroller to its end a step a frame; answers the longest frame and the frame count. */
export function scrollToEnd(
  page: Page,
  listSelector: string,
): Promise<{ worstFrame: number; frames: number; rows: number }> {
  return page.evaluate(
    ([selector, step]) =>
      new Promise((resolve, reject) => {
        const scroller = document.querySelector(selector)?.parentElement;
        if (!scroller) return reject(new Error(`No list ${selector}`));
        const frames: number[] = [];
        let last = 0;
        let still = 0;
        const tick = (now: number) => {
          // A frame lasts whole display intervals; in whole milliseconds, as printed, a frame of six
          // intervals against one of four is the 1.5 x it is, not a miss on the clock's last digits.
          if (last > 0) frames.push(Math.round(now - last));
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + step;
          // At the end once the position stays put for a few frames (the list grows as rows are measured).
          still = scroller.scrollTop === before ? still + 1 : 0;
          if (still >= 5 || frames.length > 5000) {
            const rows = Number(
              document.querySelector(selector)?.lastElementChild?.getAttribute('data-index') ?? -1,
            );
            resolve({ worstFrame: Math.max(...frames), frames: frames.length, rows: rows + 1 });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [listSelector, SCROLL_STEP_PX] as const,
  );
}

/** Stores what a signed-in app holds, so that its next start opens on the dashboard. */
export async function signInApp(page: Page, token: string): Promise<void> {
  await page.evaluate(
    async ([bearer, userId]) => {
      const values: Record<string, string> = {
        authToken: bearer,
        userID: userId,
        keyIntroSlider: 'true',
        deviceInfo: 'true',
        KEY_SHOWCASE_HOMESCREEN: 'true',
      };
      const opening = indexedDB.open('sorvia-preferences', 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore('values');
        opening.result.createObjectStore('marks');
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const tx = db.transaction('values', 'readwrite');
      for (const [key, value] of Object.entries(values))
        tx.objectStore('values').put({ kind: 'text', value }, key);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    [token, USER_ID] as const,
  );
}

export const APP_LIST = '[role="tabpanel"] [role="list"]';

/**
 * A phone-sized page. The functions this script runs in pages are compiled with their names kept, by
 * calls to a helper that exists only in Node; the page gets one that does nothing.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

async function measureApp(browser: Browser, origin: string, token: string): Promise<Figures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => document.documentElement.dataset.startup === 'complete');
    await signInApp(page, token);
    await page.reload();
    await page.getByRole('button', { name: 'My Records', exact: true }).waitFor({ timeout: 30_000 });
    await throttle(page);
    const [openMs, openTask] = await traced(page, () =>
      withinAMinute(
        page,
        timeToFirstRow(page, `${APP_LIST} [role="listitem"]`, 'My Records', []),
        'app open',
      ),
    );
    const [scroll, scrollTask] = await traced(page, () =>
      withinAMinute(page, scrollToEnd(page, APP_LIST), 'app scroll'),
    );
    return { openMs, openTask, scrollTask, ...scroll };
  } finally {
    await context.close();
  }
}

async function measureBare(browser: Browser, origin: string, token: string): Promise<Figures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/${BARE_FOLDER}/index.html`);
    await page.waitForFunction(() => document.documentElement.dataset.bench === 'ready');
    await throttle(page);
    const [openMs, openTask] = await traced(page, () =>
      withinAMinute(
        page,
        timeToFirstRow(page, '[role="listitem"]', 'sorviaBareHub.open', [token, USER_ID]),
        'bare open',
      ),
    );
    const [scroll, scrollTask] = await traced(page, () =>
      withinAMinute(page, scrollToEnd(page, '[role="list"]'), 'bare scroll'),
    );
    return { openMs, openTask, scrollTask, ...scroll };
  } finally {
    await context.close();
  }
}

function verdict(met: boolean, missed: string): string {
  return met ? 'met' : `MISSED (${missed})`;
}

/** Measures the hub against the bare page and prints the figures. */
export async function benchHub(): Promise<void> {
  const staticDir = await buildPages();
  const port = await freePort();
  const settings = loadSettings({
    SORVIA_PORT: String(port),
    SORVIA_DB_IN_MEMORY: '1',
    SORVIA_TOKEN_SECRET: TEST_SECRET,
  });
  const app = await buildApp({ ...settings, staticDir });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    await app.listen({ port, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${port}`;
    addUser(app, USER_ID, '+919800000098');
    seedRecords(app);
    const token = authHeader(USER_ID, app).authorization;
    const runs = { app: [] as Figures[], bare: [] as Figures[] };
    for (let run = 0; run < RUNS; run++) {
      for (const side of run % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
        runs[side].push(await (side === 'app' ? measureApp : measureBare)(browser, origin, token));
        process.stdout.write(`hub run ${run + 1}, ${side}: done\n`);
      }
    }
    const of = (side: 'app' | 'bare', pick: (f: Figures) => number, combine = median) =>
      combine(runs[side].map(pick));
    const worst = (values: readonly number[]) => Math.max(...values);
    const appOpen = of('app', (f) => f.openMs);
    const bareOpen = of('bare', (f) => f.openMs);
    const appFrame = of('app', (f) => f.worstFrame, worst);
    print('');
    print(
      `Records hub: ${RECORD_COUNT} records across the categories, the first tab (prescriptions) scrolled to ` +
        `its end; headless Chromium at ${CPU_SLOWDOWN}x CPU throttling; median of ${RUNS} runs, worst for tasks and frames (ms)`,
    );
    print('                                   app       bare');
    print(
      `open to first rows            ${appOpen.toFixed(0).padStart(8)} ${bareOpen.toFixed(0).padStart(10)}` +
        `   ${(appOpen / bareOpen).toFixed(2)} x  ${verdict(appOpen <= OPEN_TARGET * bareOpen, `target ${OPEN_TARGET} x`)}`,
    );
    print(
      `longest task while opening    ${of('app', (f) => f.openTask, worst)
        .toFixed(0)
        .padStart(8)} ` +
        `${of('bare', (f) => f.openTask, worst)
          .toFixed(0)
          .padStart(10)}`,
    );
    print(
      `longest task while scrolling  ${of('app', (f) => f.scrollTask, worst)
        .toFixed(0)
        .padStart(8)} ` +
        `${of('bare', (f) => f.scrollTask, worst)
          .toFixed(0)
          .padStart(10)}`,
    );
    const appOpenTask = of('app', (f) => f.openTask, worst);
    const appScrollTask = of('app', (f) => f.scrollTask, worst);
    const bareScrollTask = of('bare', (f) => f.scrollTask, worst);
    print(
      `  app's longest task while opening ${appOpenTask.toFixed(0)} ms: ` +
        `${verdict(appOpenTask <= TASK_TARGET_MS, `target ${TASK_TARGET_MS} ms`)}; while scrolling ` +
        `${(appScrollTask / bareScrollTask).toFixed(2)} x bare: ${verdict(appScrollTask <= SCROLL_TARGET * bareScrollTask, `target ${SCROLL_TARGET} x`)}`,
    );
    print(
      `worst frame while scrolling   ${appFrame.toFixed(0).padStart(8)} ${of(
        'bare',
        (f) => f.worstFrame,
        worst,
      )
        .toFixed(0)
        .padStart(10)}` +
        `   ${(appFrame / of('bare', (f) => f.worstFrame, worst)).toFixed(2)} x  ` +
        `${verdict(appFrame <= SCROLL_TARGET * of('bare', (f) => f.worstFrame, worst), `target ${SCROLL_TARGET} x`)}`,
    );
    print(
      `frames to the end (rows)      ${of('app', (f) => f.frames)
        .toFixed(0)
        .padStart(8)} ${of('bare', (f) => f.frames)
        .toFixed(0)
        .padStart(10)}` + `   (${of('app', (f) => f.rows)} and ${of('bare', (f) => f.rows)} rows)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}
