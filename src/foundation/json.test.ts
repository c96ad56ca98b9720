import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  asJsonObject,
  jsonEncode,
  readBool,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from '@/foundation/json';

const map: JsonObject = {
  text: 'a',
  empty: '',
  whole: 97,
  wholeAsFloat: 97.0,
  fraction: 97.5,
  flag: false,
  nothing: null,
  list: [1, 2],
  object: { inner: 'x' },
};

describe('the field readers', () => {
  it.each([
    ['readString', readString, 'text', 'a'],
    ['readString', readString, 'empty', ''],
    ['readInt', readInt, 'whole', 97],
    ['readInt', readInt, 'wholeAsFloat', 97],
    ['readBool', readBool, 'flag', false],
  ] as const)('%s reads "%s" of its own type', (_name, read, key, expected) => {
    expect(read(map, key)).toBe(expected);
  });

  it.each([
    ['readString', readString],
    ['readInt', readInt],
    ['readBool', readBool],
  ] as const)('%s gives null for an absent key and a JSON null', (_name, read) => {
    expect(read(map, 'missing')).toBeNull();
    expect(read(map, 'nothing')).toBeNull();
  });

  it.each([
    ['readString', readString, 'whole'],
    ['readString', readString, 'flag'],
    ['readInt', readInt, 'text'],
    ['readInt', readInt, 'fraction'],
    ['readBool', readBool, 'text'],
    ['readBool', readBool, 'whole'],
    ['readString', readString, 'object'],
  ] as const)('%s throws for "%s", a value of another type', (_name, read, key) => {
    expect(() => read(map, key)).toThrow(JsonTypeError);
  });

  it('does not read keys inherited from the prototype', () => {
    expect(readString(map, 'toString')).toBeNull();
  });
});

describe('nested readers', () => {
  const inner = (value: JsonObject) => readString(value, 'inner');

  it('builds a nested object only when the key holds one', () => {
    expect(readObject(map, 'object', inner)).toBe('x');
    expect(readObject(map, 'nothing', inner)).toBeNull();
    expect(() => readObject(map, 'list', inner)).toThrow(JsonTypeError);
  });

  it('builds a list in array order, and tells an empty array from none', () => {
    expect(readList(map, 'list', (n) => Number(n) * 10)).toEqual([10, 20]);
    expect(readList({ list: [] }, 'list', String)).toEqual([]);
    expect(readList(map, 'missing', String)).toBeNull();
    expect(() => readList(map, 'object', String)).toThrow(JsonTypeError);
  });

  it.each([null, [], 'text', 3])('asJsonObject refuses %j', (value) => {
    expect(() => asJsonObject(value)).toThrow(JsonTypeError);
  });
});

describe('jsonEncode', () => {
  it('writes models through their toJson, at any depth, and a missing value as "null"', () => {
    const model = { toJson: () => ({ b: 1, a: 2 }) };
    expect(jsonEncode({ outer: [model] })).toBe('{"outer":[{"b":1,"a":2}]}');
    expect(jsonEncode(null)).toBe('null');
    expect(jsonEncode(undefined)).toBe('null');
  });
});
