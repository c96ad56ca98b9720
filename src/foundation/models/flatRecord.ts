import { readBool, readInt, readString, type JsonObject } from '@/foundation/json';

export type FlatKind = 'text' | 'int' | 'bool';

/** The keys of a flat record in their JSON order, each with the kind of value it holds. */
export type FlatSchema<T> = ReadonlyArray<readonly [key: keyof T & string, kind: FlatKind]>;

const readers = { text: readString, int: readInt, bool: readBool } as const;

/** Reads every key of the schema strictly by its kind; a missing key gives null. */
export function readFlat<T>(map: JsonObject, schema: FlatSchema<T>): Partial<T> {
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of schema) fields[key] = readers[kind](map, key);
  return fields as Partial<T>;
}

/** Writes every key of the schema, in the schema's order, nulls included. */
export function writeFlat<T>(record: T, schema: FlatSchema<T>): JsonObject {
  const json: JsonObject = {};
  for (const [key] of schema) json[key] = record[key] ?? null;
  return json;
}
