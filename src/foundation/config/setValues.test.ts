/*
 * Checks how the text of the configuration asset becomes the six static settings of
 * `ServiceAddresses`, purely by the position of each value. Some cases send an asset text through
 * `configure`, which reads the entries in written order and hands their values to `setValues`;
 * others call `setValues` directly with null, missing or wrongly typed values. The settings are
 * shared static state, so they are emptied before each case. The expected places key holds only
 * where the build supplies none, because `setValues` prefers a built key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readObjectEntriesInOrder } from '@/foundation/config/orderedJson';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { setValues } from '@/foundation/config/setValues';

/**
 * Each text hints at the setting its position fills; 'one', 'five' and 'six' stand at the
 * positions that are checked but fill nothing.
 */
const NINE = ['veyla', 'one', 'map', 'key', 'detail', 'five', 'six', 'base/', 'devices/'];

function settings() {
  return {
    veyla: ServiceAddresses.VEYLA_URL,
    map: ServiceAddresses.GOOGLE_MAP_URL,
    key: ServiceAddresses.GOOGLE_PLACE_API_KEY,
    detail: ServiceAddresses.GOOGLE_MAP_PLACE_DETAIL_URL,
    base: ServiceAddresses.BASE_URL_FROM_RES,
    devices: ServiceAddresses.BASEURL_DEVICE_READINGS,
  };
}

/**
 * The object text is put together by hand because a real object would move integer-like keys to
 * the front before `JSON.stringify` could write them in the wanted order.
 */
function assetWith(values: unknown[], keyName = (i: number) => `k${i}`): string {
  return `{${values.map((v, i) => `${JSON.stringify(keyName(i))}: ${JSON.stringify(v)}`).join(', ')}}`;
}

function configure(assetText: string) {
  setValues(readObjectEntriesInOrder(assetText).map(([, v]) => v));
}

// The empty text also marks a setting as not reached, which the cases about partial assignment
// rely on.
beforeEach(() => {
  ServiceAddresses.VEYLA_URL = '';
  ServiceAddresses.GOOGLE_MAP_URL = '';
  ServiceAddresses.GOOGLE_PLACE_API_KEY = '';
  ServiceAddresses.GOOGLE_MAP_PLACE_DETAIL_URL = '';
  ServiceAddresses.BASE_URL_FROM_RES = '';
  ServiceAddresses.BASEURL_DEVICE_READINGS = '';
});

describe('configuration taken by position', () => {
  it('fills the six settings from positions 0, 2, 3, 4, 7 and 8', () => {
    configure(assetWith(NINE));
    expect(settings()).toEqual({
      veyla: 'veyla',
      map: 'map',
      key: 'key',
      detail: 'detail',
      base: 'base/',
      devices: 'devices/',
    });
  });

  // The second case names the keys "8" down to "0", so reading them in numeric order would give
  // the values backwards, with 'devices/' first.
  it.each([
    ['other key names', assetWith(NINE, (i) => `name_${i}`)],
    ['integer-like key names written out of numeric order', assetWith(NINE, (i) => String(8 - i))],
    ['a tenth value, ignored', assetWith([...NINE, 42])],
  ])('configures the same with %s', (_case, asset) => {
    configure(asset);
    expect(settings()).toEqual({
      veyla: 'veyla',
      map: 'map',
      key: 'key',
      detail: 'detail',
      base: 'base/',
      devices: 'devices/',
    });
  });

  it('swaps the settings when the values are reordered', () => {
    const swapped = [...NINE];
    swapped[0] = 'base/';
    swapped[7] = 'veyla';
    configure(assetWith(swapped));
    expect(ServiceAddresses.VEYLA_URL).toBe('base/');
    expect(ServiceAddresses.BASE_URL_FROM_RES).toBe('veyla');
  });

  it('keeps the first position and the last value of a key written twice', () => {
    // Ten entries but nine distinct keys: the second "a" changes the value at position 0 and takes
    // no place of its own. If it did, position 2 would hold 'second' instead of 'map'.
    const text = `{"a": "veyla", "b": "one", "a": "second", "c": "map", "d": "key", "e": "detail",
      "f": "five", "g": "six", "h": "base/", "i": "devices/"}`;
    configure(text);
    expect(ServiceAddresses.VEYLA_URL).toBe('second');
    expect(ServiceAddresses.GOOGLE_MAP_URL).toBe('map');
  });

  it('lets null pass as a value', () => {
    const values = [...NINE] as unknown[];
    values[3] = null;
    setValues(values);
    expect(ServiceAddresses.GOOGLE_PLACE_API_KEY).toBeNull();
  });

  it('fails with a range error at the first missing position, after assigning the earlier ones', () => {
    // Eight values cover positions 0 to 7, so the base address at 7 is assigned before position 8
    // is found missing.
    expect(() => setValues(NINE.slice(0, 8))).toThrow(RangeError);
    expect(ServiceAddresses.BASE_URL_FROM_RES).toBe('base/');
    expect(ServiceAddresses.BASEURL_DEVICE_READINGS).toBe('');
  });

  // Positions 1, 5 and 6 fill no setting, yet a value of the wrong type there still fails.
  it.each([
    ['a number', 5, 5],
    ['a boolean', 1, true],
    ['a list', 6, ['x']],
    ['an object', 8, { x: 1 }],
  ])('fails with a type error for %s among the first nine values', (_kind, position, value) => {
    const values = [...NINE] as unknown[];
    values[position] = value;
    expect(() => setValues(values)).toThrow(TypeError);
  });

  it('assigns the positions before a type error', () => {
    const values = [...NINE] as unknown[];
    // Position 4 is assigned before the failure at 5, and position 7 is never reached.
    values[5] = 5;
    expect(() => setValues(values)).toThrow(TypeError);
    expect(ServiceAddresses.GOOGLE_MAP_PLACE_DETAIL_URL).toBe('detail');
    expect(ServiceAddresses.BASE_URL_FROM_RES).toBe('');
  });
});

describe('reading the asset', () => {
  it.each([
    ['not JSON', '{"a": '],
    ['a list at the top', '["a"]'],
    ['a text at the top', '"a"'],
  ])('refuses an asset that is %s', (_case, text) => {
    expect(() => readObjectEntriesInOrder(text)).toThrow();
  });

  it('is not confused by braces, commas and quotes inside values and nested objects', () => {
    // The first value contains an escaped quote, a comma and an opening brace, and the nested
    // object has keys of its own; only the three outer keys may be listed, with "7" staying last.
    const text = '{"x": "a,\\"b\\":{", "nested": {"y": [1, {"z": 2}]}, "7": "seven"}';
    expect(readObjectEntriesInOrder(text)).toEqual([
      ['x', 'a,"b":{'],
      ['nested', { y: [1, { z: 2 }] }],
      ['7', 'seven'],
    ]);
  });
});
