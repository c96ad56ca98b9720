import type { SqlJsStatic } from 'sql.js';
import { describe, expect, it } from 'vitest';
import {
  IndexedDbSqlDatabaseFactory,
  type DatabaseFiles,
  type SavedDatabase,
} from '@/platform/sqlite/IndexedDbSqlDatabaseFactory';
import { loadSqlJsForTests } from '@/platform/sqlite/SqlDatabase.fake';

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
          loads[which]++;
          if (which === failing && loads[which] === 1) throw new TypeError('Failed to fetch');
          return load();
        };
      const factory = new IndexedDbSqlDatabaseFactory('test', {
        engine: offlineOnce<SqlJsStatic>('engine', loadSqlJsForTests),
        files: offlineOnce<DatabaseFiles>('files', async () => files),
      });

      await expect(factory.open('notes.db', 1, createNotes)).rejects.toThrow('Failed to fetch');
      const database = await factory.open('notes.db', 1, createNotes);
      await database.insert('INSERT INTO notes (body) VALUES (?)', ['knee scan']);
      expect(files.saved.has('notes.db')).toBe(true);
      expect(await database.query('SELECT body FROM notes')).toEqual([{ body: 'knee scan' }]);
      expect(loads[failing]).toBe(2);
    },
  );
});
