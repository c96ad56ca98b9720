import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { OnCreate, SqlDatabase, SqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase';
import { localSqlFile, type SqlEngine } from '@/platform/sqlite/SqlFile';
import { openSqlFile } from '@/platform/sqlite/SqlFileDatabase';
import { serveSqlEngine, WorkerSqlEngine, type SqlEnginePort } from '@/platform/sqlite/workerSqlEngine';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * sql.js for tests in Node. The wasm file is located explicitly: under happy-dom sql.js would
 * otherwise look for it relative to the page.
 */
export function loadSqlJsForTests(): Promise<SqlJsStatic> {
  if (!engine) {
    const wasmPath = decodeURIComponent(new URL(import.meta.resolve('sql.js/dist/sql-wasm.wasm')).pathname);
    engine = initSqlJs({ locateFile: () => wasmPath });
  }
  return engine;
}

/**
 * Real SQLite in memory. Each named database lives as long as the factory, like a file on the phone:
 * opening a name again (after a simulated restart) finds the tables and rows left there.
 */
export class FakeSqlDatabaseFactory implements SqlDatabaseFactory {
  /** Every name asked for, in order. */
  readonly opened: string[] = [];
  private readonly files = new Map<string, Database>();

  async open(name: string, version: number, onCreate?: OnCreate): Promise<SqlDatabase> {
    this.opened.push(name);
    const SQL = await loadSqlJsForTests();
    let file = this.files.get(name);
    if (!file) {
      file = new SQL.Database();
      this.files.set(name, file);
    }
    // Closing a connection leaves the "file" in place for the next open.
    return openSqlFile(localSqlFile(file), version, onCreate, { onClose: () => undefined });
  }

  /** The sql.js database behind a name, for looking inside it; undefined before it was opened. */
  file(name: string): Database | undefined {
    return this.files.get(name);
  }
}

/**
 * The engine served at one end of a message channel and used from the other, as the web build uses
 * SQLite in its worker: every statement, row and file crosses as a message.
 */
export function engineOverChannel(engine: () => Promise<SqlEngine>): WorkerSqlEngine {
  const { port1, port2 } = new MessageChannel();
  serveSqlEngine(port2 as unknown as SqlEnginePort, engine);
  const client = new WorkerSqlEngine(port1 as unknown as SqlEnginePort);
  // Node keeps running while a port listens; a test's channel does not hold it up at the end.
  for (const port of [port1, port2]) (port as { unref?: () => void }).unref?.();
  return client;
}
