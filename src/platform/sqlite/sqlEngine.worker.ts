// SQLite's own thread: sql.js and its WebAssembly, loaded from the app's assets, answer the page's
// statements here.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { localSqlEngine } from '@/platform/sqlite/SqlFile';
import { serveSqlEngine, type SqlEnginePort } from '@/platform/sqlite/workerSqlEngine';

serveSqlEngine(self as unknown as SqlEnginePort, async () =>
  localSqlEngine(await initSqlJs({ locateFile: () => wasmUrl })),
);
