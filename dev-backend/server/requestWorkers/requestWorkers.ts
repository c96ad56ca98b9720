import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyServerFactory } from 'fastify';
import type { BackendDatabase } from '../database/db';
import type { ExactRouter } from '../router';
import { repoRoot, type Settings } from '../settings';
import { forwardRequest, type ForwardTarget } from './forwardRequest';
import type { WorkerMessage, WorkerStart } from './workerMessages';

// The stateless routes (record saves and lists) are answered by request workers: processes of their
// own, each with its own connection to the database file. The main process keeps every other route,
// every socket and all in-process state (sessions' live connections, codes, limits, calls, the
// document store), and hands a stateless request to a worker before any work of its own, so that a
// burst of record saves never holds up its other requests.

const WORKER_ENTRY = path.join(import.meta.dirname, 'requestWorker.ts');
/** How long a stopping worker may take to finish before it is killed. */
const STOP_GRACE_MS = 10_000;

/** The options Fastify gives its server factory, with its defaults filled in, that shape the server. */
interface ServerOptions {
  http?: http.ServerOptions | null;
  keepAliveTimeout?: number;
  requestTimeout?: number;
  connectionTimeout?: number;
  maxRequestsPerSocket?: number;
}

interface Worker extends ForwardTarget {
  process: ChildProcess;
  /** Requests handed to it and not yet answered. */
  inFlight: number;
}

/** The worker runs TypeScript as this process does: with the loader this process runs under. */
function loaderArguments(): string[] {
  return process.execArgv.some((argument) => argument.includes('tsx'))
    ? process.execArgv
    : [...process.execArgv, '--import', 'tsx'];
}

export class RequestWorkers {
  private readonly live: Worker[] = [];
  private readonly started: ChildProcess[] = [];
  private stopping = false;
  /** The worker whose turn came last. */
  private turn = 0;

  private constructor(private readonly socketFolder: string) {}

  /**
   * Starts `count` workers and answers once each listens or has failed to start; the main process
   * answers the share of any that failed.
   */
  static async start(count: number, settings: Settings, db: BackendDatabase): Promise<RequestWorkers> {
    // Private to this user (mkdtemp makes it 0700): no one else reaches a worker past the main process.
    const workers = new RequestWorkers(mkdtempSync(path.join(tmpdir(), 'sorvia-workers-')));
    await Promise.all(Array.from({ length: count }, (_, index) => workers.startOne(index, settings, db)));
    return workers;
  }

  /** How many workers take requests now. */
  get size(): number {
    return this.live.length;
  }

  /**
   * Fastify's server, built as Fastify builds its own, that hands the requests of the router's
   * stateless routes to a worker and every other request to Fastify.
   */
  serverTaking(router: ExactRouter): FastifyServerFactory {
    return (handler, fastifyOptions) => {
      const options = fastifyOptions as ServerOptions;
      const server = http.createServer(options.http ?? {}, (request, response) => {
        const stateless = router.isStateless(request.method ?? '', request.url ?? '');
        if (!stateless || !this.forward(request, response)) handler(request, response);
      });
      if (options.keepAliveTimeout !== undefined) server.keepAliveTimeout = options.keepAliveTimeout;
      if (options.requestTimeout !== undefined) server.requestTimeout = options.requestTimeout;
      if (options.connectionTimeout !== undefined) server.setTimeout(options.connectionTimeout);
      if (options.maxRequestsPerSocket !== undefined && options.maxRequestsPerSocket > 0)
        server.maxRequestsPerSocket = options.maxRequestsPerSocket;
      return server;
    };
  }

  /** Ends every worker, each once its requests are answered (or after a grace time, by force). */
  async stop(): Promise<void> {
    this.stopping = true;
    await Promise.all(this.started.map(stopWorker));
    this.live.splice(0);
    rmSync(this.socketFolder, { recursive: true, force: true });
  }

  /**
   * Hands the request to the least busy worker, taking them in turn among equals; false when none
   * takes requests.
   */
  private forward(request: IncomingMessage, response: ServerResponse): boolean {
    const count = this.live.length;
    if (count === 0) return false;
    this.turn = (this.turn + 1) % count;
    let worker = this.live[this.turn] as Worker;
    for (let step = 1; step < count; step += 1) {
      const next = this.live[(this.turn + step) % count] as Worker;
      if (next.inFlight < worker.inFlight) worker = next;
    }
    worker.inFlight += 1;
    forwardRequest(request, response, worker, () => (worker.inFlight -= 1));
    return true;
  }

  private startOne(index: number, settings: Settings, db: BackendDatabase): Promise<void> {
    const socketPath = path.join(this.socketFolder, `${index}.sock`);
    const child = fork(WORKER_ENTRY, [], { cwd: repoRoot, execArgv: loaderArguments() });
    this.started.push(child);
    const worker: Worker = {
      process: child,
      socketPath,
      agent: new http.Agent({ keepAlive: true }),
      inFlight: 0,
    };
    return new Promise((resolve) => {
      child.on('message', (message: WorkerMessage) => {
        if ('commits' in message) {
          db.noteCommitsElsewhere(message.commits);
          return;
        }
        if (!this.stopping) this.live.push(worker);
        resolve();
      });
      child.once('exit', (code, signal) => {
        const at = this.live.indexOf(worker);
        if (at !== -1) this.live.splice(at, 1);
        worker.agent.destroy();
        if (!this.stopping) {
          console.error(
            `Request worker ${index} stopped (${signal ?? `exit ${code}`}); the main process takes its share.`,
          );
        }
        resolve();
      });
      // Should it not start at all (no exit follows then), the main process takes its share.
      child.once('error', (error) => {
        if (!this.stopping) console.error(`Request worker ${index} could not start: ${error.message}`);
        resolve();
      });
      const start: WorkerStart = { settings, socketPath };
      child.send(start);
    });
  }
}

function stopWorker(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    // The worker ends when its channel to this process closes, as it does when this process dies.
    if (child.connected) child.disconnect();
    else child.kill('SIGTERM');
  });
}
