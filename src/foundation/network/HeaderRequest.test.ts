/*
 * Checks each header builder against a table of the exact entries it must give, once with a token
 * stored and once without. The table rows hold method names, so one test body calls every builder
 * by index. The later tests cover state: the token is read from the preference store at call time,
 * and a returned map belongs to its caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { HeaderRequest, type HeaderBuilder } from '@/foundation/network/HeaderRequest';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { openPreferences } from '@/test/mockBackend';

const T = 'stored-token';

// Entries in insertion order, with the case of every name as each builder writes it.
const MAPS: [HeaderBuilder, [string, string][]][] = [
  ['getAuths', [['authorization', T]]],
  [
    'getRequestHeadersAuthAcceptNew',
    [
      ['accept', 'application/json'],
      ['authorization', T],
    ],
  ],
  [
    'getRequestHeadersAuthAccept',
    [
      ['accept', 'application/json'],
      ['Authorization', T],
    ],
  ],
  [
    'getRequestHeader',
    [
      ['Content-type', 'application/json'],
      ['accept', 'application/json'],
      ['Authorization', T],
    ],
  ],
  [
    'getRequestHeadersAuthContents',
    [
      ['Content-type', 'application/json'],
      ['authorization', T],
    ],
  ],
  [
    'getRequestHeadersAuthContent',
    [
      ['content-type', 'application/json'],
      ['authorization', T],
    ],
  ],
  [
    'getRequestHeadersTimeSlot',
    [
      ['Authorization', T],
      ['Content-Type', 'application/json'],
    ],
  ],
  [
    'getRequestHeaderWithStar',
    [
      ['accept', '*/*'],
      ['authorization', T],
    ],
  ],
  ['getRequestHeadersForSearch', [['Authorization', T]]],
  [
    'getRequesHeaderWithoutToken',
    [
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
    ],
  ],
];

/**
 * The builders write this name both as "authorization" and "Authorization", so the case is folded
 * before comparing.
 */
const isTokenEntry = ([name]: [string, string]) => name.toLowerCase() === 'authorization';

describe('HeaderRequest', () => {
  // Stores the token again before each test, since some tests replace or remove it.
  beforeEach(() => openPreferences({ authToken: T }));

  // Comparing entry lists makes both the order and the case of the names count.
  it.each(MAPS)('%s gives its entries in order, names in their own case', async (builder, entries) => {
    expect(Object.entries(await new HeaderRequest()[builder]())).toEqual(entries);
  });

  // The expected list is the same row minus its token entry: getAuths is left with an empty map,
  // while the builder without a token keeps both of its entries.
  it.each(MAPS)('%s leaves the token entry out when no token is stored', async (builder, entries) => {
    await PreferenceUtil.saveString('authToken', null);
    expect(Object.entries(await new HeaderRequest()[builder]())).toEqual(
      entries.filter((e) => !isTokenEntry(e)),
    );
  });

  it('reads the token at every call, so a token stored later is sent', async () => {
    // Created before the second token is stored, so a token kept from construction would fail the
    // test.
    const headers = new HeaderRequest();
    await PreferenceUtil.saveString('authToken', 'second-token');
    expect(await headers.getRequestHeadersTimeSlot()).toHaveProperty('Authorization', 'second-token');
  });

  it('makes a new map at every call, so a caller may change its own', async () => {
    const headers = new HeaderRequest();
    const first = await headers.getRequestHeader();
    first.Authorization = 'changed';
    expect(await headers.getRequestHeader()).toHaveProperty('Authorization', T);
  });

  it('writes nothing to the log and leaves the store as it was', async () => {
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line));
    const headers = new HeaderRequest();
    // Runs the whole table, so a builder that logged its headers, and the token with them, would
    // be caught.
    for (const [builder] of MAPS) await headers[builder]();
    expect(lines).toEqual([]);
    expect(PreferenceUtil.getStringValue('authToken')).toBe(T);
  });
});
