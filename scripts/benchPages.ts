// What the browser benchmarks share: a page built from the app's own modules, a free port for the
// dev-backend that serves it, and the longest main-thread task of a trace.
import { createServer } from 'node:net';
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

/** Builds the benchmark page in scripts/<name> with the app's modules; answers the folder it is in. */
export async function buildBenchPage(name: string): Promise<string> {
  const outDir = path.join(root, 'node_modules/.cache', name);
  await build({
    root: path.join(root, 'scripts', name),
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The longest task of the page's main thread in a trace, in milliseconds: the longest of the
 * outermost scheduler events there, as a task may run nested ones (a microtask checkpoint inside the
 * task that ran it).
 */
export function longestMainThreadTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasks = traceEvents
    .filter(
      (event) => event.cat === 'toplevel' && event.ph === 'X' && mainThreads.has(`${event.pid}:${event.tid}`),
    )
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
  let longest = 0;
  let outermostEnd = -Infinity;
  for (const task of tasks) {
    const start = task.ts ?? 0;
    const end = start + (task.dur ?? 0);
    if (start < outermostEnd) continue;
    outermostEnd = end;
    longest = Math.max(longest, (task.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * The trace categories that hold the main thread's tasks: the scheduler's alone. The devtools
 * timeline's categories also record every script call and style change, at a cost on the page's
 * thread that grows with what the page does: it slowed the records hub's opening by about a tenth,
 * and the bare page's by next to nothing.
 */
export const TASK_TRACE_CATEGORIES = ['toplevel'];
