/*
 * Checks what `openSqlFile` promises on top of a `SqlFile`: creation, versioning, binding, the
 * write callback and closing. The first group runs once with the database in this thread and once
 * across a message channel, so both ways must give the same answers and the same error messages.
 * Its tests hold the raw sql.js database as well, which lets them open the same "file" twice and
 * look at it from outside. The last group checks the in-memory factory that stands in for files on
 * a phone.
 */
import type { Database } from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { insertStatement, type OnCreate, type SqlDatabase } from '@/platform/sqlite/SqlDatabase';
import {
  engineOverChannel,
  FakeSqlDatabaseFactory,
  loadSqlJsForTests,
} from '@/platform/sqlite/SqlDatabase.fake';
import { localSqlFile, type SqlFile } from '@/platform/sqlite/SqlFile';
import { openSqlFile, type SqlFileDatabaseOptions } from '@/platform/sqlite/SqlFileDatabase';

/**
 * The sql.js module is loaded once and shared, but each call makes a separate empty database.
 */
async function freshDatabase(): Promise<Database> {
  return new (await loadSqlJsForTests()).Database();
}

const createNotes = async (db: SqlDatabase) => {
  await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
};

/**
 * Reads the first column of the first row straight from sql.js, past the code under test. A
 * database whose version was never set gives 0.
 */
function userVersion(database: Database): unknown {
  return database.exec('PRAGMA user_version')[0]?.values[0]?.[0];
}

/** The engine's view of a database: in this thread, or across a channel as the worker serves it. */
const reaching: [string, (database: Database) => Promise<SqlFile>][] = [
  ['in this thread', async (database) => localSqlFile(database)],
  [
    'across a channel',
    (database) => engineOverChannel(async () => ({ open: async () => localSqlFile(database) })).open(),
  ],
];

describe.each(reaching)('a database reached %s', (_how, reach) => {
  // Each call reaches the database anew. Passing the same `database` twice therefore acts as a
  // reopen, while a fresh one acts as a new file.
  const openReached = async (
    database: Database,
    version: number,
    onCreate?: OnCreate,
    options?: SqlFileDatabaseOptions,
  ) => openSqlFile(await reach(database), version, onCreate, options);

  it('creates a new database once and records its version', async () => {
    const database = await freshDatabase();
    const onCreate = vi.fn<OnCreate>(createNotes);
    await openReached(database, 3, onCreate);
    await openReached(database, 3, onCreate);
    // The second open finds version 3 recorded and must not create again; a second CREATE TABLE
    // would fail because `notes` exists.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate.mock.calls[0]?.[1]).toBe(3);
    expect(userVersion(database)).toBe(3);
  });

  it('leaves no half-made schema when the creation fails, so the next open creates it again', async () => {
    const database = await freshDatabase();
    // Fails after the table was made, so there is something to undo.
    const failing = async (db: SqlDatabase) => {
      await createNotes(db);
      throw new Error('disk full');
    };
    await expect(openReached(database, 1, failing)).rejects.toThrow('disk full');
    expect(userVersion(database)).toBe(0);
    // `createNotes` has no IF NOT EXISTS, so this open succeeds only if the table from the failed
    // attempt is gone.
    const db = await openReached(database, 1, createNotes);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'notes' },
    ]);
  });

  // Version 0 could not be told from a file that was never created, as SQLite reports 0 for those.
  // -1 and 1.5 stand for negative and fractional numbers.
  it.each([0, -1, 1.5])('refuses the schema version %s', async (version) => {
    await expect(openReached(await freshDatabase(), version)).rejects.toThrow(RangeError);
  });

  it('binds parameters, answers rows by column name and the new row id', async () => {
    const db = await openReached(await freshDatabase(), 1, createNotes);
    const insert = insertStatement('notes', ['id', 'body']);
    // The quote and the semicolon would break or extend the statement if the text were spliced in;
    // bound, they are plain data. The id given is 7, so the next row without one gets 8.
    expect(await db.insert(insert, [7, "it's; DROP TABLE notes"])).toBe(7);
    expect(await db.insert('INSERT INTO notes (body) VALUES (?)', ['second'])).toBe(8);
    expect(await db.query('SELECT * FROM notes WHERE body = ?', ["it's; DROP TABLE notes"])).toEqual([
      { id: 7, body: "it's; DROP TABLE notes" },
    ]);
  });

  it('tells the owner after every change, once after the creation and not for reads', async () => {
    const onWrite = vi.fn();
    const db = await openReached(await freshDatabase(), 1, createNotes, { onWrite });
    expect(onWrite).toHaveBeenCalledTimes(1);
    await db.insert('INSERT INTO notes (body) VALUES (?)', ['a']);
    await db.execute('DELETE FROM notes');
    await db.query('SELECT * FROM notes');
    // One call for the creation, one for the insert and one for the delete make 3; the SELECT adds
    // none.
    expect(onWrite).toHaveBeenCalledTimes(3);
  });

  it('fails a statement whose save fails, and one that SQLite refuses', async () => {
    // Starts as 'works' because the creation during the open also calls `onWrite`.
    let saving: 'works' | 'fails' = 'works';
    const onWrite = () => (saving === 'fails' ? Promise.reject(new Error('quota')) : undefined);
    const db = await openReached(await freshDatabase(), 1, createNotes, { onWrite });
    saving = 'fails';
    await expect(db.execute('DELETE FROM notes')).rejects.toThrow('quota');
    saving = 'works';
    await db.insert('INSERT INTO notes (id) VALUES (?)', [1]);
    // Id 1 is already taken. SQLite's own message must reach the caller, also when the error
    // crosses the channel.
    await expect(db.insert('INSERT INTO notes (id) VALUES (?)', [1])).rejects.toThrow(/UNIQUE/);
  });

  it('refuses every statement once closed', async () => {
    const db = await openReached(await freshDatabase(), 1, createNotes);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('The database is closed');
  });
});

describe('FakeSqlDatabaseFactory', () => {
  it('keeps each named database across opens and closes, as a file would', async () => {
    const factory = new FakeSqlDatabaseFactory();
    const first = await factory.open('a.db', 1, createNotes);
    await first.insert('INSERT INTO notes (body) VALUES (?)', ['kept']);
    await first.close();
    // A new spy, so the check below concerns the second open of 'a.db' alone.
    const onCreate = vi.fn(createNotes);
    const again = await factory.open('a.db', 1, onCreate);
    const other = await factory.open('b.db', 1, createNotes);
    expect(onCreate).not.toHaveBeenCalled();
    expect(await again.query('SELECT body FROM notes')).toEqual([{ body: 'kept' }]);
    // 'b.db' has its own table and no rows, so names do not share data.
    expect(await other.query('SELECT body FROM notes')).toEqual([]);
    // Reopening a name is recorded again, hence 'a.db' twice.
    expect(factory.opened).toEqual(['a.db', 'a.db', 'b.db']);
  });
});
