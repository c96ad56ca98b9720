import type { Row, SqlValue } from './db';

/** Reads one column's value as SQLite handed it back; throws when the value is not of the column's type. */
export type Column<T> = (value: SqlValue | undefined, where: string) => T;

function wrongType(where: string, expected: string, value: SqlValue | undefined): Error {
  const got = value === null ? 'null' : value === undefined ? 'no value' : typeof value;
  return new Error(`Column ${where} holds ${got} where ${expected} belongs`);
}

export const text: Column<string> = (value, where) => {
  if (typeof value !== 'string') throw wrongType(where, 'text', value);
  return value;
};

export const optionalText: Column<string | null> = (value, where) =>
  value === null ? null : text(value, where);

export const integer: Column<number> = (value, where) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(where, 'an integer', value);
  return value;
};

export const optionalInteger: Column<number | null> = (value, where) =>
  value === null ? null : integer(value, where);

type Columns = Readonly<Record<string, Column<unknown>>>;

export type RowOf<C extends Columns> = { -readonly [K in keyof C]: C[K] extends Column<infer T> ? T : never };

export interface RowReader<C extends Columns> {
  /** The typed row; every column of the table must have been selected. */
  (row: Row): RowOf<C>;
  readonly columns: C;
  /** A reader of a query that selects only these columns. */
  only<K extends keyof C & string>(...names: K[]): RowReader<Pick<C, K>>;
}

/** The typed reader of one table's rows, from its columns' types. */
export function rowReader<C extends Columns>(table: string, columns: C): RowReader<C> {
  const read = (row: Row): RowOf<C> => {
    const typed: Record<string, unknown> = {};
    for (const [name, column] of Object.entries(columns)) typed[name] = column(row[name], `${table}.${name}`);
    return typed as RowOf<C>;
  };
  const only = <K extends keyof C & string>(...names: K[]): RowReader<Pick<C, K>> =>
    rowReader(table, Object.fromEntries(names.map((name) => [name, columns[name]])) as Pick<C, K>);
  return Object.assign(read, { columns, only });
}
