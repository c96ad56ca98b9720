// Where the records hub spends its time: the built app (not minified, so that functions keep their
// names) in headless Chromium at 4x CPU throttling opens the hub of an account with 5,000 records and
// scrolls its first tab to the end, as scripts/benchHub.ts does, under V8's sampling profiler. For the
// opening and for the scrolling it prints the longest main-thread tasks and, for the longest, the
// functions that took its time (their own time and with what they called). A tool, not a test.
// Run: npx tsx scripts/profileHub.ts [build|reuse]. With PROFILE_HUB_SHOTS=<folder> it saves what the
// hub shows once opened and once scrolled a little; PROFILE_HUB_RECORDS=<n> seeds n records instead;
// PROFILE_HUB_TASKS=<n> shows the n longest tasks in full (3 unless set), PROFILE_HUB_FUNCTIONS=<n> the n
// costliest functions of each (25 unless set).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../dev-backend/server/app';
import { loadSettings } from '../dev-backend/server/settings';
import { addUser, authHeader, TEST_SECRET } from '../dev-backend/testkit/apiTestKit';
import {
  APP_LIST,
  phoneContext,
  RECORD_COUNT,
  scrollToEnd,
  seedRecords,
  signInApp,
  throttle,
  timeToFirstRow,
  USER_ID,
} from './benchHub';
import { freePort, TASK_TRACE_CATEGORIES } from './benchPages';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'node_modules/.cache/profile-hub-app');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SHOWN_TASKS = 5;
const SHOWN_FUNCTIONS = Number(process.env.PROFILE_HUB_FUNCTIONS ?? 25);
const TASKS_SHOWN_IN_FULL = Number(process.env.PROFILE_HUB_TASKS ?? 3);
const SHOWN_EVENTS = 12;
const RECORD_LIST_PATH = '/health-records//filter';
/** Time for pictures and fonts to arrive before a screenshot. */
const SETTLE_MS = 1500;
const SHOT_SCROLL_PX = 1000;
/** Tabs whose cards are drawn otherwise than the first tab's: a logo, two lines. */
const OTHER_TABS = ['Devices', 'Lab Report'];

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  id?: string;
  dur?: number;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}
/** The main thread's samples, each the node it was in and when, on the trace's clock. */
interface Samples {
  nodes: Map<number, ProfileNode>;
  taken: { node: number; at: number; ms: number }[];
}

function frameName({ functionName, url, lineNumber }: CallFrame): string {
  return `${functionName || '(anonymous)'} ${path.basename(url ?? '') || '-'}:${(lineNumber ?? -1) + 1}`;
}

/** The main thread's tasks (longest first) and its profile samples, from one trace. */
function readTrace(trace: Buffer): { tasks: TraceEvent[]; events: TraceEvent[]; samples: Samples } {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => main.has(`${e.pid}:${e.tid}`);
  const events = traceEvents.filter((e) => e.ph === 'X' && onMain(e)).sort((a, b) => a.ts - b.ts);
  const tasks = events.filter((e) => e.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  // The profile's chunks come from the thread it samples; their pid is the renderer's.
  const profile = traceEvents.find((e) => e.name === 'Profile' && onMain(e));
  const samples: Samples = { nodes: new Map(), taken: [] };
  let at = profile?.args?.data?.startTime ?? 0;
  for (const chunk of traceEvents) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== profile?.id || chunk.pid !== profile?.pid) continue;
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) samples.nodes.set(node.id, node);
    (data?.cpuProfile?.samples ?? []).forEach((node, index) => {
      const delta = data?.timeDeltas?.[index] ?? 0;
      at += delta;
      samples.taken.push({ node, at, ms: 0 });
    });
  }
  samples.taken.forEach((sample, index) => {
    sample.ms = ((samples.taken[index + 1]?.at ?? sample.at) - sample.at) / 1000;
  });
  return { tasks, events, samples };
}

/** The milliseconds of the task's own time spent in each kind of traced event (style, layout, script...). */
function eventTimes(events: readonly TraceEvent[], task: TraceEvent): string[] {
  const end = task.ts + (task.dur ?? 0);
  const own = new Map<string, number>();
  const open: { name: string; end: number }[] = [];
  for (const event of events) {
    if (event.ts < task.ts || event.ts >= end || event === task || event.name === 'RunTask') continue;
    const dur = event.dur ?? 0;
    while (open.length > 0 && open.at(-1)!.end <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - dur);
    own.set(event.name, (own.get(event.name) ?? 0) + dur);
    open.push({ name: event.name, end: event.ts + dur });
  }
  return [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, SHOWN_EVENTS)
    .map(([name, us]) => `  ${(us / 1000).toFixed(1).padStart(8)}  ${name}`);
}

/** Own and inclusive milliseconds per function over the samples taken between `from` and `to`. */
function functionTimes({ nodes, taken }: Samples, from: number, to: number) {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const { node, at, ms } of taken) {
    if (at < from || at > to) continue;
    const own = frameName(nodes.get(node)!.callFrame);
    self.set(own, (self.get(own) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = node; id !== undefined; id = nodes.get(id)?.parent) {
      const name = frameName(nodes.get(id)!.callFrame);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  }
  const top = (times: Map<string, number>) =>
    [...times]
      .sort((a, b) => b[1] - a[1])
      .slice(0, SHOWN_FUNCTIONS)
      .map(([name, ms]) => `  ${ms.toFixed(1).padStart(8)}  ${name}`);
  return { self: top(self), total: top(total) };
}

/** When the record list's reply had fully arrived, on the trace's clock; null without one. */
function recordListArrival(trace: Buffer): number | null {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: { name: string; ts: number; args?: { data?: { requestId?: string; url?: string } } }[];
  };
  const request = traceEvents.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(RECORD_LIST_PATH),
  )?.args?.data?.requestId;
  const finish = traceEvents.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === request);
  return request === undefined || finish === undefined ? null : finish.ts;
}

/** Runs the work under a trace with the sampling profiler; prints where its longest tasks went. */
async function profiled(page: Page, what: string, work: () => Promise<unknown>) {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: [
      ...TASK_TRACE_CATEGORIES,
      // The tasks as the developer tools show them, with what ran in each.
      'disabled-by-default-devtools.timeline',
      'devtools.timeline',
      'disabled-by-default-v8.cpu_profiler',
      'v8.execute',
    ],
  });
  const result = await work();
  const trace = await browser.stopTracing();
  // Beside this checkout's build, so that profiles taken from other checkouts at once do not mix.
  writeFileSync(path.join(outDir, `../profile-hub-${what}.json`), trace);
  const { tasks, events, samples } = readTrace(trace);
  process.stdout.write(`\n== ${what}: ${JSON.stringify(result)}\n`);
  process.stdout.write(
    `longest tasks (ms): ${tasks
      .slice(0, SHOWN_TASKS)
      .map((t) => ((t.dur ?? 0) / 1000).toFixed(0))
      .join(', ')}\n`,
  );
  for (const task of tasks.slice(0, TASKS_SHOWN_IN_FULL)) {
    const { self, total } = functionTimes(samples, task.ts, task.ts + (task.dur ?? 0));
    process.stdout.write(
      `-- a task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms, by event:\n${eventTimes(events, task).join('\n')}\n`,
    );
    process.stdout.write(`   by function, own time:\n${self.join('\n')}\n`);
    process.stdout.write(`   with what was called:\n${total.join('\n')}\n`);
  }
  const whole = functionTimes(samples, -Infinity, Infinity);
  process.stdout.write(`all of ${what}, own time:\n${whole.self.join('\n')}\n`);
  const listArrived = recordListArrival(trace);
  if (listArrived !== null) {
    for (const [when, from, to] of [
      ['before', -Infinity, listArrived],
      ['after', listArrived, Infinity],
    ] as const) {
      const times = functionTimes(samples, from, to);
      process.stdout.write(
        `${what} ${when} the record list arrived, own time:\n${times.self.join('\n')}\n` +
          `   with what was called:\n${times.total.join('\n')}\n`,
      );
    }
  }
}

const CARD = `${APP_LIST} [role="listitem"]`;
const STRIP = '[role="tablist"]';

/** The computed look of the first element found and of everything in it, to compare two builds. */
function looks(page: Page, selector: string): Promise<Record<string, string>[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((card) =>
      [card, ...card.querySelectorAll('*')].map((element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        const look: Record<string, string> = {
          tag: element.tagName,
          box: `${box.x},${box.y} ${box.width}x${box.height}`,
        };
        for (let index = 0; index < style.length; index++) {
          const name = style.item(index);
          look[name] = style.getPropertyValue(name);
        }
        return look;
      }),
    );
}

async function main(): Promise<void> {
  if (process.argv[2] !== 'reuse') {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--minify', 'false'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, SORVIA_STATIC_DIR: outDir },
    });
  }
  const port = await freePort();
  const settings = loadSettings({
    SORVIA_PORT: String(port),
    SORVIA_DB_IN_MEMORY: '1',
    SORVIA_TOKEN_SECRET: TEST_SECRET,
  });
  const app = await buildApp({ ...settings, staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    await app.listen({ port, host: '127.0.0.1' });
    addUser(app, USER_ID, '+919800000097');
    seedRecords(app, Number(process.env.PROFILE_HUB_RECORDS ?? RECORD_COUNT));
    const token = authHeader(USER_ID, app).authorization;
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => document.documentElement.dataset.startup === 'complete');
    await signInApp(page, token);
    await page.reload();
    await page.getByRole('button', { name: 'My Records', exact: true }).waitFor({ timeout: 30_000 });
    await throttle(page);
    await profiled(page, 'opening', () =>
      timeToFirstRow(page, `${APP_LIST} [role="listitem"]`, 'My Records', []),
    );
    const shots = process.env.PROFILE_HUB_SHOTS;
    if (shots) {
      await page.waitForTimeout(SETTLE_MS);
      await page.screenshot({ path: path.join(shots, 'hub-opened.png') });
      writeFileSync(path.join(shots, 'first-card.json'), JSON.stringify(await looks(page, CARD), null, 1));
      writeFileSync(path.join(shots, 'tabs.json'), JSON.stringify(await looks(page, STRIP), null, 1));
      await page
        .locator(APP_LIST)
        .evaluate((list, by) => list.parentElement?.scrollBy(0, by), SHOT_SCROLL_PX);
      await page.waitForTimeout(SETTLE_MS);
      await page.screenshot({ path: path.join(shots, 'hub-scrolled.png') });
    }
    await profiled(page, 'scrolling', () => scrollToEnd(page, APP_LIST));
    if (shots) {
      for (const tab of OTHER_TABS) {
        await page.getByRole('tab', { name: tab }).click();
        await page.waitForTimeout(SETTLE_MS);
        await page.screenshot({ path: path.join(shots, `hub-${tab.replace(/\W+/g, '-')}.png`) });
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
