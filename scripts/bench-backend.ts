// dev-backend under load: sign-in and record create from 50 and 100 clients at once, against a
// dev-backend in its own process on a file database, with the health check's latency meanwhile as a
// ratio to an unloaded one; then the health check while one user floods a busy conversation that 300
// live queries follow, and a record upload's latency during 100 sign-ins, each against its unloaded
// figure. The load's clients run in processes of their own, so that the health check waits only for
// dev-backend. It prints the figures; it is a measurement, not a test.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Readable } from 'node:stream';
import { WebSocket } from 'ws';
import { seedDemoAppointments } from '../dev-backend/areas/appointments/appointments';
import type { BackendDatabase } from '../dev-backend/server/database/db';
import { openDatabase } from '../dev-backend/server/database/migrations';
import { hashSecret } from '../dev-backend/server/secretHash';
import { startSession } from '../dev-backend/server/sessions';
import { databaseFile, repoRoot } from '../dev-backend/server/settings';
import { groupChatId } from '../src/communication/chat/models/groupChatId';
import {
  createRecord,
  PASSWORD,
  PICTURE_BYTES,
  runClientsElsewhere,
  timed,
  type Account,
  type ClientsElsewhere,
  type Scenario,
} from './benchBackendClients';

const CLIENT_COUNTS = [50, 100] as const;
const RUN_MS = 8_000;
const UNLOADED_HEALTH_CHECKS = 300;
/** About the size at which the earlier whole-file writes fell to a few writes a second. */
const PREFILLED_RECORDS = 10_000;
const PREFILLED_METADATA_BYTES = 2_000;
const SECRET = randomBytes(32).toString('base64url');
const MIB = 1024 * 1024;
/** The busy conversation: the messages already in it, and the live queries that follow it. */
const CONVERSATION_MESSAGES = 3_000;
const CONVERSATION_LISTENERS = 300;
/** The listeners are spread as the app's own limits allow: this many users, each on two connections. */
const LISTENING_USERS = 3;
const SIGN_INS_DURING_UPLOADS = 100;
const UNLOADED_UPLOADS = 40;
const TARGET_RATIO = 3;

/** Who takes part in the busy conversation: its patient (who floods it), the family members following it, a stranger. */
const PATIENT = 0;
const STRANGER = LISTENING_USERS;

type Backend = ChildProcessByStdio<null, Readable, null>;

function print(line = ''): void {
  process.stdout.write(`${line}\n`);
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

/**
 * The busy conversation: the patient's booking with a doctor, CONVERSATION_MESSAGES messages in it, and
 * the family members who may follow it (linked to the patient). Answers the conversation's id.
 */
function prepareConversation(db: BackendDatabase, userIds: readonly string[]): string {
  const patient = userIds[PATIENT] ?? '';
  seedDemoAppointments(db, patient);
  const doctor = String(db.get('SELECT doctor_id FROM bookings WHERE patient_id = ?', [patient])?.doctor_id);
  const groupId = groupChatId(patient, doctor);
  const collection = `messages/${groupId}/${groupId}`;
  const now = new Date().toISOString();
  db.transaction(() => {
    for (let member = 1; member < LISTENING_USERS; member += 1) {
      db.run(
        `INSERT INTO family_connections (id, parent_user_id, child_user_id, nick_name, is_active, created_on)
         VALUES (?, ?, ?, 'Kid', 1, ?)`,
        [`bench-link-${member}`, userIds[member] ?? '', patient, now],
      );
    }
    for (let index = 0; index < CONVERSATION_MESSAGES; index += 1) {
      const data = {
        idFrom: patient,
        idTo: doctor,
        content: `message ${index}`,
        type: 0,
        timestamp: { $time: index },
      };
      db.run('INSERT INTO documents (path, collection, data) VALUES (?, ?, ?)', [
        `${collection}/${index}`,
        collection,
        JSON.stringify(data),
      ]);
    }
  });
  return groupId;
}

/** The accounts (one per client, signed in) and a database of about 40 MB, made before the backend starts. */
async function prepareDatabase(
  dataDir: string,
  accountCount: number,
): Promise<{ accounts: Account[]; groupId: string }> {
  const db = openDatabase(databaseFile({ dataDir }));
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
    const groupId = prepareConversation(
      db,
      users.map((user) => user.id),
    );
    const accounts = users.map((user) => ({ phone: user.phone, token: startSession(db, user, SECRET) }));
    return { accounts, groupId };
  } finally {
    db.close();
  }
}

/**
 * dev-backend's own start (`tsx dev-backend/main.ts`) in a child process, with its own number of
 * request workers unless `requestWorkers` is given; answers it, its origin and what it said of its workers.
 */
async function startBackend(
  dataDir: string,
  requestWorkers?: number,
): Promise<{ backend: Backend; origin: string; workersLine: string }> {
  const staticDir = path.join(dataDir, 'no-app');
  mkdirSync(staticDir, { recursive: true });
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
        ...(requestWorkers === undefined ? {} : { SORVIA_REQUEST_WORKERS: String(requestWorkers) }),
      },
    },
  );
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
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
  // Printed with the listening line, when it has workers.
  const workersLine = /^.*request workers.*$/m.exec(output)?.[0] ?? 'No request workers: one process.';
  return { backend, origin, workersLine };
}

async function stopBackend(backend: Backend): Promise<void> {
  if (backend.exitCode !== null) return;
  const exited = new Promise((resolve) => backend.once('exit', resolve));
  backend.kill('SIGTERM');
  await exited;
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

/**
 * Called once the clients run: settles when their run ends (RUN_MS later, or sooner if they stop), so
 * that what is measured until then is measured under their load only.
 */
function endOfRun(clients: ClientsElsewhere): Promise<unknown> {
  return Promise.race([sleep(RUN_MS), clients.finished]);
}

/** A signed-in connection to the document store; `request` sends a message and answers the reply to its id. */
interface StoreConnection {
  request(message: Record<string, unknown>): Promise<{ op: string }>;
  close(): void;
}

let nextRequestId = 1;

async function openStore(origin: string, token: string, onSnapshot: () => void): Promise<StoreConnection> {
  const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}/api/docstore`);
  const waiting = new Map<number, (reply: { op: string }) => void>();
  socket.on('message', (raw) => {
    const text = String(raw);
    // Snapshots are only counted: reading them whole would measure this process, not the backend.
    if (text.startsWith('{"op":"snapshot"')) {
      onSnapshot();
      return;
    }
    const reply = JSON.parse(text) as { op: string; id: number };
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ op: 'auth', token }));
  return {
    request(message) {
      const id = nextRequestId++;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        socket.send(JSON.stringify({ ...message, id }));
      });
    },
    close: () => socket.close(),
  };
}

interface ConversationFigures {
  listening: number;
  writesPerSecond: number;
  refusedPerSecond: number;
  otherWriteP50: number;
  healthP50: number;
  snapshots: number;
}

/**
 * The patient writes into the busy conversation as fast as the backend answers, while
 * CONVERSATION_LISTENERS live queries follow it and a stranger writes their own chat user; meanwhile
 * the health check.
 */
async function busyConversation(
  origin: string,
  accounts: readonly Account[],
  groupId: string,
): Promise<ConversationFigures> {
  let snapshots = 0;
  const counted = () => (snapshots += 1);
  const collection = `messages/${groupId}/${groupId}`;
  const query = { collection, orderBy: { field: 'timestamp', descending: true }, limit: 50 };
  const connections: StoreConnection[] = [];
  const listenings: Promise<{ op: string }>[] = [];
  const perConnection = CONVERSATION_LISTENERS / (LISTENING_USERS * 2);
  for (let user = 0; user < LISTENING_USERS; user += 1) {
    for (let half = 0; half < 2; half += 1) {
      const connection = await openStore(origin, accounts[user]?.token ?? '', counted);
      connections.push(connection);
      // A listen has no reply of its own (its first snapshot or its refusal answers it): a read sent
      // after them is answered once they all have been.
      for (let index = 0; index < perConnection; index += 1) void connection.request({ op: 'listen', query });
      listenings.push(connection.request({ op: 'get', query: { collection, limit: 1 } }));
    }
  }
  await Promise.all(listenings);
  const listening = snapshots;
  const writer = await openStore(origin, accounts[PATIENT]?.token ?? '', counted);
  const stranger = await openStore(origin, accounts[STRANGER]?.token ?? '', counted);
  connections.push(writer, stranger);
  const patientId = `bench-user-${PATIENT}`;
  const strangerId = `bench-user-${STRANGER}`;

  const deadline = performance.now() + RUN_MS;
  let written = 0;
  let refused = 0;
  const flood = (async () => {
    for (let index = CONVERSATION_MESSAGES; performance.now() < deadline; index += 1) {
      const reply = await writer.request({
        op: 'write',
        writes: [
          {
            kind: 'set',
            path: `${collection}/${index}`,
            data: { idFrom: patientId, content: `flood ${index}`, type: 0, timestamp: { $serverTime: true } },
          },
        ],
      });
      if (reply.op === 'ok') written += 1;
      else refused += 1;
    }
  })();
  const otherWrites: number[] = [];
  const other = (async () => {
    for (let index = 0; performance.now() < deadline; index += 1) {
      const start = performance.now();
      await stranger.request({
        op: 'write',
        writes: [
          { kind: 'set', path: `users/${strangerId}`, data: { id: strangerId, nickname: `n${index}` } },
        ],
      });
      otherWrites.push(performance.now() - start);
    }
  })();
  const run = Promise.all([flood, other]);
  const health = await healthMeanwhile(origin, run);
  await run;
  for (const connection of connections) connection.close();
  return {
    listening,
    writesPerSecond: written / (RUN_MS / 1000),
    refusedPerSecond: refused / (RUN_MS / 1000),
    otherWriteP50: percentile(otherWrites, 0.5),
    healthP50: percentile(health, 0.5),
    snapshots,
  };
}

/** One record upload after another until `until` settles (or `count` of them without it); their latencies. */
async function uploads(
  origin: string,
  accounts: readonly Account[],
  { count, until }: { count?: number; until?: Promise<unknown> },
): Promise<number[]> {
  const send = createRecord(origin, accounts);
  let done = false;
  void until?.then(
    () => (done = true),
    () => (done = true),
  );
  const latencies: number[] = [];
  while (until !== undefined ? !done : latencies.length < (count ?? 0)) {
    const { ms, ok } = await timed(() => send(STRANGER));
    if (ok) latencies.push(ms);
  }
  return latencies;
}

function verdict(ratio: number): string {
  return `${ratio.toFixed(1)} x (target at most ${TARGET_RATIO} x: ${ratio <= TARGET_RATIO ? 'met' : 'not met'})`;
}

function row(cells: readonly (string | number)[]): string {
  const widths = [26, 8, 11, 9, 9, 7, 15, 9, 14];
  return cells.map((cell, index) => String(cell).padStart(widths[index] ?? 10)).join('');
}

/** The health check's latencies, one after another, with nothing else going on. */
async function unloadedHealth(origin: string): Promise<number[]> {
  const healthChecks = async (count: number) => {
    const latencies: number[] = [];
    for (let index = 0; index < count; index += 1) {
      latencies.push((await timed(() => fetch(`${origin}/api/health`))).ms);
    }
    return latencies;
  };
  // The first ones warm up both sides (compiled code, the connection); they do not count.
  await healthChecks(UNLOADED_HEALTH_CHECKS);
  return healthChecks(UNLOADED_HEALTH_CHECKS);
}

/** One row of the load table: `clients` of the scenario at once, and the health check meanwhile. */
async function loadRow(
  origin: string,
  accounts: readonly Account[],
  [name, scenario]: readonly [string, Scenario],
  clients: number,
  unloadedP50: number,
): Promise<string> {
  const run = runClientsElsewhere({ scenario, origin, accounts: [...accounts], clients, runMs: RUN_MS });
  await run.running;
  const health = await healthMeanwhile(origin, endOfRun(run));
  const { latencies, errors, elapsedMs } = await run.finished;
  const healthP50 = percentile(health, 0.5);
  const ratio = healthP50 / unloadedP50;
  return row([
    name,
    clients,
    ((latencies.length + errors) / (elapsedMs / 1000)).toFixed(1),
    percentile(latencies, 0.5).toFixed(1),
    percentile(latencies, 0.99).toFixed(1),
    errors,
    healthP50.toFixed(2),
    `${ratio.toFixed(1)} x`,
    `${TARGET_RATIO} x: ${ratio <= TARGET_RATIO ? 'met' : 'not met'}`,
  ]);
}

const TABLE_HEAD = row([
  '',
  'clients',
  'requests/s',
  'p50 ms',
  'p99 ms',
  'errors',
  'health p50 ms',
  'ratio',
  'target',
]);
const RECORD_CREATE: readonly [string, Scenario] = ['record create', 'record create'];

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sorvia-bench-backend-'));
  let backend: Backend | undefined;
  try {
    const { accounts, groupId } = await prepareDatabase(dataDir, Math.max(...CLIENT_COUNTS));
    const databaseMib = statSync(databaseFile({ dataDir })).size / MIB;
    const started = await startBackend(dataDir);
    backend = started.backend;
    const { origin } = started;

    print('Sorvia dev-backend under load (a measurement, not a test)');
    print(`  dev-backend in its own process, file database of ${databaseMib.toFixed(1)} MB at the start`);
    print(`  ${started.workersLine}`);
    const unloaded = await unloadedHealth(origin);
    const unloadedP50 = percentile(unloaded, 0.5);
    print(
      `  unloaded health check: p50 ${unloadedP50.toFixed(2)} ms, p99 ${percentile(unloaded, 0.99).toFixed(2)} ms`,
    );
    print(`  each run: ${RUN_MS / 1000} s; record create sends a ${PICTURE_BYTES / 1024} KiB picture`);
    print();
    print(TABLE_HEAD);

    const scenarios: readonly (readonly [string, Scenario])[] = [
      ['sign-in (password step)', 'sign-in'],
      RECORD_CREATE,
    ];
    for (const scenario of scenarios) {
      for (const clients of CLIENT_COUNTS)
        print(await loadRow(origin, accounts, scenario, clients, unloadedP50));
    }
    print();
    print("  ratio: the health check's median under the load over its unloaded median (target: at most)");
    print('  the clients run in processes of their own; the health check is sent from this one');

    print();
    const busy = await busyConversation(origin, accounts, groupId);
    print(
      `  busy conversation: ${CONVERSATION_MESSAGES} messages, ${CONVERSATION_LISTENERS} live queries asked ` +
        `(${busy.listening} answered) by ${LISTENING_USERS} users on ${LISTENING_USERS * 2} connections, ` +
        'the patient writing into it as fast as answered',
    );
    print(
      `    writes taken ${busy.writesPerSecond.toFixed(1)}/s, refused ${busy.refusedPerSecond.toFixed(1)}/s, ` +
        `snapshots sent ${busy.snapshots}; another user's write p50 ${busy.otherWriteP50.toFixed(2)} ms`,
    );
    print(
      `    health check p50 ${busy.healthP50.toFixed(2)} ms, ratio ${verdict(busy.healthP50 / unloadedP50)}`,
    );

    print();
    // Warmed up first, as the health checks are.
    await uploads(origin, accounts, { count: UNLOADED_UPLOADS / 4 });
    const unloadedUpload = percentile(await uploads(origin, accounts, { count: UNLOADED_UPLOADS }), 0.5);
    const signIns = runClientsElsewhere({
      scenario: 'sign-in',
      origin,
      accounts,
      clients: SIGN_INS_DURING_UPLOADS,
      runMs: RUN_MS,
    });
    await signIns.running;
    const duringSignIns = percentile(await uploads(origin, accounts, { until: endOfRun(signIns) }), 0.5);
    await signIns.finished;
    print(
      `  record upload (${PICTURE_BYTES / 1024} KiB picture) during ${SIGN_INS_DURING_UPLOADS} signing-in clients:`,
    );
    print(
      `    p50 unloaded ${unloadedUpload.toFixed(1)} ms, during the sign-ins ${duringSignIns.toFixed(1)} ms, ` +
        `ratio ${verdict(duringSignIns / unloadedUpload)}`,
    );

    // The same load on the same data, answered by one process: what the request workers change.
    await stopBackend(backend);
    const alone = await startBackend(dataDir, 0);
    backend = alone.backend;
    const aloneUnloadedP50 = percentile(await unloadedHealth(alone.origin), 0.5);
    print();
    print(`  for comparison, dev-backend in one process (SORVIA_REQUEST_WORKERS=0), on the same data:`);
    print(`  unloaded health check: p50 ${aloneUnloadedP50.toFixed(2)} ms`);
    print(TABLE_HEAD);
    for (const clients of CLIENT_COUNTS) {
      print(await loadRow(alone.origin, accounts, RECORD_CREATE, clients, aloneUnloadedP50));
    }
  } finally {
    if (backend !== undefined) await stopBackend(backend);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
