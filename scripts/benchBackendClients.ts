// The clients of the dev-backend load benchmark: sign-ins and record creates from many clients at once,
// each sending its next request once its last is answered. `runClientsElsewhere` runs them in
// processes of their own, so that the benchmark's own probe (a health check) waits only for
// dev-backend: on the benchmark's thread it also waited for the clients' own work, which measured the
// client as much as the server.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { PRESCRIPTION_METADATA } from '../dev-backend/testkit/apiTestKit';

export const PASSWORD = 'Bench#Load2026';
export const PICTURE_BYTES = 16 * 1024;
/** How many processes send the load: one alone could not send as fast as dev-backend answers. */
const CLIENT_PROCESSES = 4;

export interface Account {
  phone: string;
  token: string;
}

export interface Timings {
  latencies: number[];
  errors: number;
  elapsedMs: number;
}

export type Scenario = 'sign-in' | 'record create';

/** What a client process is asked to do. */
interface ClientJob {
  scenario: Scenario;
  origin: string;
  accounts: Account[];
  clients: number;
  runMs: number;
}

export async function timed(send: () => Promise<Response>): Promise<{ ms: number; ok: boolean }> {
  const start = performance.now();
  const response = await send();
  await response.arrayBuffer();
  return { ms: performance.now() - start, ok: response.ok };
}

function signIn(origin: string, accounts: readonly Account[]): (client: number) => Promise<Response> {
  return (client) =>
    fetch(`${origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: accounts[client]?.phone, password: PASSWORD, source: 'SorviaMobile' }),
    });
}

export function createRecord(
  origin: string,
  accounts: readonly Account[],
): (client: number) => Promise<Response> {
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

/** `clients` loops, each sending its next request once the last is answered, for `runMs`. */
async function runClients({ scenario, origin, accounts, clients, runMs }: ClientJob): Promise<Timings> {
  const send = scenario === 'sign-in' ? signIn(origin, accounts) : createRecord(origin, accounts);
  const start = performance.now();
  const deadline = start + runMs;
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

/** The clients at work in their own process: `running` once their loops have begun, then their timings. */
export interface ClientsElsewhere {
  running: Promise<void>;
  finished: Promise<Timings>;
}

type ClientMessage = { running: true } | { timings: Timings };

/** One process of clients: this file, started again, given its job. */
function startClientProcess(job: ClientJob): ClientsElsewhere {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let timings: Timings | undefined;
  let markRunning: () => void = () => undefined;
  const running = new Promise<void>((resolve) => (markRunning = resolve));
  child.on('message', (message: ClientMessage) => {
    if ('running' in message) markRunning();
    else timings = message.timings;
  });
  const finished = new Promise<Timings>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      if (timings !== undefined) resolve(timings);
      else reject(new Error(`the benchmark's clients stopped without their timings (exit ${code})`));
    });
  });
  // A process that fails before it runs ends the wait for it too.
  void finished.then(markRunning, markRunning);
  child.send(job);
  return { running, finished };
}

/**
 * Runs the clients in CLIENT_PROCESSES processes of their own, each with its share of the clients and
 * of the accounts, so that the load is as heavy as dev-backend can take rather than as one client
 * process can send. A probe of the load waits for `running`: the processes take a while to start, and
 * a probe meanwhile would measure an idle backend.
 */
export function runClientsElsewhere(job: ClientJob): ClientsElsewhere {
  const share = Math.ceil(job.clients / CLIENT_PROCESSES);
  const parts = Array.from({ length: CLIENT_PROCESSES }, (_, index) => {
    const first = index * share;
    const clients = Math.max(0, Math.min(share, job.clients - first));
    return { ...job, clients, accounts: job.accounts.slice(first, first + clients) };
  })
    .filter((part) => part.clients > 0)
    .map(startClientProcess);
  return {
    running: Promise.all(parts.map((part) => part.running)).then(() => undefined),
    finished: Promise.all(parts.map((part) => part.finished)).then((all) => ({
      latencies: all.flatMap((timings) => timings.latencies),
      errors: all.reduce((sum, timings) => sum + timings.errors, 0),
      elapsedMs: Math.max(...all.map((timings) => timings.elapsedMs)),
    })),
  };
}

function tell(message: ClientMessage, then: () => void = () => undefined): void {
  process.send?.(message, then);
}

// Started as the client process: one job, its timings back, then done.
if (process.send !== undefined && process.argv[1] === import.meta.filename) {
  process.once('message', (job) => {
    tell({ running: true });
    void runClients(job as ClientJob).then((timings) => tell({ timings }, () => process.disconnect()));
  });
}
