// Record-list benchmark: in headless Chromium at 4x CPU throttling, the app fetches, decodes and caches a
// 5,000-record list from dev-backend, then reads it back from its cache after a reload. Each step is
// printed beside the same step done bare (fetch and JSON.parse, IndexedDB put and get of the same text),
// with the longest main-thread task of each. Then the records hub itself against a bare page
// (scripts/benchHub.ts). It is a measurement, not a test.
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../dev-backend/server/app';
import { addUser, authHeader, TEST_SECRET } from '../dev-backend/testkit/apiTestKit';
import { loadSettings } from '../dev-backend/server/settings';
import { recordListReply } from './benchFixtures';
import { benchHub } from './benchHub';
import { buildBenchPage, freePort, longestMainThreadTask, TASK_TRACE_CATEGORIES } from './benchPages';

/**
 * Used both to build the fixture and to check each step's result, so a changed size needs no
 * second edit.
 */
const RECORD_COUNT = 5_000;
const MEMO_WORDS = 6;
const RUNS = 3;
const CPU_SLOWDOWN = 4;
/**
 * The targets are multiples of the bare step's time, except `TASK_TARGET_MS`, which is an absolute
 * limit in milliseconds.
 */
const STEP_TARGET = 2;
const CACHE_WRITE_TARGET = 1.5;
const TASK_TARGET_MS = 200;
const USER_ID = 'u-bench';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** What the page (scripts/bench-records-page/main.ts) offers on its window. */
type Steps = Record<string, number>;
/**
 * Declared again by hand and reached through a cast, so the compiler does not compare it with the
 * page's own interface. A renamed or changed method there must be changed here too.
 */
interface RecordsBench {
  signIn(token: string, userId: string): Promise<void>;
  appFetchAndCache(): Promise<Steps>;
  appReadBack(): Promise<Steps>;
  bareFetchAndPut(token: string, userId: string): Promise<Steps>;
  bareGetAndParse(): Promise<Steps>;
}
type BenchWindow = Window & { sorviaRecordsBench: RecordsBench };
/**
 * The calls that `step` can time and trace. `signIn` is left out because it returns no figures.
 */
type PageCall = 'appFetchAndCache' | 'appReadBack' | 'bareFetchAndPut' | 'bareGetAndParse';

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Sorts a copy, so the caller's runs keep their order. Three runs give index 1: 310, 290 and 400
 * sort to 290, 310, 400 and the answer is 310. An even count would give the upper of the two
 * middle values, and an empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The records of the fixture, stored in dev-backend as its create would have stored them. */
function seedRecords(app: Awaited<ReturnType<typeof buildApp>>): void {
  // The rows come from the same generated reply that `benchFixtures` offers, so the backend serves
  // lists of the fixture's size and shape rather than a second set of made-up data.
  const { result } = JSON.parse(recordListReply(RECORD_COUNT, MEMO_WORDS)) as {
    result: {
      id: string;
      metadata: unknown;
      isBookmarked: boolean;
      createdOn: string;
      healthRecordCollection: { id: string; fileType: string }[];
    }[];
  };
  // One transaction around the whole seeding, so the thousands of inserts are committed together
  // instead of one by one.
  app.db.transaction(() => {
    for (const record of result) {
      // The record goes in before its files, whose rows refer to it by id. Its creation time also
      // serves as the time of its last change.
      app.db.run(
        `INSERT INTO health_records (id, user_id, metadata, is_bookmarked, created_by, created_on, last_modified_on)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          record.id,
          USER_ID,
          JSON.stringify(record.metadata),
          record.isBookmarked ? 1 : 0,
          USER_ID,
          record.createdOn,
          record.createdOn,
        ],
      );
      for (const file of record.healthRecordCollection) {
        // Only the rows are made: the size is a literal 0 and no file content is written. The
        // stored name is the file's id without its hyphens, so `ab-12` becomes `ab12`.
        app.db.run(
          `INSERT INTO record_files (id, record_id, stored_name, original_name, content_type, file_type, size,
             created_by, created_on) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          [
            file.id,
            record.id,
            file.id.replace(/-/g, ''),
            'scan',
            'image/jpeg',
            file.fileType,
            USER_ID,
            record.createdOn,
          ],
        );
      }
    }
  });
}

async function openPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  // Waits for any value of the mark, not just `ready`, so a page that failed to start is reported
  // below with its own message.
  await page.waitForFunction(() => document.documentElement.dataset.bench !== undefined);
  const state = await page.evaluate(() => document.documentElement.dataset.bench);
  if (state !== 'ready') throw new Error(`The benchmark page did not start: ${state}`);
  // Set again after every load, so that no step runs at full speed.
  const cdp = await page.context().newCDPSession(page);
  // Sent after the page has reported that it is ready, and before `step` can run anything on it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Runs one step on the page; answers its times and the longest main-thread task while it ran. */
async function step(page: Page, call: PageCall, token: string): Promise<Steps & { longestTask: number }> {
  // The page comes from `browser.newPage()`, so it has a browser; Playwright gives null here only
  // for contexts made without one, such as persistent ones.
  const browser = page.context().browser()!;
  // Tracing belongs to the whole browser and can record one trace at a time, so steps must run one
  // after another.
  await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
  // The function is serialised and runs inside the page, where this script's variables do not
  // exist. The name, token and user id therefore travel as its argument.
  const steps = await page.evaluate(
    async ([name, bearer, userId]) => {
      const bench = (window as unknown as BenchWindow).sorviaRecordsBench;
      // The bare fetch is the one call that needs the token and user id passed in; the app's fetch
      // relies on what `signIn` stored, and the two read steps work from their caches.
      return name === 'bareFetchAndPut' ? bench.bareFetchAndPut(bearer, userId) : bench[name]();
    },
    [call, token, USER_ID] as const,
  );
  const trace = await browser.stopTracing();
  // Stops the benchmark on a short, empty or missing list (the page reports -1 for the last),
  // since its time would look good for work that was not done.
  if (steps.records !== RECORD_COUNT) throw new Error(`${call} ended with ${steps.records} records`);
  return { ...steps, longestTask: longestMainThreadTask(trace) };
}

interface Row {
  label: string;
  /** The most the app's step may take, as a multiple of the bare step. */
  target: number;
  app: number[];
  bare: number[];
}

/**
 * A ratio equal to the target counts as met. A ratio of 2.3 against 2 gives `MISSED (2.30 x,
 * target 2 x)`.
 */
function verdict(ratio: number, target: number): string {
  return ratio <= target ? 'met' : `MISSED (${ratio.toFixed(2)} x, target ${target} x)`;
}

async function main(): Promise<void> {
  const pageDir = await buildBenchPage('bench-records-page');
  // Chosen before the app is built, because the port is part of the settings that `buildApp`
  // receives.
  const port = await freePort();
  const settings = loadSettings({
    SORVIA_PORT: String(port),
    SORVIA_DB_IN_MEMORY: '1',
    SORVIA_TOKEN_SECRET: TEST_SECRET,
  });
  // The backend also serves the built page, so the page and the API it calls share one origin.
  const app = await buildApp({ ...settings, staticDir: pageDir });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    await app.listen({ port, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${port}`;
    addUser(app, USER_ID, '+919800000099');
    seedRecords(app);
    const token = authHeader(USER_ID, app).authorization;
    const page = await browser.newPage();
    await openPage(page, origin);
    // Done once for the whole run: the later loads use the same page, and with it the same browser
    // storage.
    await page.evaluate(
      ([bearer, userId]) => (window as unknown as BenchWindow).sorviaRecordsBench.signIn(bearer, userId),
      [token, USER_ID] as const,
    );

    // The order matters: the loop below fills these rows by index, 0 and 1 from the write step, 2
    // and 3 from the read step.
    const rows: Row[] = [
      { label: 'fetch and decode', target: STEP_TARGET, app: [], bare: [] },
      { label: 'cache write', target: CACHE_WRITE_TARGET, app: [], bare: [] },
      { label: 'store open after reload', target: STEP_TARGET, app: [], bare: [] },
      { label: 'cache read and decode', target: STEP_TARGET, app: [], bare: [] },
    ];
    const tasks = {
      write: { app: [] as number[], bare: [] as number[] },
      read: { app: [] as number[], bare: [] as number[] },
    };
    let listBytes = 0;
    for (let run = 0; run < RUNS; run++) {
      // Alternating which goes first, so that neither always meets a warm or a cold backend.
      for (const side of run % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
        const written = await step(page, side === 'app' ? 'appFetchAndCache' : 'bareFetchAndPut', token);
        // The reload drops what the page holds in memory, so the read step has to go to storage.
        // It reads what the same side has just written, which is why write and read stay paired
        // within a turn.
        await openPage(page, origin);
        const read = await step(page, side === 'app' ? 'appReadBack' : 'bareGetAndParse', token);
        rows[0]![side].push(written.fetch!);
        rows[1]![side].push(written.cache!);
        rows[2]![side].push(read.open!);
        rows[3]![side].push(read.read!);
        tasks.write[side].push(written.longestTask);
        tasks.read[side].push(read.longestTask);
      }
    }
    // Taken after the last step, to show how many entries the app's storage leaves in
    // localStorage; it has no target.
    const stored = await page.evaluate(() => localStorage.length);
    // Fetched once more from Node, outside the timed steps, just to learn the size of the reply.
    // The count is of the body as `fetch` hands it over, after any content encoding has been
    // undone.
    listBytes = (
      await (
        await fetch(`${origin}/api/health-records//filter`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify({ userId: USER_ID }),
        })
      ).arrayBuffer()
    ).byteLength;

    print(
      `Record list: ${RECORD_COUNT} records, ${(listBytes / 1024 / 1024).toFixed(2)} MB; ` +
        `headless Chromium at ${CPU_SLOWDOWN}x CPU throttling; median of ${RUNS} runs (ms)`,
    );
    print('step                      app       bare    ratio   target');
    let appTotal = 0;
    let bareTotal = 0;
    for (const row of rows) {
      const appMs = median(row.app);
      const bareMs = median(row.bare);
      // The totals add up the medians of the steps; they are not the median of whole runs. App
      // medians of 300, 100, 10 and 90 make 500, bare ones of 200, 80, 10 and 60 make 350, and the
      // ratio is 1.43.
      appTotal += appMs;
      bareTotal += bareMs;
      print(
        `${row.label.padEnd(24)}${appMs.toFixed(0).padStart(6)} ${bareMs.toFixed(0).padStart(10)}` +
          `${(appMs / bareMs).toFixed(2).padStart(8)} x  ${verdict(appMs / bareMs, row.target)}`,
      );
    }
    print(
      `${'all steps'.padEnd(24)}${appTotal.toFixed(0).padStart(6)} ${bareTotal.toFixed(0).padStart(10)}` +
        `${(appTotal / bareTotal).toFixed(2).padStart(8)} x  ${verdict(appTotal / bareTotal, STEP_TARGET)}`,
    );
    print('longest main-thread task (ms), target 200 ms:');
    for (const [phase, sides] of Object.entries(tasks)) {
      // The worst run counts here, not the median, so a single long task is enough to miss the
      // target. The bare figure is printed for comparison and is not judged.
      const longestApp = Math.max(...sides.app);
      print(
        `  ${phase === 'write' ? 'fetch, decode, cache' : 'after reload, read back'}: app ${longestApp.toFixed(0)}, ` +
          `bare ${Math.max(...sides.bare).toFixed(0)}  ${longestApp <= TASK_TARGET_MS ? 'met' : 'MISSED'}`,
      );
    }
    print(`entries left in localStorage: ${stored}`);
  } finally {
    // The browser goes first, so the page's connections have ended before the server is asked to
    // close.
    await browser.close();
    await app.close();
  }
}

// The hub benchmark starts after `main` has closed its browser and backend, so the two never
// compete for the machine. If `main` fails, it is skipped.
main()
  .then(benchHub)
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    // Sets the exit code without ending the process, so output still being written is not cut off.
    process.exitCode = 1;
  });
