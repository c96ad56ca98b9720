import type { SqlRow, SqlValue } from '@/platform/sqlite/SqlDatabase';
import type { SqlEngine, SqlFile } from '@/platform/sqlite/SqlFile';

/*
 * SQLite in a worker of its own. The engine's memory (tens of megabytes of WebAssembly) then counts
 * against the worker's heap, not the page's, so the page's garbage collector is not pushed into a
 * full collection by it in the middle of a scroll, and no statement holds up a frame.
 */

type Step =
  | { kind: 'start' }
  | { kind: 'open'; bytes?: Uint8Array }
  | { kind: 'run' | 'query' | 'insert'; file: number; sql: string; params: readonly SqlValue[] }
  | { kind: 'export' | 'close'; file: number };

export type SqlEngineRequest = Step & { id: number };

export type SqlEngineReply =
  | { id: number; ok: true; value?: number | SqlRow[] | Uint8Array }
  | { id: number; ok: false; message: string };

/** The side of a message channel or a worker that this end talks through. */
export interface SqlEnginePort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/**
 * Answers the page's requests with the engine `load` brings, in the order they came: a statement never
 * overtakes the one asked for before it, nor the engine's start.
 */
export function serveSqlEngine(port: SqlEnginePort, load: () => Promise<SqlEngine>): void {
  let engine: Promise<SqlEngine> | null = null;
  // A failed load is not kept: the next request loads the engine again. A failed open keeps the engine.
  const loaded = () =>
    (engine ??= load().catch((error: unknown) => {
      engine = null;
      throw error;
    }));
  const files = new Map<number, SqlFile>();
  let nextFile = 1;
  const fileOf = (id: number) => {
    const file = files.get(id);
    if (!file) throw new Error('The database is closed');
    return file;
  };
  const answer = async (step: Step): Promise<number | SqlRow[] | Uint8Array | undefined> => {
    switch (step.kind) {
      case 'start':
        await loaded();
        return undefined;
      case 'open': {
        const file = await (await loaded()).open(step.bytes);
        files.set(nextFile, file);
        return nextFile++;
      }
      case 'run':
        await fileOf(step.file).run(step.sql, step.params);
        return undefined;
      case 'query':
        return fileOf(step.file).query(step.sql, step.params);
      case 'insert':
        return fileOf(step.file).insert(step.sql, step.params);
      case 'export':
        return fileOf(step.file).export();
      case 'close': {
        const file = fileOf(step.file);
        files.delete(step.file);
        await file.close();
        return undefined;
      }
    }
  };
  let queue: Promise<void> = Promise.resolve();
  port.onmessage = (event: MessageEvent<SqlEngineRequest>) => {
    const request = event.data;
    queue = queue.then(async () => {
      try {
        const value = await answer(request);
        const reply: SqlEngineReply = { id: request.id, ok: true, value };
        port.postMessage(reply, value instanceof Uint8Array ? [value.buffer] : []);
      } catch (error) {
        const reply: SqlEngineReply = {
          id: request.id,
          ok: false,
          message: error instanceof Error ? error.message : String(error),
        };
        port.postMessage(reply);
      }
    });
  };
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The engine in the worker at the other end of `port`, as the page uses it. */
export class WorkerSqlEngine implements SqlEngine {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private stopped: Error | null = null;

  constructor(private readonly port: SqlEnginePort) {
    port.onmessage = (event: MessageEvent<SqlEngineReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.message));
    };
  }

  /** Loads the engine's code in the worker; fails as the load fails. */
  async start(): Promise<void> {
    await this.ask({ kind: 'start' });
  }

  async open(bytes?: Uint8Array): Promise<SqlFile> {
    const file = (await this.ask({ kind: 'open', bytes })) as number;
    return {
      run: async (sql, params = []) => {
        await this.ask({ kind: 'run', file, sql, params });
      },
      query: async (sql, params = []) => (await this.ask({ kind: 'query', file, sql, params })) as SqlRow[],
      insert: async (sql, params) => (await this.ask({ kind: 'insert', file, sql, params })) as number,
      export: async () => (await this.ask({ kind: 'export', file })) as Uint8Array,
      close: async () => {
        await this.ask({ kind: 'close', file });
      },
    };
  }

  /** The worker has stopped: what waits for it fails, and so does every later request. */
  stop(error: Error): void {
    this.stopped = error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }

  private ask(step: Step): Promise<unknown> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.port.postMessage({ ...step, id } satisfies SqlEngineRequest);
    });
  }
}
