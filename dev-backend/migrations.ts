import type { BackendDatabase } from './db';

export interface Migration {
  version: number;
  statements: readonly string[];
}

/** The schema, one step per version; a step, once released, is never edited: add a new one instead. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE users (
        id TEXT PRIMARY KEY,
        phone TEXT UNIQUE,
        email TEXT UNIQUE COLLATE NOCASE,
        first_name TEXT,
        last_name TEXT,
        password_hash TEXT,
        confirmed INTEGER NOT NULL DEFAULT 0 CHECK (confirmed IN (0, 1)),
        created_at TEXT NOT NULL
      )`,
      // Only a hash of each code is kept; the code itself goes to its recipient and nowhere else.
      `CREATE TABLE one_time_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      )`,
      'CREATE INDEX one_time_codes_by_user ON one_time_codes (user_id, purpose)',
    ],
  },
];

/** Brings the database up to the latest schema version, each step in its own transaction. */
export function migrate(db: BackendDatabase, migrations: readonly Migration[] = MIGRATIONS): void {
  db.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const current = Number(db.get('SELECT MAX(version) AS version FROM schema_version')?.version ?? 0);
  const latest = migrations.reduce((max, migration) => Math.max(max, migration.version), 0);
  if (current > latest) {
    throw new Error(`the database has schema version ${current}, newer than this backend's ${latest}`);
  }
  const pending = migrations.filter((m) => m.version > current).sort((a, b) => a.version - b.version);
  for (const migration of pending) {
    db.transaction(() => {
      for (const statement of migration.statements) db.run(statement);
      db.run('INSERT INTO schema_version (version) VALUES (?)', [migration.version]);
    });
  }
}
