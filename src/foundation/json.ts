/**
 * Strict readers for decoded JSON. An absent key and a JSON null both read as null; a value of any
 * other type than the field's throws, so that a malformed reply fails as a whole instead of leaking
 * wrong types into the app.
 *
 * A model lists its fields once, in key order, each with its reader (`text`, `int`, `bool`,
 * `textForm`, `textOrNumber`, `jsonObject`, `jsonArray`, `noValue`, `model(Type)`, `list(...)`, and
 * their `orElse`, `guarded`, `writtenWhenSet`, `writtenAlways`, `underKey`, `required` and `tolerant`
 * forms, in any order): `jsonFields` reads and writes the list, and `JsonModel` makes the model's base
 * class from it.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { log } from '@/foundation/log';
import { DateTimeValue } from '@/foundation/utils/DateTimeValue';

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

/** A decoded JSON object: not an array, a kept number, nor the raw bytes a reply may be handed over as. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  // What JSON.parse makes is a plain object: neither an array, bytes nor a kept number.
  if (Object.getPrototypeOf(value) === Object.prototype) return true;
  return !Array.isArray(value) && !ArrayBuffer.isView(value) && !isLosslessNumber(value);
}

/** The value itself when it is a JSON object; anything else (null included) throws. */
export function asJsonObject(value: unknown, what = 'The value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

function present(map: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function keyName(key: string): string {
  return `"${key}"`;
}

/** A value of the wrong kind that a tolerant field kept as it came; written back unchanged. */
export class RawJson {
  constructor(readonly value: unknown) {}
}

/**
 * How one field of a model is read from the value under its key and written back. `read` gets
 * `undefined` for an absent key and names the value `where` in its errors; `write` answers
 * `undefined` to leave the key out. Each modifier changes one setting and keeps all the others, so
 * that they may be applied in any order (of two that change the same setting, the later one wins).
 */
export interface JsonField<T> {
  /** What a value must be, as error messages say it ("a text"). */
  readonly expected: string;
  /** The JSON key, when it differs from the field's name. */
  readonly key?: string;
  read(value: unknown, where: string): T;
  /**
   * Inside a guarded block: what could be read before a failure, with the failure (null when there
   * was none), for fields that keep a part of their value (a list keeps its elements read so far).
   */
  readPartly?(value: unknown, where: string): { value: T; failure: unknown };
  write(value: T): unknown;
  /** Set by `required` (and kept by the other modifiers): a new model must be given this field. */
  readonly isRequired?: boolean;
  /** An absent or null value reads as `fallback`; the field is then never required. */
  orElse(fallback: NonNullable<T>): JsonField<NonNullable<T>>;
  /** A value that cannot be read counts as absent instead of failing the whole object. */
  guarded(): JsonField<T | null>;
  /** The key is left out while the field is null. */
  writtenWhenSet(): JsonField<T>;
  /** The key is written, as null, even while the field is null. */
  writtenAlways(): JsonField<T>;
  /** The field is read from and written under `key` instead of its own name. */
  underKey(key: string): JsonField<T>;
}

/** A field that must hold a value: its modifiers keep it so, except `orElse`, which gives it one. */
export interface RequiredJsonField<T> extends JsonField<T> {
  readonly isRequired: true;
  guarded(): RequiredJsonField<T>;
  writtenWhenSet(): RequiredJsonField<T>;
  writtenAlways(): RequiredJsonField<T>;
  underKey(key: string): RequiredJsonField<T>;
}

/** What a kind of value is: how it is read (null for an absent key) and how a value is written. */
interface FieldKind {
  readonly expected: string;
  read(value: unknown, where: string): unknown;
  readPartly?(value: unknown, where: string): { value: unknown; failure: unknown };
  /** For a nested model: the value read from a JSON object, which needs no place to name. */
  readObject?(map: JsonObject): unknown;
  writeValue(value: unknown): unknown;
}

/** What the modifiers set on a kind; each modifier changes one of these and keeps the rest. */
interface FieldSettings {
  readonly key?: string;
  readonly fallback?: unknown;
  readonly required: boolean;
  readonly writesNull: boolean;
  /**
   * What a value of the wrong kind does: fail the object, read as an absent key (`guarded`), or stay
   * as it came, `keep` hearing of it (`tolerant`).
   */
  readonly wrongKind: 'fails' | 'readsAsAbsent' | { keep: (error: unknown) => void };
}

const FIELD_PARTS = new WeakMap<object, { kind: FieldKind; settings: FieldSettings }>();

function partsOf<T>(field: JsonField<T>): { kind: FieldKind; settings: FieldSettings } {
  const parts = FIELD_PARTS.get(field);
  if (!parts) throw new TypeError('A field must be made by the JSON field readers');
  return parts;
}

/**
 * What kind of value a field reads, for code that writes a straight reader of a field list; only the
 * kinds such readers are written for are named here.
 */
export type KindShape =
  | { readonly kind: 'text' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'model'; readonly model: object }
  | { readonly kind: 'list'; readonly element: JsonField<unknown> };

const KIND_SHAPES = new WeakMap<FieldKind, KindShape>();

function nameKind<T>(field: JsonField<T>, shape: KindShape): JsonField<T> {
  KIND_SHAPES.set(partsOf(field).kind, shape);
  return field;
}

type ReadValue = (value: unknown, where: string) => unknown;

/**
 * The reader of a kind under its settings, chosen once when the field is made: a plain field reads
 * with its kind's own reader, and each setting it has adds its step only to its own fields' reads.
 */
function readerOf(kind: FieldKind, { fallback, required, wrongKind }: FieldSettings): ReadValue {
  const readKind = kind.read;
  const settles = fallback !== undefined || required;
  const settle = (result: unknown, value: unknown, where: string): unknown => {
    const settled = fallback !== undefined && isMissing(result) ? fallback : result;
    if (required && isMissing(settled)) throw new JsonTypeError(where, kind.expected, value);
    return settled;
  };
  if (wrongKind === 'fails') {
    if (!settles) return readKind;
    return (value, where) => settle(readKind(value, where), value, where);
  }
  if (wrongKind === 'readsAsAbsent')
    return (value, where) => {
      let result: unknown = null;
      try {
        result = readKind(value, where);
      } catch {
        // A value of the wrong kind reads as an absent key does.
      }
      return settles ? settle(result, value, where) : result;
    };
  const { keep } = wrongKind;
  return (value, where) => {
    let result: unknown;
    try {
      result = readKind(value, where);
    } catch (error) {
      keep(error);
      return new RawJson(value);
    }
    return settles ? settle(result, value, where) : result;
  };
}

function fieldOf<T>(kind: FieldKind, settings: FieldSettings): JsonField<T> {
  const { key, fallback, required, writesNull, wrongKind } = settings;
  const keepsWrongKind = typeof wrongKind === 'object';
  const hasFallback = fallback !== undefined;
  const read = readerOf(kind, settings);
  // Only a field that may fail and may hold a part keeps one: a guarded field does not fail, a
  // required or tolerant one holds all of its value or none.
  const { readPartly } = kind;
  const keepsPart = readPartly !== undefined && wrongKind === 'fails' && !required;
  const change = <U>(changed: Partial<FieldSettings>) => fieldOf<U>(kind, { ...settings, ...changed });
  const field: JsonField<unknown> = {
    expected: kind.expected,
    ...(key === undefined ? {} : { key }),
    ...(required && !hasFallback ? { isRequired: true } : {}),
    read,
    ...(keepsPart
      ? {
          readPartly: hasFallback
            ? (value: unknown, where: string) => {
                const { value: part, failure } = readPartly(value, where);
                return { value: isMissing(part) ? fallback : part, failure };
              }
            : readPartly,
        }
      : {}),
    write: (value) => {
      if (value instanceof RawJson && keepsWrongKind) return value.value;
      if (isMissing(value)) return writesNull ? null : undefined;
      return kind.writeValue(value);
    },
    orElse: (newFallback) => change({ fallback: newFallback }),
    guarded: () => change({ wrongKind: 'readsAsAbsent' }),
    writtenWhenSet: () => change({ writesNull: false }),
    writtenAlways: () => change({ writesNull: true }),
    underKey: (newKey) => change({ key: newKey }),
  };
  FIELD_PARTS.set(field, { kind, settings });
  return field as JsonField<T>;
}

function jsonField<T>(
  expected: string,
  read: (value: unknown, where: string) => T,
  writeValue: (value: NonNullable<T>) => unknown,
  writesNull: boolean,
  readPartly?: (value: unknown, where: string) => { value: T; failure: unknown },
): JsonField<T> {
  return fieldOf<T>(
    { expected, read, writeValue: writeValue as (value: unknown) => unknown, readPartly },
    { wrongKind: 'fails', required: false, writesNull },
  );
}

/** What a value that is not of a plain field's type reads as: null when absent, else a failure. */
function absentOrWrong(value: unknown, where: string, expected: string): null {
  if (isMissing(value)) return null;
  throw new JsonTypeError(where, expected, value);
}

/** A plain value that is either absent, null or of one JSON type; its key is always written. */
function scalar<T>(expected: string, accepts: (value: unknown) => value is T): JsonField<T | null> {
  return plainField(expected, (value, where) =>
    accepts(value) ? value : absentOrWrong(value, where, expected),
  );
}

/** A plain value read by `read` (null for an absent key); its key is always written. */
function plainField<T>(
  expected: string,
  read: (value: unknown, where: string) => T | null,
): JsonField<T | null> {
  return jsonField(expected, read, (value) => value, true);
}

// The two kinds most fields have test the type in their own reader, without a call for it.
export const text = plainField<string>('a text', (value, where) =>
  typeof value === 'string' ? value : absentOrWrong(value, where, 'a text'),
);

/** JavaScript cannot tell 97 from 97.0, so any integer-valued number passes. */
export const int = scalar(
  'a whole number',
  (value): value is number => typeof value === 'number' && Number.isInteger(value),
);

/** Any finite JSON number, whole or not. */
export const num = scalar(
  'a number',
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
);

export const bool = plainField<boolean>('a boolean', (value, where) =>
  typeof value === 'boolean' ? value : absentOrWrong(value, where, 'a boolean'),
);

nameKind(text, { kind: 'text' });
nameKind(bool, { kind: 'bool' });

/** A JSON object kept as it came, for parts that the app passes on without reading them. */
export const jsonObject = scalar('an object', isJsonObject);

/** A JSON array kept as it came; its elements are checked where they are used. */
export const jsonArray = scalar('an array', (value): value is unknown[] => Array.isArray(value));

/** A text that may come as a number, which reads as its decimal text (3 as "3"); other types fail. */
export const textOrNumber = jsonField<string | null>(
  'a text or a number',
  (value, where) => {
    if (isMissing(value)) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw new JsonTypeError(where, 'a text or a number', value);
  },
  (value) => value,
  true,
);

/** A key the app carries without a value: only null (or nothing) reads, and it is always written as null. */
export const noValue = jsonField<null>(
  'null',
  (value, where) => {
    if (isMissing(value)) return null;
    throw new JsonTypeError(where, 'null', value);
  },
  () => null,
  true,
);

/** A text that takes any other JSON value as its JSON text, so that 5 reads as "5". */
export const textForm = jsonField<string | null>(
  'a value',
  (value) => (isMissing(value) ? null : typeof value === 'string' ? value : JSON.stringify(value)),
  (value) => value,
  true,
);

/** A text that also takes a JSON whole number, as its decimal digits (120 reads as "120"); a fraction fails. */
export const wholeNumberText = jsonField<string | null>(
  'a text or a whole number',
  (value, where) => {
    if (isMissing(value)) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return String(value);
    throw new JsonTypeError(where, 'a text or a whole number', value);
  },
  (value) => value,
  true,
);

/** An ISO-8601 date-time text, kept with its zone (UTC or local) and written back in the same form. */
export const dateTime = jsonField<DateTimeValue | null>(
  'a date-time text',
  (value, where) => {
    if (isMissing(value)) return null;
    if (typeof value !== 'string') throw new JsonTypeError(where, 'a date-time text', value);
    try {
      return DateTimeValue.parse(value);
    } catch {
      throw new JsonTypeError(where, 'a date-time text', value);
    }
  },
  (value) => value.toIsoString(),
  true,
);

/** Any JSON value, taken over as it came and written back unchanged (null included). */
export const anyJson = jsonField<unknown>(
  'any value',
  (value) => (value === undefined ? null : value),
  (value) => value,
  true,
);

/**
 * For a field the app only carries: a value of the wrong kind is kept as `RawJson` instead of failing
 * the whole object, and `onKept` hears of it (the error names the key and the kinds, not the value).
 */
export function tolerant<T>(
  field: JsonField<T>,
  onKept: (error: unknown) => void = (error) => log('Kept a value of the wrong kind:', error),
): JsonField<T | RawJson> {
  const { kind, settings } = partsOf(field);
  return fieldOf(kind, { ...settings, wrongKind: { keep: onKept } });
}

/** The field must hold a value: an absent key or a null fails like a value of the wrong type. */
export function required<T>(field: JsonField<T>): RequiredJsonField<NonNullable<T>> {
  const { kind, settings } = partsOf(field);
  return fieldOf(kind, { ...settings, required: true }) as RequiredJsonField<NonNullable<T>>;
}

/**
 * JSON text decoded so that a number written with a fraction or an exponent (97.0, 72.5) stays a
 * `LosslessNumber` holding its text, while one written as plain digits (97) is a number: the
 * `int` and `text` readers then refuse 97.0 and 72.5, as replies that must tell them apart require.
 */
export function decodeJsonKeepingReals(textToDecode: string): unknown {
  return parse(textToDecode, null, (digits) =>
    /^-?\d+$/.test(digits) && Number.isSafeInteger(Number(digits))
      ? Number(digits)
      : new LosslessNumber(digits),
  );
}

/** JSON text of a value decoded by `decodeJsonKeepingReals`, each kept number written as it came. */
export function encodeJsonKeepingReals(value: unknown): string {
  return stringify(value ?? null) ?? 'null';
}

/**
 * A model class as a field or a store holds it: its instances are `M` (read from its prototype, so
 * that a class made by `JsonModel(fields, what)` gives its own type, a subclass's too), and its
 * `fromJson` builds one. Pass the class, not `X.fromJson`: a reader taken off a class that reads
 * itself still builds that class, but its type no longer says so.
 */
export interface JsonModelType<M extends { toJson(): unknown }> {
  readonly prototype: M;
  fromJson(json: unknown): unknown;
}

/** A model of `type` read from decoded JSON (its reader checks the shape). */
export function readModel<M extends { toJson(): unknown }>(type: JsonModelType<M>, json: unknown): M {
  return type.fromJson(json) as M;
}

/** A nested model; its key is written only when it holds one. */
export function model<M extends { toJson(): unknown }>(type: JsonModelType<M>): JsonField<M | null> {
  const readObject = straightReaderOf(type) ?? ((map: JsonObject) => readModel(type, map));
  const field = fieldOf<M | null>(
    {
      expected: 'an object',
      read: (value, where) => (isMissing(value) ? null : readObject(asJsonObject(value, where))),
      readObject,
      writeValue: (value) => (value as M).toJson(),
    },
    { wrongKind: 'fails', required: false, writesNull: false },
  );
  return nameKind(field, { kind: 'model', model: type });
}

function arrayAt(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(where, 'an array', value);
  return value;
}

/** A list element must hold a value: a null inside a list fails like a value of the wrong type. */
function readElement<E>(element: JsonField<E>, value: unknown, where: string): NonNullable<E> {
  const read = element.read(value, where);
  if (read === null || read === undefined) throw new JsonTypeError(where, element.expected, value);
  return read;
}

/** Reads the element at `index` of the list that `where` names. */
export type ElementReader<E> = (item: unknown, where: string, index: number) => NonNullable<E>;

/**
 * How a list reads each of its elements (which must hold a value). An object for a plain nested
 * model is read straight, and the element's place ("result"[3]) is spelled out only for an error.
 */
export function elementReader<E>(element: JsonField<E>): ElementReader<E> {
  const readAt: ElementReader<E> = (item, where, index) => readElement(element, item, `${where}[${index}]`);
  const { kind, settings } = partsOf(element);
  const { readObject } = kind;
  const plain = settings.wrongKind === 'fails' && !settings.required && settings.fallback === undefined;
  if (!readObject || !plain) return readAt;
  return (item, where, index) =>
    isJsonObject(item) ? (readObject(item) as NonNullable<E>) : readAt(item, where, index);
}

function listField<E>(
  element: JsonField<E>,
  readItems: (items: unknown, where: string) => NonNullable<E>[],
  readPartly?: (items: unknown, where: string) => { value: NonNullable<E>[]; failure: unknown },
): JsonField<NonNullable<E>[] | null> {
  return jsonField<NonNullable<E>[] | null>(
    'an array',
    (value, where) => (isMissing(value) ? null : readItems(value, where)),
    (items) => items.map((item) => element.write(item)),
    false,
    readPartly &&
      ((value, where) => (isMissing(value) ? { value: null, failure: null } : readPartly(value, where))),
  );
}

/** The elements in array order up to the first broken one, and that element's failure. */
function readUntilBroken<E>(
  readItem: ElementReader<E>,
  items: unknown,
  where: string,
): { value: NonNullable<E>[]; failure: unknown } {
  const read: NonNullable<E>[] = [];
  try {
    const array = arrayAt(items, where);
    for (let index = 0; index < array.length; index++) read.push(readItem(array[index], where, index));
  } catch (failure) {
    return { value: read, failure };
  }
  return { value: read, failure: null };
}

/**
 * A list read element by element in array order; an empty array gives an empty list, written only
 * when set. Inside a guarded block, a broken element keeps the elements before it and ends the block.
 */
export function list<E>(element: JsonField<E>): JsonField<NonNullable<E>[] | null> {
  const readItem = elementReader(element);
  const field = listField(
    element,
    (items, where) => arrayAt(items, where).map((item, index) => readItem(item, where, index)),
    (items, where) => readUntilBroken(readItem, items, where),
  );
  return nameKind(field, { kind: 'list', element: element as JsonField<unknown> });
}

/**
 * A list whose first broken element (or a value that is no array) ends it without failing the
 * object: the elements read before it stay, and `onBroken` hears of the failure.
 */
export function listUntilBroken<E>(
  element: JsonField<E>,
  onBroken?: (error: unknown) => void,
): JsonField<NonNullable<E>[] | null> {
  const readItem = elementReader(element);
  return listField(element, (items, where) => {
    const { value, failure } = readUntilBroken(readItem, items, where);
    if (failure !== null) onBroken?.(failure);
    return value;
  });
}

type AnyJsonFields = Record<string, JsonField<unknown>>;

/** The field values that a field list describes, each typed by its reader. */
export type JsonValues<S extends AnyJsonFields> = {
  -readonly [K in keyof S]: S[K] extends JsonField<infer T> ? T : never;
};

/** The names of the fields that a new model must be given (those made `required`). */
export type RequiredNames<S extends AnyJsonFields> = {
  [K in keyof S]: S[K] extends { readonly isRequired: true } ? K : never;
}[keyof S];

/** What a new model is given: any subset of its fields that holds every required one. */
export type NewModelValues<V, R extends keyof V> = Partial<V> & Pick<V, R>;

/** A model's fields listed once, in key order, each with its reader; `R` names the required ones. */
export interface JsonFields<V, R extends keyof V = never> {
  /** Every listed field of a decoded JSON object; `what` names the object in errors. */
  read(json: unknown, what: string): V;
  /** As `read`, each value put on `target` (a new model) instead of a new object. */
  readInto(target: object, json: JsonObject): void;
  /** The listed keys in list order, each written as its field says. */
  write(values: V): JsonObject;
  /**
   * The values with every field they lack as an absent key reads (the values themselves when they
   * lack none). A required field that they lack throws: it has no value to start with.
   */
  fill(values: NewModelValues<V, R>): V;
}

/**
 * Fields read last, in the block's own order, where the first failure ends the block: the fields read
 * before it keep their values (a list keeps its elements read so far), the later ones stay as an
 * absent key reads, and the object is still good. `onBroken` hears of the failure.
 */
export interface GuardedBlock<K extends string> {
  readonly keys: readonly K[];
  readonly onBroken?: (error: unknown) => void;
}

export interface JsonFieldOptions<K extends string> {
  guardedBlock?: GuardedBlock<K>;
  /**
   * Keys checked before the fields are read, and then dropped: each must hold what its field reads
   * (or nothing), but none is kept or written.
   */
  checkedOnly?: AnyJsonFields;
}

interface FieldListParts {
  readonly fields: readonly {
    readonly name: string;
    readonly key: string;
    readonly field: JsonField<unknown>;
  }[];
  readonly guardedBlock: GuardedBlock<string> | null;
  readonly checksKeys: boolean;
}

const FIELD_LIST_PARTS = new WeakMap<object, FieldListParts>();

export function jsonFields<S extends AnyJsonFields>(
  fields: S,
  { guardedBlock, checkedOnly }: JsonFieldOptions<Extract<keyof S, string>> = {},
): JsonFields<JsonValues<S>, RequiredNames<S>> {
  const checks = checkedOnly && jsonFields(checkedOnly);
  // Everything a read needs is worked out once, in plain arrays walked by index: a record list of
  // thousands of records reads hundreds of thousands of fields.
  const names = Object.keys(fields);
  const count = names.length;
  const readers = names.map((name) => fields[name]!);
  const readValues = readers.map((field) => field.read);
  const keys = readers.map((field, index) => field.key ?? names[index]!);
  const wheres = keys.map(keyName);
  const needed = readers.map((field) => field.isRequired === true);
  // A key that an object has from its prototype ("toString") must be looked up as its own.
  const inherited = keys.map((key) => key in Object.prototype);
  const anyInherited = inherited.includes(true);
  const inBlock = names.map(
    (name) => (guardedBlock?.keys as readonly string[] | undefined)?.includes(name) ?? false,
  );
  const blockIndexes = (guardedBlock?.keys ?? []).map((name) => names.indexOf(name));
  // A field of the block is read after the others; until then it reads as an absent key.
  const readsLater = inBlock.includes(true);
  const valueAt = (map: JsonObject, index: number): unknown =>
    inherited[index] ? present(map, keys[index]!) : map[keys[index]!];
  const readBlock = (map: JsonObject, values: Record<string, unknown>) => {
    for (let block = 0; block < blockIndexes.length; block++) {
      const index = blockIndexes[block]!;
      const value = valueAt(map, index);
      // The field holds what an absent key reads already.
      if (isMissing(value)) continue;
      const field = readers[index]!;
      let failure: unknown = null;
      try {
        if (field.readPartly)
          ({ value: values[names[index]!], failure } = field.readPartly(value, wheres[index]!));
        else values[names[index]!] = field.read(value, wheres[index]!);
      } catch (error) {
        failure = error;
      }
      if (failure !== null) {
        guardedBlock?.onBroken?.(failure);
        return;
      }
    }
  };
  const readInto = (target: object, map: JsonObject) => {
    checks?.readInto({}, map);
    const values = target as Record<string, unknown>;
    if (anyInherited) {
      for (let index = 0; index < count; index++) {
        const value = inBlock[index] ? undefined : valueAt(map, index);
        values[names[index]!] = readValues[index]!(value, wheres[index]!);
      }
    } else {
      for (let index = 0; index < count; index++) {
        const value = inBlock[index] ? undefined : map[keys[index]!];
        values[names[index]!] = readValues[index]!(value, wheres[index]!);
      }
    }
    if (readsLater) readBlock(map, values);
  };
  // What each field that a new model may lack reads for an absent key.
  const readAbsent = () => {
    const values: Record<string, unknown> = {};
    for (let index = 0; index < names.length; index++)
      if (!needed[index]) values[names[index]!] = readers[index]!.read(undefined, wheres[index]!);
    return values;
  };
  const list: JsonFields<JsonValues<S>, RequiredNames<S>> = {
    read: (json, what) => {
      const values = {};
      readInto(values, asJsonObject(json, what));
      return values as JsonValues<S>;
    },
    readInto,
    write: (values) => {
      const written: JsonObject = {};
      for (let index = 0; index < names.length; index++) {
        const value = readers[index]!.write(values[names[index]!]);
        if (value !== undefined) written[keys[index]!] = value;
      }
      return written;
    },
    fill: (values) => {
      let lacksAny = false;
      for (let index = 0; index < names.length; index++) {
        const name = names[index]!;
        const given = name in values;
        if (needed[index] && (!given || isMissing((values as Record<string, unknown>)[name])))
          throw new TypeError(`A new model must be given "${name}"`);
        if (!given) lacksAny = true;
      }
      return lacksAny ? ({ ...readAbsent(), ...values } as JsonValues<S>) : (values as JsonValues<S>);
    },
  };
  FIELD_LIST_PARTS.set(list, {
    fields: names.map((name, index) => ({ name, key: keys[index]!, field: readers[index]! })),
    guardedBlock: guardedBlock ?? null,
    checksKeys: checks !== undefined,
  });
  return list;
}

/** A class made by `JsonModel`: a constructor taking any subset of the fields (every required one among them), and `toJson`. */
export type JsonModelClass<V, R extends keyof V = never> = new (
  ...values: [R] extends [never] ? [values?: Partial<V>] : [values: NewModelValues<V, R>]
) => V & { toJson(): JsonObject };

/** What a self-reading model's `fromJson` hands its constructor: the JSON object to read itself from. */
class JsonToRead {
  constructor(
    public json: JsonObject,
    /** A reader written out for the model's field list, used instead of the list. */
    readonly writtenReader: WrittenReader<never> | null = null,
  ) {}
}

/** Puts every field of a model's field list on `target`, read from `map` as the list reads it. */
export type WrittenReader<M> = (target: M, map: JsonObject) => void;

/**
 * How a nested model of `type` is built from its JSON object when `type` reads itself and keeps that
 * reader (no class between it and its base has a `fromJson` of its own): straight into a new instance,
 * without going through `fromJson`, which a record list does tens of thousands of times.
 */
function straightReaderOf(type: object): ((map: JsonObject) => unknown) | null {
  if (selfReadingBaseOf(type) === null) return null;
  const build = type as new (values: JsonToRead) => unknown;
  return (map) => new build(new JsonToRead(map));
}

/** The field list and the name of each class made by `JsonModel(fields, what)`. */
const MODEL_FIELD_LISTS = new WeakMap<object, { fields: object; what: string }>();

/** Readers written out for a class's field list, which its `fromJson` uses instead of the list. */
const WRITTEN_READERS = new WeakMap<object, WrittenReader<never>>();

/** How a field reads, as code that writes a straight reader for it needs to know. */
export interface FieldReadShape {
  /** What a value must be, as error messages say it ("a text"). */
  readonly expected: string;
  /** Null for a kind that no written reader reads. */
  readonly kind: KindShape | null;
  /** The modifiers that change how the field reads (`orElse`, `required`, `guarded`, `tolerant`). */
  readonly readModifiers: readonly string[];
}

/** One field of a model: its name, its key, and how it reads. */
export interface FieldShape extends FieldReadShape {
  readonly name: string;
  readonly key: string;
}

/** What a model class reads: its name in errors, its fields in list order, and its list's options. */
export interface ModelShape {
  readonly what: string;
  readonly fields: readonly FieldShape[];
  readonly guardedBlock: GuardedBlock<string> | null;
  readonly checksKeys: boolean;
}

function readModifiersOf({ fallback, required: isRequired, wrongKind }: FieldSettings): string[] {
  const modifiers: string[] = [];
  if (fallback !== undefined) modifiers.push('orElse');
  if (isRequired) modifiers.push('required');
  if (wrongKind === 'readsAsAbsent') modifiers.push('guarded');
  else if (wrongKind !== 'fails') modifiers.push('tolerant');
  return modifiers;
}

/** How `field` reads: its kind (when a written reader reads it), what it expects, and its read modifiers. */
export function fieldReadShapeOf(field: JsonField<unknown>): FieldReadShape {
  const { kind, settings } = partsOf(field);
  return {
    expected: field.expected,
    kind: KIND_SHAPES.get(kind) ?? null,
    readModifiers: readModifiersOf(settings),
  };
}

/** The class made by `JsonModel(fields, what)` that `type` is or extends, when `type` reads through it. */
function selfReadingBaseOf(type: object): object | null {
  for (let base: unknown = type; typeof base === 'function'; base = Object.getPrototypeOf(base)) {
    if (MODEL_FIELD_LISTS.has(base)) return base;
    if (Object.prototype.hasOwnProperty.call(base, 'fromJson')) return null;
  }
  return null;
}

/**
 * How a class that reads itself through its field list reads, field by field; null for a class that
 * brings its own `fromJson` or was made without a name for its errors.
 */
export function modelShapeOf(type: object): ModelShape | null {
  const base = selfReadingBaseOf(type);
  const model = base && MODEL_FIELD_LISTS.get(base);
  const list = model && FIELD_LIST_PARTS.get(model.fields);
  if (!model || !list) return null;
  return {
    what: model.what,
    fields: list.fields.map(({ name, key, field }) => ({ name, key, ...fieldReadShapeOf(field) })),
    guardedBlock: list.guardedBlock,
    checksKeys: list.checksKeys,
  };
}

/**
 * Has `type.fromJson` (of `type` itself, not of its subclasses) read through `reader`, a reader
 * written out for its field list, instead of the list. Given before the first `fromJson`.
 */
export function setWrittenReader<M>(
  type: abstract new (...args: never[]) => M,
  reader: WrittenReader<M>,
): void {
  WRITTEN_READERS.set(type, reader as WrittenReader<never>);
}

/**
 * What a written reader hands a model's constructor, `new Type(reading(map))`: the model is then read
 * by `reader`, straight into the new instance. One hand-over serves every construction (the
 * constructor takes the map from it before reading), so that none is made for each object read.
 */
export function writtenReading<M>(reader: WrittenReader<M>): (map: JsonObject) => never {
  const handOver = new JsonToRead({}, reader as WrittenReader<never>);
  // Typed as never: it is no value of any model, only what a model's constructor is handed.
  return (map) => {
    handOver.json = map;
    return handOver as never;
  };
}

/** A model of `type` read from decoded JSON by its field list, even where a written reader is used. */
export function readByFieldList<M>(type: new (values: never) => M, json: unknown): M {
  const base = selfReadingBaseOf(type);
  const model = base && MODEL_FIELD_LISTS.get(base);
  if (!model) throw new TypeError(`${type.name} does not read itself through its field list`);
  return new type(new JsonToRead(asJsonObject(json, model.what)) as never);
}

/** The static side that `JsonModel(fields, what)` gives a model class. */
export interface SelfReadingModel<V> {
  /** The class it is called on (a subclass too), read strictly from decoded JSON. */
  fromJson<M>(this: new (values: V) => M, json: unknown): M;
}

/**
 * The base of a model class whose fields come from a field list; `what` names the model in errors.
 * Given `what`, the class reads itself:
 *
 *     const BOOKMARK_FIELDS = jsonFields({ isSuccess: bool, message: text });
 *     export class BookmarkReply extends JsonModel(BOOKMARK_FIELDS, 'The bookmark reply') {}
 *     BookmarkReply.fromJson(json); // a BookmarkReply
 *
 * Without it, the class adds its own `static fromJson`, which builds it from `fields.read`.
 */
export function JsonModel<V extends object, R extends keyof V = never>(
  fields: JsonFields<V, R>,
): JsonModelClass<V, R>;
export function JsonModel<V extends object, R extends keyof V = never>(
  fields: JsonFields<V, R>,
  what: string,
): JsonModelClass<V, R> & SelfReadingModel<V>;
export function JsonModel<V extends object, R extends keyof V = never>(
  fields: JsonFields<V, R>,
  what?: string,
): JsonModelClass<V, R> {
  class Model {
    constructor(values: NewModelValues<V, R> = {} as NewModelValues<V, R>) {
      if (values instanceof JsonToRead) {
        const { json, writtenReader } = values;
        if (writtenReader) writtenReader(this as never, json);
        else fields.readInto(this, json);
      } else Object.assign(this, fields.fill(values));
    }

    toJson(): JsonObject {
      return fields.write(this as unknown as V);
    }
  }
  if (what !== undefined) {
    // A getter, so that the reader builds the class it was taken from even when passed on alone;
    // made once for each class it is taken from (a subclass has its own).
    const readers = new WeakMap<object, (json: unknown) => unknown>();
    const readerFor = (type: new (values: V) => unknown) => {
      const writtenReader = WRITTEN_READERS.get(type) ?? null;
      // The model is read straight into: no object of values is made and copied for it.
      const fromJson = (json: unknown) =>
        new type(new JsonToRead(asJsonObject(json, what), writtenReader) as V);
      readers.set(type, fromJson);
      return fromJson;
    };
    MODEL_FIELD_LISTS.set(Model, { fields, what });
    Object.defineProperty(Model, 'fromJson', {
      get(this: new (values: V) => unknown) {
        return readers.get(this) ?? readerFor(this);
      },
    });
  }
  return Model as unknown as JsonModelClass<V, R>;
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
