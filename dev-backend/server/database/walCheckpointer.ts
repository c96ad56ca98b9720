import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// A file database folds its write-ahead log back into the file on a worker thread with a connection
// of its own. Left to SQLite, the fold runs inside the commit that fills the log, on the request
// thread, which then held up every other request while it copied the pages and synced the file.

/** Plain JavaScript, evaluated in the worker, so that it runs without the TypeScript loader. */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    // PASSIVE: it copies what no reader still needs, and waits for no writer.
    db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ folded: true });
  } catch (error) {
    parentPort.postMessage({ folded: false, error: String(error) });
  }
});
`;

/** Commits between two folds: a record create writes a few pages, so about SQLite's own 1000 pages. */
export const COMMITS_PER_FOLD = 200;

export class WalCheckpointer {
  private commits = 0;
  private folding = false;
  private folds = 0;
  private readonly worker: Worker;

  /** `failed` is told when the worker cannot fold, so that the database folds its log itself again. */
  constructor(file: string, failed: (error: Error) => void) {
    const driver = createRequire(import.meta.url).resolve('libsql');
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver } });
    this.worker.on('message', (reply: { folded: boolean; error?: string }) => {
      this.folding = false;
      if (reply.folded) this.folds += 1;
      else failed(new Error(reply.error ?? 'the log could not be folded'));
    });
    this.worker.on('error', (error) => failed(error));
    // The worker never keeps the process alive (after the listeners, which ref it): the database
    // closes it when it closes.
    this.worker.unref();
  }

  /** How many folds have finished, for a look at whether they happen. */
  get completedFolds(): number {
    return this.folds;
  }

  /** Counts a commit; every COMMITS_PER_FOLD of them the log is folded, unless a fold still runs. */
  noteCommit(): void {
    this.noteCommits(1);
  }

  /** Counts commits made on other connections to the file, which fill the same log. */
  noteCommits(count: number): void {
    this.commits += count;
    if (this.commits < COMMITS_PER_FOLD || this.folding) return;
    this.commits = 0;
    this.folding = true;
    this.worker.postMessage('fold');
  }

  /** Lets the worker close its connection once its fold, if any, is done. */
  close(): void {
    this.worker.postMessage('close');
  }
}
