/**
 * Strict readers for decoded JSON. An absent key and a JSON null both read as null; a value of any
 * other type than the field's throws, so that a malformed reply fails as a whole instead of leaking
 * wrong types into the app.
 */
export type JsonObject = { [key: string]: unknown };

/** The data fields of a model class (its methods left out), for constructors that take any subset. */
export type ModelFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export class JsonTypeError extends TypeError {
  constructor(where: string, expected: string, found: unknown) {
    super(`${where} must be ${expected}, not ${describeJsonType(found)}`);
    this.name = 'JsonTypeError';
  }
}

function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object; anything else (null included) throws. */
export function asJsonObject(value: unknown, what = 'The value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

function present(map: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function readString(map: JsonObject, key: string): string | null {
  const value = present(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}"`, 'a text', value);
  return value;
}

/** JavaScript cannot tell 97 from 97.0, so any integer-valued number passes. */
export function readInt(map: JsonObject, key: string): number | null {
  const value = present(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonTypeError(`"${key}"`, 'a whole number', value);
  return value;
}

export function readBool(map: JsonObject, key: string): boolean | null {
  const value = present(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonTypeError(`"${key}"`, 'a boolean', value);
  return value;
}

/** A nested object, built by `fromJson` when the key holds a value. */
export function readObject<T>(map: JsonObject, key: string, fromJson: (value: JsonObject) => T): T | null {
  const value = present(map, key);
  if (value === undefined || value === null) return null;
  return fromJson(asJsonObject(value, `"${key}"`));
}

/** A list, each element built by `element` in array order; an empty array gives an empty list. */
export function readList<T>(map: JsonObject, key: string, element: (value: unknown) => T): T[] | null {
  const value = present(map, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}"`, 'an array', value);
  return value.map((item: unknown) => element(item));
}

/** Whether the key is present at all (a JSON null counts as present). */
export function hasKey(map: JsonObject, key: string): boolean {
  return present(map, key) !== undefined;
}

/**
 * JSON text of a value, calling `toJson()` on every model inside it (as the app's models name their
 * writer). A missing value encodes as "null".
 */
export function jsonEncode(value: unknown): string {
  const text = JSON.stringify(value ?? null, (_key, inner: unknown) =>
    typeof inner === 'object' &&
    inner !== null &&
    typeof (inner as { toJson?: unknown }).toJson === 'function'
      ? (inner as { toJson(): unknown }).toJson()
      : inner,
  );
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}
