// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { getPriority, tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRESCRIPTION_METADATA } from '../../testkit/apiTestKit';
import { openDatabase } from '../database/migrations';
import { CLIENT_LIMIT_MESSAGE } from '../limits';
import { hashSecret } from '../secretHash';
import { startSession } from '../sessions';
import { databaseFile } from '../settings';

// The dev-backend as it runs, a main process and its request workers, on a database file.

const SECRET = 'request-worker-test-secret-0123';
const PASSWORD = 'Workers#2026';
const PHONE = '9000000001';
const MAIN = path.join(import.meta.dirname, '..', '..', 'main.ts');
/**
 * Passed to every backend as SORVIA_REQUEST_WORKERS, and the count the tests expect back from the
 * process table, so both sides change together.
 */
const WORKERS = 2;
/**
 * Milliseconds, so one minute. It bounds a whole test as well as the single waits inside it,
 * because each test starts real processes.
 */
const LONG = 60_000;

/**
 * `origin` is empty until the process reports its port, so it may be used only after `listening`
 * has resolved.
 */
interface Backend {
  process: ChildProcess;
  origin: string;
  dataDir: string;
  /** Its output so far, both streams. */
  output(): string;
  exited: Promise<void>;
}

const folders: string[] = [];
/**
 * Every backend launched by the current test, including those that never came to listen; the
 * clean-up after the test empties it.
 */
const running: Backend[] = [];

afterEach(async () => {
  for (const backend of running.splice(0)) {
    // A test that fails between SIGSTOP and SIGCONT leaves its workers frozen. They are woken
    // first, since a frozen worker cannot finish its requests and would hold up the stop until the
    // grace time runs out.
    for (const pid of workersOf(backend)) killQuietly(pid, 'SIGCONT');
    // Both are null only while the process runs: a normal exit sets `exitCode`, and death by a
    // signal sets `signalCode` and leaves `exitCode` null.
    if (backend.process.exitCode === null && backend.process.signalCode === null) {
      backend.process.kill('SIGTERM');
      await backend.exited;
    }
  }
  // Folders go last, once the processes that write to them have ended.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function killQuietly(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch {
    // Gone already.
  }
}

/** A data folder with one user, who has a password and a live session; answers the session's token. */
async function prepareDataDir(): Promise<{ dataDir: string; token: string }> {
  const folder = mkdtempSync(path.join(tmpdir(), 'sorvia-workers-test-'));
  folders.push(folder);
  // The data sits one level down, so that the scratch folder can lie beside it and a single
  // removal of the parent takes both.
  const dataDir = path.join(folder, 'data');
  const db = openDatabase(databaseFile({ dataDir }));
  try {
    db.run(
      `INSERT INTO users (id, phone, first_name, last_name, password_hash, confirmed, created_at)
       VALUES ('u-1', ?, 'Ada', 'Lovelace', ?, 1, 'now')`,
      [PHONE, await hashSecret(PASSWORD)],
    );
    const user = { id: 'u-1', phone: PHONE, email: null, first_name: 'Ada', last_name: 'Lovelace' };
    return { dataDir, token: startSession(db, user, SECRET) };
  } finally {
    // Closed even when the insert fails, and in any case before the backend opens the same file.
    db.close();
  }
}

function scratchBeside(dataDir: string): string {
  const scratch = path.join(path.dirname(dataDir), 'tmp');
  mkdirSync(scratch, { recursive: true });
  return scratch;
}

/** `node main.ts` on the folder, as the app's own start runs it, over a message channel. */
function launch(dataDir: string, env: Record<string, string> = {}): Backend & { listening: Promise<void> } {
  // Port 0 lets the system pick a free port, so backends of different tests cannot collide. `env`
  // is spread last, so a test's own settings win over these. The 'ipc' entry opens the channel on
  // which the port comes back and whose closing is one of the ways to stop the backend.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      SORVIA_DATA_DIR: dataDir,
      SORVIA_STATIC_DIR: dataDir,
      SORVIA_PORT: '0',
      SORVIA_TOKEN_SECRET: SECRET,
      SORVIA_REQUEST_WORKERS: String(WORKERS),
      // The workers' sockets go to a temporary folder: one inside this test's folder, not the machine's.
      TMPDIR: scratchBeside(dataDir),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  // Resolves on any exit, whatever its code or signal, and never rejects, so awaiting it is enough
  // in clean-up.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const backend: Backend = { process: child, origin: '', dataDir, output: () => output, exited };
  // Settled by whichever comes first, the port message or the exit. An exit after the message
  // calls reject on a settled promise, which has no effect.
  const listening = new Promise<void>((resolve, reject) => {
    child.once('message', (message: { listening: number }) => {
      backend.origin = `http://127.0.0.1:${message.listening}`;
      resolve();
    });
    exited.then(
      () => reject(new Error(`dev-backend ended before listening:\n${output}`)),
      () => undefined,
    );
  });
  // Registered before anyone waits for it to listen, so a start that fails or hangs is cleaned up
  // too.
  running.push(backend);
  // Object.assign answers the same object that `running` holds and the message handler writes to,
  // so the origin set later is seen through every reference.
  return Object.assign(backend, { listening });
}

async function startBackend(env: Record<string, string> = {}): Promise<Backend & { token: string }> {
  const { dataDir, token } = await prepareDataDir();
  const backend = launch(dataDir, env);
  await backend.listening;
  return Object.assign(backend, { token });
}

/** The processes whose parent is `pid`, from the system's process table; dead ones left out. */
function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync('/proc')) {
    // In /proc only the folders with a number for a name are processes.
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      // The process ended between the listing and the read.
      continue;
    }
    // The line reads like `812 (node) S 790 ...`. The name in brackets may itself hold spaces or
    // brackets, so the cut is made after the last `)`: here that leaves `S 790 ...`, state S and
    // parent 790. Z is a zombie and X a dead process.
    const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(parent) === pid && state !== 'Z' && state !== 'X') children.push(Number(entry));
  }
  return children;
}

/** The request workers of the backend (its other children, such as the TypeScript loader's, left out). */
function workersOf(backend: Backend): number[] {
  const pid = backend.process.pid;
  if (pid === undefined) return [];
  return childrenOf(pid).filter((child) => {
    try {
      return readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('requestWorker.ts');
    } catch {
      return false;
    }
  });
}

/**
 * A zombie counts as ended: it still has its entry in /proc until its parent collects it, but runs
 * nothing.
 */
function isAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const state = stat.slice(stat.lastIndexOf(')') + 2)[0];
    return state !== 'Z' && state !== 'X';
  } catch {
    return false;
  }
}

function createRecord(backend: { origin: string; token: string }): Promise<Response> {
  const form = new FormData();
  form.append('metadata', PRESCRIPTION_METADATA);
  form.append('isBookmarked', 'false');
  form.append('fileName', new Blob([Buffer.from('JPEG')], { type: 'image/jpeg' }), 'scan.jpg');
  // No content type is set by hand: fetch derives it from the form, with the boundary the body
  // really uses.
  return fetch(`${backend.origin}/api/health-records/`, {
    method: 'POST',
    headers: { authorization: backend.token },
    body: form,
  });
}

/**
 * Each check waits for the one before, so `count` stretches the time that passes as well as the
 * number of requests.
 */
async function healthChecks(backend: { origin: string }, count: number): Promise<void> {
  for (let check = 0; check < count; check += 1) {
    expect(await (await fetch(`${backend.origin}/api/health`)).json()).toEqual({ ok: true });
  }
}

function signIn(origin: string): Promise<Response> {
  return fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: PHONE, password: PASSWORD, source: 'SorviaMobile' }),
  });
}

describe('request workers', () => {
  it(
    'take the record saves, so that a save held up in them holds up no other request',
    async () => {
      const backend = await startBackend();
      const workers = workersOf(backend);
      expect(workers).toHaveLength(WORKERS);
      // And on a busy machine the main process gets the processor first.
      for (const pid of workers) expect(getPriority(pid)).toBeGreaterThan(getPriority(backend.process.pid));
      // SIGSTOP freezes the workers without ending them: they stay in the main process's list and
      // their sockets stay open, so the save is still handed over and then waits.
      for (const pid of workers) process.kill(pid, 'SIGSTOP');

      let answered = false;
      const save = createRecord(backend).then((response) => {
        answered = true;
        return response;
      });
      // Answered one after another, long enough for the save to have been answered if it could be.
      await healthChecks(backend, 20);
      expect(answered).toBe(false);

      for (const pid of workers) process.kill(pid, 'SIGCONT');
      const saved = await save;
      expect(saved.status).toBe(200);
      const body = (await saved.json()) as { result: { healthRecordTypeName: string; userId: string }[] };
      expect(body.result[0]).toMatchObject({ healthRecordTypeName: 'Prescription', userId: 'u-1' });
      // The security headers every reply of the backend carries, from whichever process answered.
      expect(saved.headers.get('x-content-type-options')).toBe('nosniff');
      expect(saved.headers.get('content-security-policy')).toContain("default-src 'self'");
    },
    LONG,
  );

  it(
    'refuse a session that the main process has ended',
    async () => {
      const backend = await startBackend();
      // Shows that the token works before the sign-out, so the refusals below can come only from
      // the ended session.
      expect((await createRecord(backend)).status).toBe(200);
      const signOut = await fetch(`${backend.origin}/api/auth/signout`, {
        method: 'PUT',
        headers: { authorization: backend.token },
      });
      expect(signOut.status).toBe(200);
      // Once per worker: each of them, in turn, refuses it.
      for (let index = 0; index < WORKERS; index += 1) expect((await createRecord(backend)).status).toBe(401);
    },
    LONG,
  );

  it(
    'leave one allowance of sign-ins per client, not one per process',
    async () => {
      const backend = await startBackend({
        SORVIA_AUTH_REQUESTS_PER_WINDOW: '3',
        // Only the allowance is measured here, not the spacing of the codes each sign-in sends.
        SORVIA_CODE_SPACING_SECONDS: '0',
        SORVIA_CODES_PER_HOUR: '100',
      });
      const replies: [number, unknown][] = [];
      for (let index = 0; index < 4; index += 1) {
        const reply = await signIn(backend.origin);
        replies.push([reply.status, ((await reply.json()) as { message?: unknown }).message]);
      }
      // With an allowance of 3, the first three sign-ins pass and the fourth, at index 3, is
      // refused.
      expect(replies.map(([status]) => status)).toEqual([200, 200, 200, 429]);
      expect(replies[3]?.[1]).toBe(CLIENT_LIMIT_MESSAGE);
    },
    LONG,
  );

  it(
    'answer a save as failed, never as done, when the worker that had it dies',
    async () => {
      const backend = await startBackend();
      const workers = workersOf(backend);
      for (const pid of workers) process.kill(pid, 'SIGSTOP');
      const save = createRecord(backend);
      // Answered one after another after the save was sent: by then it waits in a worker.
      await healthChecks(backend, 20);
      // SIGKILL ends even a frozen process. The connection breaks before any reply header was
      // sent, which is the case `forwardRequest` answers with a 502.
      for (const pid of workers) process.kill(pid, 'SIGKILL');
      const reply = await save;
      expect(reply.status).toBe(502);
      expect(await reply.json()).toMatchObject({ isSuccess: false });
    },
    LONG,
  );

  it(
    'leave their share to the main process when they die',
    async () => {
      const backend = await startBackend();
      for (const pid of workersOf(backend)) process.kill(pid, 'SIGKILL');
      // The message is printed after the worker has left the list of live ones, so once both have
      // appeared no request can be handed to a dead worker. Until the first appears `match` gives
      // null, which fails the expectation and makes waitFor try again.
      await vi.waitFor(
        () => expect(backend.output().match(/Request worker \d stopped/g)).toHaveLength(WORKERS),
        { timeout: LONG },
      );
      expect((await createRecord(backend)).status).toBe(200);
    },
    LONG,
  );

  it(
    'drop an upload whose client went away before it was whole',
    async () => {
      const backend = await startBackend();
      const boundary = 'sorvia-abandoned';
      const head =
        `--${boundary}\r\ncontent-disposition: form-data; name="metadata"\r\n\r\n${PRESCRIPTION_METADATA}\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="fileName"; filename="scan.jpg"\r\n` +
        'content-type: image/jpeg\r\n\r\n';
      const uploads = path.join(backend.dataDir, 'uploads');
      const controller = new AbortController();
      // The stream is never closed and the closing boundary never sent, so the server keeps
      // waiting for the rest of the file.
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          stream.enqueue(new TextEncoder().encode(head));
          stream.enqueue(new Uint8Array(64 * 1024));
        },
      });
      // Node's fetch demands `duplex: 'half'` for a streamed body. The catch turns the rejection
      // caused by the abort into null, so that awaiting the upload later does not fail the test.
      const upload = fetch(`${backend.origin}/api/health-records/`, {
        method: 'POST',
        headers: {
          authorization: backend.token,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        body,
        duplex: 'half',
        signal: controller.signal,
      } as RequestInit).catch(() => null);
      // The abort has to wait for a staged file; sent earlier, it could leave an empty folder that
      // proves nothing.
      await vi.waitFor(() => expect(readdirSync(uploads).some((name) => name.endsWith('.part'))).toBe(true), {
        timeout: LONG,
      });
      controller.abort();
      await upload;
      await vi.waitFor(() => expect(readdirSync(uploads)).toEqual([]), { timeout: LONG });
    },
    LONG,
  );
});

describe('a backend with request workers', () => {
  it(
    'is the only one on its data folder, until it has stopped with all its workers',
    async () => {
      const first = await startBackend();
      const second = launch(first.dataDir);
      await expect(second.listening).rejects.toThrow(
        `Another dev-backend (process ${first.process.pid}) is already using the data folder`,
      );
      // Already set here, because `listening` rejects only once the process has exited.
      expect(second.process.exitCode).toBe(1);

      first.process.kill('SIGTERM');
      await first.exited;
      const third = launch(first.dataDir);
      await third.listening;
      expect(workersOf(third)).toHaveLength(WORKERS);
    },
    LONG,
  );

  it.each<[string, (backend: Backend) => void]>([
    ['SIGTERM to the main process', (backend) => backend.process.kill('SIGTERM')],
    [
      'SIGINT to every process, as Ctrl-C in a terminal sends it',
      (backend) => {
        for (const pid of [...workersOf(backend), backend.process.pid ?? 0]) process.kill(pid, 'SIGINT');
      },
    ],
    ['the close of the channel of the runner that started it', (backend) => backend.process.disconnect()],
    ['the main process killed outright', (backend) => backend.process.kill('SIGKILL')],
  ])(
    'ends every process of its own on %s',
    async (_way, stop) => {
      const backend = await startBackend();
      // Listed before the stop: once the main process is gone its workers have another parent and
      // could no longer be found through it.
      const workers = workersOf(backend);
      expect(workers).toHaveLength(WORKERS);
      stop(backend);
      await backend.exited;
      // Polled, since workers notice the closed channel by themselves and may outlive a main
      // process that was killed.
      await vi.waitFor(() => expect(workers.filter(isAlive)).toEqual([]), { timeout: LONG });
      // A process ended by SIGKILL gets no chance to remove its lock file, so the file stays in
      // that case alone; after each of the other stops it must be gone.
      expect(existsSync(databaseFile(backend) + '.lock')).toBe(backend.process.signalCode === 'SIGKILL');
    },
    LONG,
  );
});
