// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendDatabase } from './db';
import { migrate, MIGRATIONS, type Migration } from './migrations';

let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'sorvia-db-'));
  // The `data` folder does not exist yet; the first save creates it, so opening a file in a new
  // folder is covered as well.
  file = path.join(folder, 'data', 'sorvia.db');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const addUser = (db: BackendDatabase, id: string) =>
  db.run('INSERT INTO users (id, created_at) VALUES (?, ?)', [id, '2025-01-01T00:00:00.000Z']);

/**
 * Reads the file into a second, separate database, so it shows only what has been saved, not what
 * another open instance holds in memory.
 */
async function reopened(): Promise<BackendDatabase> {
  return BackendDatabase.open(file);
}

describe('BackendDatabase on a file', () => {
  it('writes each change through, leaving no temporary file behind', async () => {
    const db = await BackendDatabase.open(file);
    addUser(db, 'u-1');
    // Not closed: a crash right after the change keeps it.
    const again = await reopened();
    expect(again.all('SELECT id FROM users')).toEqual([{ id: 'u-1' }]);
    // The temporary file is written next to the database file, so a leftover would show up in this
    // listing.
    expect(readdirSync(path.dirname(file))).toEqual(['sorvia.db']);
    db.close();
    again.close();
  });

  it('keeps nothing of a transaction that fails', async () => {
    const db = await BackendDatabase.open(file);
    expect(() =>
      db.transaction(() => {
        addUser(db, 'u-1');
        // The repeated id breaks the uniqueness rule after the first insert has already succeeded,
        // so there is a change to roll back.
        addUser(db, 'u-1');
      }),
    ).toThrow(/UNIQUE/);
    expect(db.all('SELECT id FROM users')).toEqual([]);
    db.close();
    // The check above looks at memory, this one at the file: inside a transaction `run` does not
    // save, so the first insert must not have reached the disk.
    const again = await reopened();
    expect(again.all('SELECT id FROM users')).toEqual([]);
    again.close();
  });

  it('takes values only as bound parameters, so quotes in them are data', async () => {
    const db = await BackendDatabase.open(null);
    // Spliced into the statement's text, this would close the value list and start a second
    // statement.
    const id = "x'); DROP TABLE users; --";
    addUser(db, id);
    expect(db.get('SELECT id FROM users WHERE id = ?', [id])).toEqual({ id });
    db.close();
  });
});

describe('migrate', () => {
  // Taken from the highest known version, so the extra step stays the next one when migrations are
  // added.
  const nextVersion = Math.max(...MIGRATIONS.map((m) => m.version)) + 1;
  const extra: Migration = {
    version: nextVersion,
    statements: ['ALTER TABLE users ADD COLUMN nickname TEXT'],
  };

  it('applies only the steps a database has not had yet', async () => {
    const db = await BackendDatabase.open(file);
    addUser(db, 'u-1');
    migrate(db, [...MIGRATIONS, extra]);
    // The second pass must skip every step: running the ALTER TABLE again would fail, as the
    // column is already there.
    migrate(db, [...MIGRATIONS, extra]);
    // Expects versions from 1 up without gaps or repeats; if nextVersion were 4, the rows would be
    // 1, 2, 3 and 4.
    expect(db.all('SELECT version FROM schema_version ORDER BY version')).toEqual(
      Array.from({ length: nextVersion }, (_, index) => ({ version: index + 1 })),
    );
    expect(db.all('SELECT id, nickname FROM users')).toEqual([{ id: 'u-1', nickname: null }]);
    db.close();
  });

  it('refuses a database made by a newer backend', async () => {
    const db = await BackendDatabase.open(file);
    migrate(db, [...MIGRATIONS, extra]);
    db.close();
    // Reopening migrates with the plain MIGRATIONS list, which ends one version below the file's.
    // `open` puts its own text before the error's message, so only a part of it is matched.
    await expect(reopened()).rejects.toThrow(`schema version ${nextVersion}, newer than`);
  });
});
