// dev-backend under load: sign-in and record create from 50 and 100 clients at once, against a
// dev-backend in its own process on a file database, with the health check's latency meanwhile as a
// ratio to an unloaded one. It prints the figures; it is a measurement, not a test.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Readable } from 'node:stream';
import { PRESCRIPTION_METADATA } from '../dev-backend/apiTestKit';
import { BackendDatabase } from '../dev-backend/db';
import { hashSecret } from '../dev-backend/secretHash';
import { startSession } from '../dev-backend/sessions';
import { databaseFile, repoRoot } from '../dev-backend/settings';

const CLIENT_COUNTS = [50, 100] as const;
const RUN_MS = 8_000;
const UNLOADED_HEALTH_CHECKS = 300;
/** About the size at which the earlier whole-file writes fell to a few writes a second. */
const PREFILLED_RECORDS = 10_000;
const PREFILLED_METADATA_BYTES = 2_000;
const PICTURE_BYTES = 16 * 1024;
const PASSWORD = 'Bench#Load2026';
const SECRET = randomBytes(32).toString('base64url');
const MIB = 1024 * 1024;

type Backend = ChildProcessByStdio<null, Readable, null>;

interface Account {
  phone: string;
  token: string;
}

interface Timings {
  latencies: number[];
  errors: number;
  elapsedMs: number;
}

function print(line = ''): void {
  process.stdout.write(`${line}\n`);
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

/** The accounts (one per client, signed in) and a database of about 40 MB, made before the backend starts. */
async function prepareDatabase(dataDir: string, accountCount: number): Promise<Account[]> {
  const db = BackendDatabase.open(databaseFile({ dataDir }));
  try {
    const passwordHash = await hashSecret(PASSWORD);
    const now = new Date().toISOString();
    const users = Array.from({ length: accountCount }, (_, index) => ({
      id: `bench-user-${index}`,
      phone: String(9_000_000_000 + index),
      email: null,
      first_name: 'Bench',
      last_name: `User${index}`,
    }));
    const padding = 'x'.repeat(PREFILLED_METADATA_BYTES);
    db.transaction(() => {
      for (const user of users) {
        db.run(
          `INSERT INTO users (id, phone, first_name, last_name, password_hash, confirmed, created_at)
           VALUES (?, ?, ?, ?, ?, 1, ?)`,
          [user.id, user.phone, user.first_name, user.last_name, passwordHash, now],
        );
      }
      for (let index = 0; index < PREFILLED_RECORDS; index += 1) {
        db.run(
          `INSERT INTO health_records (id, user_id, metadata, created_by, created_on, last_modified_on)
           VALUES (?, ?, ?, ?, ?, ?)`,
          [
            `bench-record-${index}`,
            users[index % users.length]?.id ?? '',
            `{"memoText":"${padding}"}`,
            'bench',
            now,
            now,
          ],
        );
      }
    });
    return users.map((user) => ({ phone: user.phone, token: startSession(db, user, SECRET) }));
  } finally {
    db.close();
  }
}

/** dev-backend's own start (`tsx dev-backend/main.ts`) in a child process; answers it and its origin. */
async function startBackend(dataDir: string): Promise<{ backend: Backend; origin: string }> {
  const staticDir = path.join(dataDir, 'no-app');
  mkdirSync(staticDir);
  const backend = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'dev-backend', 'main.ts')],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        SORVIA_PORT: '0',
        SORVIA_DATA_DIR: dataDir,
        SORVIA_STATIC_DIR: staticDir,
        SORVIA_TOKEN_SECRET: SECRET,
        // The clients sign in again and again from one address: only the work is measured, not the limits.
        SORVIA_CODE_SPACING_SECONDS: '0',
        SORVIA_CODES_PER_HOUR: '100000000',
        SORVIA_AUTH_REQUESTS_PER_WINDOW: '100000000',
      },
    },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += String(chunk);
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening?.[1] === undefined) return;
      backend.stdout.off('data', onData);
      // The codes it prints for every sign-in are read and dropped, so that its output never stalls it.
      backend.stdout.resume();
      resolve(listening[1]);
    };
    backend.stdout.on('data', onData);
    backend.once('exit', (code) => reject(new Error(`dev-backend stopped at its start (exit ${code})`)));
  });
  return { backend, origin };
}

async function stopBackend(backend: Backend): Promise<void> {
  if (backend.exitCode !== null) return;
  const exited = new Promise((resolve) => backend.once('exit', resolve));
  backend.kill('SIGTERM');
  await exited;
}

async function timed(send: () => Promise<Response>): Promise<{ ms: number; ok: boolean }> {
  const start = performance.now();
  const response = await send();
  await response.arrayBuffer();
  return { ms: performance.now() - start, ok: response.ok };
}

/** `clients` loops, each sending its next request once the last is answered, for RUN_MS. */
async function load(clients: number, send: (client: number) => Promise<Response>): Promise<Timings> {
  const start = performance.now();
  const deadline = start + RUN_MS;
  const latencies: number[] = [];
  let errors = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (performance.now() < deadline) {
        const { ms, ok } = await timed(() => send(client));
        if (ok) latencies.push(ms);
        else errors += 1;
      }
    }),
  );
  return { latencies, errors, elapsedMs: performance.now() - start };
}

/** Health checks one after another until `until` settles. */
async function healthMeanwhile(origin: string, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  const finish = () => {
    done = true;
  };
  const settled = until.then(finish, finish);
  const latencies: number[] = [];
  while (!done) latencies.push((await timed(() => fetch(`${origin}/api/health`))).ms);
  await settled;
  return latencies;
}

function signIn(origin: string, accounts: readonly Account[]): (client: number) => Promise<Response> {
  return (client) =>
    fetch(`${origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: accounts[client]?.phone, password: PASSWORD, source: 'SorviaMobile' }),
    });
}

function createRecord(origin: string, accounts: readonly Account[]): (client: number) => Promise<Response> {
  const picture = new Blob([randomBytes(PICTURE_BYTES)], { type: 'image/jpeg' });
  return (client) => {
    const form = new FormData();
    form.append('metadata', PRESCRIPTION_METADATA);
    form.append('isBookmarked', 'false');
    form.append('fileName', picture, 'Prescription12.jpg');
    return fetch(`${origin}/api/health-records/`, {
      method: 'POST',
      headers: { authorization: accounts[client]?.token ?? '' },
      body: form,
    });
  };
}

function row(cells: readonly (string | number)[]): string {
  const widths = [26, 8, 11, 9, 9, 7, 15, 10];
  return cells.map((cell, index) => String(cell).padStart(widths[index] ?? 10)).join('');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sorvia-bench-backend-'));
  let backend: Backend | undefined;
  try {
    const accounts = await prepareDatabase(dataDir, Math.max(...CLIENT_COUNTS));
    const databaseMib = statSync(databaseFile({ dataDir })).size / MIB;
    const started = await startBackend(dataDir);
    backend = started.backend;
    const { origin } = started;

    print('Sorvia dev-backend under load (a measurement, not a test)');
    print(`  dev-backend in its own process, file database of ${databaseMib.toFixed(1)} MB at the start`);
    const healthChecks = async (count: number) => {
      const latencies: number[] = [];
      for (let index = 0; index < count; index += 1) {
        latencies.push((await timed(() => fetch(`${origin}/api/health`))).ms);
      }
      return latencies;
    };
    // The first ones warm up both sides (compiled code, the connection); they do not count.
    await healthChecks(UNLOADED_HEALTH_CHECKS);
    const unloaded = await healthChecks(UNLOADED_HEALTH_CHECKS);
    const unloadedP50 = percentile(unloaded, 0.5);
    print(
      `  unloaded health check: p50 ${unloadedP50.toFixed(2)} ms, p99 ${percentile(unloaded, 0.99).toFixed(2)} ms`,
    );
    print(`  each run: ${RUN_MS / 1000} s; record create sends a ${PICTURE_BYTES / 1024} KiB picture`);
    print();
    print(row(['', 'clients', 'requests/s', 'p50 ms', 'p99 ms', 'errors', 'health p50 ms', 'ratio']));

    const scenarios = [
      ['sign-in (password step)', signIn(origin, accounts)],
      ['record create', createRecord(origin, accounts)],
    ] as const;
    for (const [name, send] of scenarios) {
      for (const clients of CLIENT_COUNTS) {
        const run = load(clients, send);
        const health = await healthMeanwhile(origin, run);
        const { latencies, errors, elapsedMs } = await run;
        const healthP50 = percentile(health, 0.5);
        print(
          row([
            name,
            clients,
            ((latencies.length + errors) / (elapsedMs / 1000)).toFixed(1),
            percentile(latencies, 0.5).toFixed(1),
            percentile(latencies, 0.99).toFixed(1),
            errors,
            healthP50.toFixed(2),
            `${(healthP50 / unloadedP50).toFixed(1)} x`,
          ]),
        );
      }
    }
    print();
    print("  ratio: the health check's median under the load over its unloaded median");
  } finally {
    if (backend !== undefined) await stopBackend(backend);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
