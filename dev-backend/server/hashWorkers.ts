import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Password and code hashing runs on worker threads of its own. On libuv's small shared pool (four
// threads) a burst of sign-ins queued its hashes ahead of every file read and write, so that an
// upload waited for all of them.

/** Plain JavaScript, evaluated in each worker, so that it runs without the TypeScript loader. */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, secret, salt, keyLength }) => {
  try {
    const key = scryptSync(secret, Buffer.from(salt), keyLength);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

/** Enough to keep up with sign-ins, while leaving a core to the request thread. */
const WORKER_COUNT = Math.max(1, Math.min(4, availableParallelism() - 1));

interface Pending {
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface HashWorker {
  worker: Worker;
  /** Its hashes not yet answered, by request id. */
  pending: Map<number, Pending>;
}

interface Reply {
  id: number;
  key?: Uint8Array;
  error?: string;
}

const workers: HashWorker[] = [];
let nextId = 1;

function startWorker(): HashWorker {
  const entry: HashWorker = { worker: new Worker(WORKER_SOURCE, { eval: true }), pending: new Map() };
  entry.worker.on('message', ({ id, key, error }: Reply) => {
    const waiting = entry.pending.get(id);
    entry.pending.delete(id);
    if (entry.pending.size === 0) entry.worker.unref();
    if (key !== undefined) waiting?.resolve(Buffer.from(key));
    else waiting?.reject(new Error(error ?? 'hashing failed'));
  });
  // A worker that dies fails its own hashes; the next hash starts another.
  entry.worker.on('error', (error) => {
    workers.splice(workers.indexOf(entry), 1);
    for (const waiting of entry.pending.values()) waiting.reject(error);
    entry.pending.clear();
  });
  return entry;
}

/** The least busy worker, started when fewer than WORKER_COUNT run and all are busy. */
function leastBusy(): HashWorker {
  const idle = workers.find((entry) => entry.pending.size === 0);
  if (idle !== undefined) return idle;
  if (workers.length < WORKER_COUNT) {
    const started = startWorker();
    workers.push(started);
    return started;
  }
  return workers.reduce((least, entry) => (entry.pending.size < least.pending.size ? entry : least));
}

/** scrypt of the secret with the salt, on a hashing worker. */
export function scryptOnWorker(secret: string, salt: Buffer, keyLength: number): Promise<Buffer> {
  const id = nextId++;
  const entry = leastBusy();
  return new Promise((resolve, reject) => {
    entry.pending.set(id, { resolve, reject });
    // A worker keeps the process alive while it owes a hash, and only then: a script that awaits a
    // hash is not cut short, and one that is done can end.
    entry.worker.ref();
    entry.worker.postMessage({ id, secret, salt: new Uint8Array(salt), keyLength });
  });
}
