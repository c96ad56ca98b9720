import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { OnCreate, SqlDatabase, SqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase';
import { openSqlJs } from '@/platform/sqlite/SqlJsDatabase';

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
    return openSqlJs(file, version, onCreate, { onClose: () => undefined });
  }

  /** The sql.js database behind a name, for looking inside it; undefined before it was opened. */
  file(name: string): Database | undefined {
    return this.files.get(name);
  }
}
