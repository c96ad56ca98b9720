/*
 * Checks that databases in the browser survive failed loads, quick writes and failed saves. The
 * factory gets its engine and its file store from the tests: real SQLite behind a message channel
 * or in this thread, and a map in place of IndexedDB. Since that map outlives a factory, a second
 * factory over it stands for the next visit to the page.
 */
import { describe, expect, it } from 'vitest';
import {
  IndexedDbSqlDatabaseFactory,
  type DatabaseFiles,
  type SavedDatabase,
} from '@/platform/sqlite/IndexedDbSqlDatabaseFactory';
import { engineOverChannel, loadSqlJsForTests } from '@/platform/sqlite/SqlDatabase.fake';
import { localSqlEngine, localSqlFile, type SqlEngine } from '@/platform/sqlite/SqlFile';

/** The databases' files in memory, as IndexedDB keeps them between visits. */
function memoryFiles(): DatabaseFiles & { saved: Map<string, SavedDatabase> } {
  const saved = new Map<string, SavedDatabase>();
  return {
    saved,
    get: async (name) => saved.get(name),
    put: async (name, database) => {
      saved.set(name, database);
    },
  };
}

/** SQLite as the browser runs it: served in its own thread, reached by messages. */
const workerEngine = async (): Promise<SqlEngine> =>
  engineOverChannel(async () => localSqlEngine(await loadSqlJsForTests()));

/**
 * INTEGER PRIMARY KEY makes `id` the row id, so inserts without one are numbered 1, 2, 3 and
 * `ORDER BY id` gives the order in which they ran.
 */
const createNotes = async (db: { execute(sql: string): Promise<void> }) => {
  await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
};

describe('the browser databases', () => {
  it.each<[string, 'engine' | 'files']>([
    ["SQLite's code", 'engine'],
    ['the files', 'files'],
  ])(
    'load %s again at the next open after a failed load, and keep what is written',
    async (_case, failing) => {
      const files = memoryFiles();
      const loads = { engine: 0, files: 0 };
      const offlineOnce =
        <T>(which: 'engine' | 'files', load: () => Promise<T>) =>
        async () => {
          // Counted before the throw, so the failed load is included. Only the first call of the
          // loader named by `failing` throws; the other loader works from the start.
          loads[which]++;
          if (which === failing && loads[which] === 1) throw new TypeError('Failed to fetch');
          return load();
        };
      const factory = new IndexedDbSqlDatabaseFactory('test', {
        engine: offlineOnce<SqlEngine>('engine', workerEngine),
        files: offlineOnce<DatabaseFiles>('files', async () => files),
      });

      await expect(factory.open('notes.db', 1, createNotes)).rejects.toThrow('Failed to fetch');
      // Same factory and same name as the failed open: this succeeds only if neither the rejected
      // open nor the rejected load was kept.
      const database = await factory.open('notes.db', 1, createNotes);
      await database.insert('INSERT INTO notes (body) VALUES (?)', ['knee scan']);
      expect(files.saved.has('notes.db')).toBe(true);
      expect(await database.query('SELECT body FROM notes')).toEqual([{ body: 'knee scan' }]);
      // One failed load and one good one; the insert and the query after the open must not load
      // again.
      expect(loads[failing]).toBe(2);
    },
  );

  it('keep every one of quick writes, and the next visit opens the file as it was left', async () => {
    const files = memoryFiles();
    // A new factory each time, with its own engine and its own map of open databases, so only
    // `files` carries data from one visit to the next.
    const visit = () =>
      new IndexedDbSqlDatabaseFactory('test', { engine: workerEngine, files: async () => files });
    const database = await visit().open('notes.db', 1, createNotes);
    const bodies = ['knee scan', 'blood test', 'eye test', 'x-ray'];
    // Not waited for one by one: each write's copy of the file is put after the one before it.
    await Promise.all(bodies.map((body) => database.insert('INSERT INTO notes (body) VALUES (?)', [body])));
    // The kept file already records version 1, so `onCreate` must be skipped; a call would reject
    // this open.
    const again = await visit().open('notes.db', 1, async () => {
      throw new Error('a kept file is not created again');
    });
    // Four rows in the order asked, 'knee scan' as 1 to 'x-ray' as 4. If an older copy were put
    // last, the later rows would be missing.
    expect(await again.query('SELECT body FROM notes ORDER BY id')).toEqual(bodies.map((body) => ({ body })));
  });

  it('fail a write whose copy of the file cannot be read out, and save the next one', async () => {
    const files = memoryFiles();
    let readable = true;
    const engine = async (): Promise<SqlEngine> => {
      const SQL = await loadSqlJsForTests();
      return {
        open: async (bytes) => {
          const file = localSqlFile(new SQL.Database(bytes));
          return {
            ...file,
            // Only reading the file out can fail; statements still reach the real database.
            // `readable` is looked up at each call, so the test can switch it while the database
            // is open.
            export: () => (readable ? file.export() : Promise.reject(new Error('out of memory'))),
          };
        },
      };
    };
    const database = await new IndexedDbSqlDatabaseFactory('test', { engine, files: async () => files }).open(
      'notes.db',
      1,
      createNotes,
    );
    // Switched only after the open, which has to save the newly created schema.
    readable = false;
    await expect(database.insert('INSERT INTO notes (body) VALUES (?)', ['lost'])).rejects.toThrow(
      'out of memory',
    );
    readable = true;
    await database.insert('INSERT INTO notes (body) VALUES (?)', ['kept']);
    // Reads the saved bytes in a separate database, so the check sees what was stored and not what
    // the engine still holds in memory.
    const kept = new (await loadSqlJsForTests()).Database(files.saved.get('notes.db')!.bytes);
    // 'lost' is there too: its insert had run before the export failed, and the next save wrote
    // the whole file, both rows included.
    expect(kept.exec('SELECT body FROM notes ORDER BY id')[0]?.values).toEqual([['lost'], ['kept']]);
  });
});
