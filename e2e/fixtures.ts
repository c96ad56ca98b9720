// The journeys' `test` and `expect`: every journey imports them from here. Each Playwright worker
// starts its own dev-backend (in-memory database, test control on) on its own port, so journeys run
// side by side and what one forces on its backend (a refused reply, a linked member) stays its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';

export { expect };

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The first worker's port; each further worker takes the next one. */
const FIRST_PORT = Number(process.env.SORVIA_E2E_PORT ?? 8790);
const STOP_GRACE_MS = 10_000;
/** Tries at a port that a backend of a replaced worker may not have let go of yet. */
const PORT_TRIES = 10;

export interface Backend {
  /** Where the app and its endpoints are served, e.g. http://127.0.0.1:8790. */
  origin: string;
}

interface Started extends Backend {
  stop(): Promise<void>;
}

/** The backend as a child process that reports its port over the message channel, or fails with its output. */
function startBackend(port: number, scratch: string): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SORVIA_PORT: String(port),
      SORVIA_DB_IN_MEMORY: '1',
      SORVIA_TEST_CONTROL: '1',
      // Every journey of a worker signs up from this one address: more codes than a client gets an hour.
      SORVIA_CODES_PER_HOUR: '1000',
      // Its uploads go to a temporary folder: one inside this run's output, not the machine's.
      TMPDIR: scratch,
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  // Its latest output, for the error when it will not start.
  const output: string[] = [];
  const keep = (chunk: Buffer) => {
    output.push(String(chunk));
    if (output.length > 200) output.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  return new Promise((resolve, reject) => {
    child.once('message', (message: { listening?: number }) => {
      resolve({ origin: `http://127.0.0.1:${message.listening}`, stop: () => stopChild(child, exited) });
    });
    child.once('exit', (code) =>
      reject(new Error(`dev-backend on port ${port} ended (${code}) before listening:\n${output.join('')}`)),
    );
  });
}

async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, STOP_GRACE_MS);
  });
  await Promise.race([exited, late]);
  clearTimeout(timer);
  await exited;
}

async function startBackendAt(port: number, scratch: string): Promise<Started> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startBackend(port, scratch);
    } catch (error) {
      if (attempt >= PORT_TRIES || !String(error).includes('EADDRINUSE')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

export const test = base.extend<object, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
    async ({}, use, workerInfo) => {
      const scratch = path.join(workerInfo.project.outputDir, `backend-${workerInfo.parallelIndex}`);
      mkdirSync(scratch, { recursive: true });
      const backend = await startBackendAt(FIRST_PORT + workerInfo.parallelIndex, scratch);
      await use({ origin: backend.origin });
      await backend.stop();
    },
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.origin);
  },
});
