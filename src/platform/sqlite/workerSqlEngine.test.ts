/*
 * Checks the page's side of the worker-backed SQLite engine over a message channel, with loaders
 * that fail or count their calls. The first two tests run real sql.js databases behind the
 * channel, so results, row ids and error messages make the whole round trip. The last one leaves
 * the far end unserved, so that only stopping the engine can settle a request.
 */
import { describe, expect, it } from 'vitest';
import { engineOverChannel, loadSqlJsForTests } from '@/platform/sqlite/SqlDatabase.fake';
import { localSqlFile } from '@/platform/sqlite/SqlFile';
import { WorkerSqlEngine, type SqlEnginePort } from '@/platform/sqlite/workerSqlEngine';

const later = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('SQLite in its worker', () => {
  it('loads the engine again after a failed load, and answers statements in the order asked', async () => {
    let loads = 0;
    const engine = engineOverChannel(async () => {
      loads++;
      if (loads === 1) throw new TypeError('Failed to fetch');
      const SQL = await loadSqlJsForTests();
      // Statements that take their time: one that answers sooner does not overtake one asked before it.
      return {
        open: async () => {
          const file = localSqlFile(new SQL.Database());
          return {
            ...file,
            // Only this method is slowed. The insert and the query stay quick, so without a queue
            // on the serving side they would reach the database before the table existed.
            run: async (sql, params) => {
              await later();
              await file.run(sql, params);
            },
          };
        },
      };
    });
    await expect(engine.start()).rejects.toThrow('Failed to fetch');
    await engine.start();
    const file = await engine.open();
    // Sent together: the table exists before the insert and the row before the query.
    const [, id, rows] = await Promise.all([
      file.run('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT, scan BLOB)'),
      file.insert('INSERT INTO notes (body, scan) VALUES (?, ?)', ['knee', new Uint8Array([1, 2, 3])]),
      file.query('SELECT body, scan FROM notes'),
    ]);
    expect(id).toBe(1);
    expect(rows).toEqual([{ body: 'knee', scan: new Uint8Array([1, 2, 3]) }]);
    // One failed load and one retry; opening the file reuses the engine that the second start
    // loaded.
    expect(loads).toBe(2);
    await file.close();
    await expect(file.query('SELECT 1')).rejects.toThrow('The database is closed');
  });

  it('keeps the loaded engine when a database fails to open', async () => {
    let loads = 0;
    let opens = 0;
    const engine = engineOverChannel(async () => {
      loads++;
      const SQL = await loadSqlJsForTests();
      return {
        open: async () => {
          if (++opens === 1) throw new Error('file is not a database');
          return localSqlFile(new SQL.Database());
        },
      };
    });
    await expect(engine.open()).rejects.toThrow('file is not a database');
    const file = await engine.open();
    expect(await file.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(loads).toBe(1);
  });

  it('fails what waits for a stopped worker, and every later request', async () => {
    // A worker that never answers: the channel's other end is not served.
    const { port1 } = new MessageChannel();
    // In Node an open port can keep the process alive; where there is no such method the call is
    // skipped.
    (port1 as { unref?: () => void }).unref?.();
    const engine = new WorkerSqlEngine(port1 as unknown as SqlEnginePort);
    // Left unawaited, because the request has to be pending when the engine stops.
    const waiting = engine.open();
    engine.stop(new Error('The database engine stopped'));
    await expect(waiting).rejects.toThrow('The database engine stopped');
    await expect(engine.start()).rejects.toThrow('The database engine stopped');
  });
});
