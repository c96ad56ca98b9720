// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseInUseError, type BackendDatabase } from './db';
import { migrate, MIGRATIONS, openDatabase, openSharedDatabase, type Migration } from './migrations';
import { COMMITS_PER_FOLD } from './walCheckpointer';

/**
 * Tests the database wrapper, mostly on real files in a temporary folder made for each test. It
 * covers what survives a kill or a failed transaction, how the log is folded into the file, who
 * may open the file, and how older or newer schemas are treated. Connections made through the
 * helpers are collected in one list, which is closed after the test, before the folder is deleted.
 * Folding runs on another thread, so the tests that depend on it poll for the result.
 */
let folder: string;
let file: string;
const opened: BackendDatabase[] = [];

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'sorvia-db-'));
  // The `data` folder does not exist yet; opening the database creates it.
  file = path.join(folder, 'data', 'sorvia.db');
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the connections over, so the next test starts with
  // none. Closing one that a test has already closed does nothing.
  for (const db of opened.splice(0)) db.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The default is read at each call, so a test may point `file` elsewhere first. A refused open
 * throws before it is recorded, leaving nothing to close.
 */
function open(at: string | null = file): BackendDatabase {
  const db = openDatabase(at);
  opened.push(db);
  return db;
}

const addUser = (db: BackendDatabase, id: string) =>
  db.run('INSERT INTO users (id, created_at) VALUES (?, ?)', [id, '2025-01-01T00:00:00.000Z']);

/** The file's "read version" byte: 1 for a rollback journal, 2 for WAL. */
const journalFormat = (at: string) => readFileSync(at)[18];

describe('BackendDatabase on a file', () => {
  it('keeps every change of a backend that is killed before it closes', async () => {
    // A file URL, because an absolute path is not a valid import specifier on every platform.
    const dbModule = pathToFileURL(path.join(import.meta.dirname, 'migrations.ts')).href;
    const script = path.join(folder, 'write-then-die.ts');
    // The script never closes its database, and SIGKILL lets no cleanup run, so the rows can only
    // come from what each commit had already written.
    writeFileSync(
      script,
      `import { openDatabase } from ${JSON.stringify(dbModule)};
       const db = openDatabase(${JSON.stringify(file)});
       for (const id of ['u-1', 'u-2', 'u-3']) {
         db.run('INSERT INTO users (id, created_at) VALUES (?, ?)', [id, 'now']);
       }
       process.kill(process.pid, 'SIGKILL');`,
    );
    const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' });
    // The second argument of `exit` is the signal that ended the process; checking it shows that
    // the script got as far as its last line.
    const signal = await new Promise((resolve) => child.once('exit', (_code, got) => resolve(got)));
    expect(signal).toBe('SIGKILL');

    // Its lock is left behind by a process that no longer runs, so it is taken over.
    const db = open();
    expect(db.all('SELECT id FROM users ORDER BY id')).toEqual([{ id: 'u-1' }, { id: 'u-2' }, { id: 'u-3' }]);
  }, 30_000);

  it('writes a change to its log, leaving the database file as it was', () => {
    const db = open();
    // One transaction makes this a single commit, so the bulk rows add only one to the count
    // towards a fold.
    db.transaction(() => {
      for (let index = 0; index < 2_000; index += 1) addUser(db, `bulk-${index}-${'x'.repeat(500)}`);
    });
    // Moves the bulk rows into the file and empties the log, so that afterwards the log holds just
    // the one small insert.
    db.all('PRAGMA wal_checkpoint(TRUNCATE)');
    const before = readFileSync(file);
    expect(before.length).toBeGreaterThan(1_000_000);

    addUser(db, 'u-1');
    expect(readFileSync(file).equals(before)).toBe(true);
    expect(statSync(`${file}-wal`).size).toBeLessThan(64 * 1024);
    expect(journalFormat(file)).toBe(2);
  });

  it('folds its log into the file on another thread, never in a commit of its own', async () => {
    const db = open();
    // Zero turns off SQLite's own folding, which would otherwise run inside whichever commit
    // filled the log.
    expect(db.get('PRAGMA wal_autocheckpoint')).toMatchObject({ wal_autocheckpoint: 0 });
    const sizeBefore = statSync(file).size;
    // Each insert is a commit of its own. Those of the schema setup came before counting began, so
    // the loop alone has to reach the threshold. The long ids make the file's growth easy to
    // measure.
    for (let index = 0; index < COMMITS_PER_FOLD; index += 1) addUser(db, `u-${index}-${'x'.repeat(4_000)}`);
    await vi.waitFor(() => expect(db.logFolds).toBe(1), { timeout: 20_000 });
    expect(statSync(file).size).toBeGreaterThan(sizeBefore + COMMITS_PER_FOLD * 4_000);
    expect(db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: COMMITS_PER_FOLD });
  }, 30_000);

  it('keeps nothing of a transaction that fails', () => {
    const db = open();
    expect(() =>
      db.transaction(() => {
        addUser(db, 'u-1');
        // Repeats the id, so the failure comes after one insert has already succeeded.
        addUser(db, 'u-1');
      }),
    ).toThrow(/UNIQUE/);
    expect(db.all('SELECT id FROM users')).toEqual([]);
    // Reads again through a new connection, to show that nothing reached the disk either.
    db.close();
    expect(open().all('SELECT id FROM users')).toEqual([]);
  });

  it('is opened by one backend at a time, and by the next once that one has closed it', () => {
    const first = open();
    let refusal: unknown;
    try {
      open();
    } catch (error) {
      // Caught by hand so that both the class and the full message can be checked. The process
      // named is this one: the lock also refuses a second open within the same process.
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DatabaseInUseError);
    expect((refusal as Error).message).toBe(
      `Another dev-backend (process ${process.pid}) is already using the data folder ${path.dirname(file)}. ` +
        'Stop that one, or give this one its own SORVIA_DATA_DIR. If that process is no dev-backend, ' +
        `delete ${file}.lock.`,
    );
    addUser(first, 'u-1');
    first.close();
    expect(open().all('SELECT id FROM users')).toEqual([{ id: 'u-1' }]);
  });

  it('takes values only as bound parameters, so quotes in them are data', () => {
    const db = open(null);
    const id = "x'); DROP TABLE users; --";
    addUser(db, id);
    expect(db.get('SELECT id FROM users WHERE id = ?', [id])).toEqual({ id });
  });
});

describe('BackendDatabase beside other connections to its file', () => {
  // Needs a backend to have opened the file first, since a shared connection only checks the
  // schema and does not create it.
  function shared(reportCommits: (count: number) => void = () => undefined): BackendDatabase {
    const db = openSharedDatabase(file, reportCommits);
    opened.push(db);
    return db;
  }

  it("keeps a transaction that read before it wrote, and another connection's write that waited", () => {
    const db = open();
    const worker = shared();
    // Without this the refused write would block for the usual 5 s, and in vain: the transaction
    // it waits for is on this same thread.
    worker.get('PRAGMA busy_timeout = 0');
    db.transaction(() => {
      expect(db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
      // The other connection waits its turn instead of slipping a commit in under this transaction.
      expect(() => addUser(worker, 'u-other')).toThrow(/locked|busy/i);
      addUser(db, 'u-1');
    });
    // Another statement than the refused one: that one left running would hold this one uncommitted.
    worker.run('INSERT INTO users (created_at, id) VALUES (?, ?)', ['now', 'u-other']);
    expect(db.all('SELECT id FROM users ORDER BY id')).toEqual([{ id: 'u-1' }, { id: 'u-other' }]);
  });

  it("opens a shared connection beside the backend's own, whose lock it leaves in place", () => {
    const front = open();
    const worker = shared();
    addUser(worker, 'u-1');
    expect(front.all('SELECT id FROM users')).toEqual([{ id: 'u-1' }]);
    worker.close();
    // The worker's close released no lock, so the file still counts as held by the first backend.
    expect(() => open()).toThrow(DatabaseInUseError);
  });

  it("counts a shared connection's commits towards the backend's fold of the log", async () => {
    const front = open();
    // Reports come in batches of twenty and a remainder waits until the connection closes, so a
    // COMMITS_PER_FOLD that is not a multiple of twenty could leave the count short here.
    const worker = shared((count) => front.noteCommitsElsewhere(count));
    expect(worker.get('PRAGMA wal_autocheckpoint')).toMatchObject({ wal_autocheckpoint: 0 });
    for (let index = 0; index < COMMITS_PER_FOLD; index += 1) addUser(worker, `u-${index}`);
    await vi.waitFor(() => expect(front.logFolds).toBe(1), { timeout: 20_000 });
  }, 30_000);

  it('refuses a shared connection to a database at another schema version', () => {
    const front = open();
    // Raises the recorded version by one behind the open backend, which checked it only on
    // opening.
    front.run('INSERT INTO schema_version (version) VALUES (?)', [
      Math.max(...MIGRATIONS.map((m) => m.version)) + 1,
    ]);
    expect(() => shared()).toThrow(/schema version/);
  });
});

describe('a database file written by the earlier backend', () => {
  /** The file as the earlier backend (sql.js, a whole-file write) left it: the first three versions. */
  async function writeEarlierFile(): Promise<void> {
    const SQL = await initSqlJs();
    const earlier = new SQL.Database();
    earlier.run('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    for (const migration of MIGRATIONS.filter((m) => m.version <= 3)) {
      for (const statement of migration.statements) earlier.run(statement);
      earlier.run('INSERT INTO schema_version (version) VALUES (?)', [migration.version]);
    }
    earlier.run('INSERT INTO users (id, phone, confirmed, created_at) VALUES (?, ?, 1, ?)', [
      'u-1',
      '+15550001',
      'then',
    ]);
    earlier.run(
      "INSERT INTO one_time_codes (user_id, purpose, code_hash, created_at, expires_at) VALUES ('u-1', 'sign-in', 'h', 'a', 'b')",
    );
    // `export` gives the whole database as the bytes of a file. It goes directly into the test
    // folder, not into `data`.
    writeFileSync(path.join(folder, 'sorvia.db'), earlier.export());
    earlier.close();
  }

  it('is taken over with its data, brought to the current schema and switched to WAL', async () => {
    // Must come before `open()`, which takes its default path from this variable.
    file = path.join(folder, 'sorvia.db');
    await writeEarlierFile();
    expect(journalFormat(file)).toBe(1);

    const db = open();
    // The rows were written without `is_placeholder` or `tries`, so the zeros here and below are
    // column defaults.
    expect(db.all('SELECT id, phone, is_placeholder FROM users')).toEqual([
      { id: 'u-1', phone: '+15550001', is_placeholder: 0 },
    ]);
    expect(db.all('SELECT purpose, tries FROM one_time_codes')).toEqual([{ purpose: 'sign-in', tries: 0 }]);
    const latest = Math.max(...MIGRATIONS.map((m) => m.version));
    expect(db.get('SELECT MAX(version) AS version FROM schema_version')).toEqual({ version: latest });
    expect(journalFormat(file)).toBe(2);
  });
});

describe('migrate', () => {
  // Taken from the highest known version, so it stays one ahead when migrations are added.
  const nextVersion = Math.max(...MIGRATIONS.map((m) => m.version)) + 1;
  const extra: Migration = {
    version: nextVersion,
    statements: ['ALTER TABLE users ADD COLUMN nickname TEXT'],
  };

  it('applies only the steps a database has not had yet', () => {
    const db = open();
    addUser(db, 'u-1');
    migrate(db, [...MIGRATIONS, extra]);
    // A second run of the same step would fail, as SQLite refuses to add a column that exists.
    migrate(db, [...MIGRATIONS, extra]);
    // Expects one row for each version from 1 up, so it relies on migrations being numbered
    // without gaps.
    expect(db.all('SELECT version FROM schema_version ORDER BY version')).toEqual(
      Array.from({ length: nextVersion }, (_, index) => ({ version: index + 1 })),
    );
    expect(db.all('SELECT id, nickname FROM users')).toEqual([{ id: 'u-1', nickname: null }]);
  });

  it('refuses a database made by a newer backend', () => {
    const db = open();
    migrate(db, [...MIGRATIONS, extra]);
    // Releases the lock; otherwise the next open would be refused for that, before any version is
    // compared.
    db.close();
    expect(() => open()).toThrow(`schema version ${nextVersion}, newer than`);
  });
});
