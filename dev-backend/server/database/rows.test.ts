// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { BackendDatabase } from './db';
import { openDatabase } from './migrations';
import { integer, optionalInteger, optionalText, text, type Column } from './rows';
import { readReferenceValue, readUser, TABLE_READERS } from './tables';

let db: BackendDatabase | undefined;
afterEach(() => db?.close());

/**
 * Returns the same function objects the readers are built from, so the comparison below can tell a
 * nullable column from a required one. A declared type other than INTEGER is expected to be read
 * as text.
 */
function columnFor(type: string, required: boolean): Column<unknown> {
  if (type === 'INTEGER') return required ? integer : optionalInteger;
  return required ? text : optionalText;
}

describe('the table readers', () => {
  it('read every table, column for column with its type, as the migrations make it', () => {
    db = openDatabase(null);
    // The sqlite_ filter drops SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT
    // brings; schema_version is the migrations' bookkeeping and has no reader.
    const tables = db
      .all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .map((row) => String(row.name))
      .filter((name) => name !== 'schema_version')
      .sort();
    expect(Object.keys(TABLE_READERS).sort()).toEqual(tables);
    for (const table of tables) {
      // SQLite reports notnull 0 for a TEXT PRIMARY KEY without NOT NULL, so such a column is
      // recognised by pk. That is a position within the key: the second key column of
      // device_tokens has 2 and counts as required through its own NOT NULL.
      const schema = Object.fromEntries(
        db
          .all(`PRAGMA table_info(${table})`)
          .map((column) => [
            String(column.name),
            columnFor(String(column.type), column.notnull === 1 || column.pk === 1),
          ]),
      );
      expect(TABLE_READERS[table as keyof typeof TABLE_READERS].columns, table).toEqual(schema);
    }
  });

  it('gives each value its type, the seeded rows as they are', () => {
    db = openDatabase(null);
    const row = db.get('SELECT * FROM reference_values ORDER BY sort_order LIMIT 1');
    const value = readReferenceValue(row ?? {});
    expect(typeof value.sort_order).toBe('number');
    expect(typeof value.code).toBe('string');
    expect(value.description === null || typeof value.description === 'string').toBe(true);
  });

  // Columns are checked in the order id, confirmed, so the first three rows fail before confirmed
  // is looked at. The expected message need only be part of the error's text.
  it.each([
    ['a number in a text column', { id: 7 }, 'Column users.id holds number where text belongs'],
    ['null in a required column', { id: null }, 'Column users.id holds null where text belongs'],
    ['a column the query left out', {}, 'Column users.id holds no value where text belongs'],
    ['text in an integer column', { id: 'u-1', confirmed: '1' }, 'Column users.confirmed holds string'],
  ])('refuses %s', (_name, row, message) => {
    expect(() => readUser.only('id', 'confirmed')(row)).toThrow(message);
  });

  it('reads only the columns a query selected when asked to', () => {
    expect(readUser.only('id', 'phone')({ id: 'u-1', phone: null })).toEqual({ id: 'u-1', phone: null });
  });
});
