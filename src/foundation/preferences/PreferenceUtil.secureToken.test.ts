/*
 * Checks where PreferenceUtil keeps the session token: in the secure store on a phone, in the
 * preference store in a browser. `start` builds both fakes, optionally with values left by an
 * earlier run, and opens PreferenceUtil over them. `restart` opens it again over the same fakes,
 * so an answer after it shows what was really stored. The two store variables are shared and are
 * replaced at each `start`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { FakeSecureStorage } from '@/platform/securestorage/SecureStorage.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.e30.sig-1';

let store: FakeKeyValueStore;
let secure: FakeSecureStorage;

/** A fresh process on a phone (secure store present) or in a browser (none). */
async function start(onPhone: boolean, left: { plain?: Record<string, string>; secret?: string } = {}) {
  store = new FakeKeyValueStore();
  secure = new FakeSecureStorage(onPhone);
  // Leftovers go straight into the fakes' data, before `init`, because opening is the step that
  // reads them and moves the token.
  for (const [key, value] of Object.entries(left.plain ?? {})) store.data.set(key, { kind: 'text', value });
  if (left.secret !== undefined) secure.data.set(PreferenceKeys.authToken, left.secret);
  // The fakes have to be installed before `init`, which opens whatever stores the platform holds
  // by then.
  installFakePlatform({ keyValueStore: store, secureStorage: secure });
  restartApp();
  await PreferenceUtil.init();
}

/** The same stores, read again by a new process. */
async function restart(): Promise<void> {
  restartApp();
  await PreferenceUtil.init();
}

describe('PreferenceUtil: "authToken" on a phone lives in the secure store', () => {
  beforeEach(() => start(true));

  it('keeps the token out of the preference store, answers it at once and after a restart', async () => {
    await PreferenceUtil.saveString(PreferenceKeys.authToken, TOKEN);
    expect(PreferenceUtil.getStringValue(PreferenceKeys.authToken)).toBe(TOKEN);
    expect(store.data.has(PreferenceKeys.authToken)).toBe(false);
    expect(secure.data.get(PreferenceKeys.authToken)).toBe(TOKEN);

    // Up to here the answer could have come from memory. After the restart it can come only from
    // the secure store, as the preference store was just shown not to have the key.
    await restart();
    expect(PreferenceUtil.getStringValue(PreferenceKeys.authToken)).toBe(TOKEN);
    expect(PreferenceUtil.isKeyValid(PreferenceKeys.authToken)).toBe(true);
  });

  it('sends the other keys to the preference store as before, in call order', async () => {
    // The three saves start without waiting for one another. The token goes to the other store,
    // and the two remaining writes must still arrive in call order.
    await Promise.all([
      PreferenceUtil.saveString(PreferenceKeys.mainUserUD, 'u-1'),
      PreferenceUtil.saveString(PreferenceKeys.authToken, TOKEN),
      PreferenceUtil.saveInt(PreferenceKeys.countryCode, 91),
    ]);
    // The log holds keys as stored, so `countryCode` appears as 'CountryCode'.
    expect(store.writes).toEqual(['set mainUserUD', 'set CountryCode']);
    expect(secure.writes).toEqual(['set authToken']);
  });

  // Saving null counts as removal, so both cases must leave the same state behind.
  it.each([
    ['saving no text', () => PreferenceUtil.saveString(PreferenceKeys.authToken, null)],
    ['clearing everything', () => PreferenceUtil.clearAllData()],
  ])('removes the token from the secure store when %s', async (_case, remove) => {
    await PreferenceUtil.saveString(PreferenceKeys.authToken, TOKEN);
    await PreferenceUtil.saveString(PreferenceKeys.userID, 'u-1');
    await remove();
    expect(PreferenceUtil.getStringValue(PreferenceKeys.authToken)).toBeNull();
    expect(secure.data.size).toBe(0);

    // A token dropped from memory alone would come back here, and the person would be signed in
    // again after a logout.
    await restart();
    expect(PreferenceUtil.isKeyValid(PreferenceKeys.authToken)).toBe(false);
  });

  it('answers true from clearAllData only when both stores were cleared', async () => {
    await PreferenceUtil.saveString(PreferenceKeys.authToken, TOKEN);
    // Set only after the save, so that the token is in place and the clearing is what fails.
    secure.failWith = new Error('keystore locked');
    expect(await PreferenceUtil.clearAllData()).toBe(false);
  });
});

describe('PreferenceUtil: opening the store on a phone', () => {
  // The token must be gone from the old place as well as present in the new one; the user id stays
  // where it was.
  it('moves a token left in the preference store into the secure store', async () => {
    await start(true, { plain: { authToken: TOKEN, userID: 'u-1' } });
    expect(PreferenceUtil.getStringValue(PreferenceKeys.authToken)).toBe(TOKEN);
    expect(secure.data.get(PreferenceKeys.authToken)).toBe(TOKEN);
    expect(store.data.has(PreferenceKeys.authToken)).toBe(false);
    expect(PreferenceUtil.getStringValue(PreferenceKeys.userID)).toBe('u-1');
  });

  it('prefers the secure copy over a stale one in the preference store', async () => {
    // Both stores hold a token: 'stale' in the preference store and the current one in the secure
    // store. The secure one is answered, and the plain copy is deleted rather than moved over it.
    await start(true, { plain: { authToken: 'stale' }, secret: TOKEN });
    expect(PreferenceUtil.getStringValue(PreferenceKeys.authToken)).toBe(TOKEN);
    expect(store.data.has(PreferenceKeys.authToken)).toBe(false);
  });

  it('opens without the token when the secure store cannot be read, keeping the other keys', async () => {
    store = new FakeKeyValueStore();
    store.data.set(PreferenceKeys.userID, { kind: 'text', value: 'u-1' });
    secure = new FakeSecureStorage(true);
    // The stores are built by hand here because `start` makes a new secure store and opens it at
    // once, leaving no moment to set the failure before `init` reads.
    secure.failWith = new Error('keystore locked');
    installFakePlatform({ keyValueStore: store, secureStorage: secure });
    restartApp();
    await PreferenceUtil.init();
    // An unreadable secure store must not make `init` reject: the token reads as null, as if
    // signed out, and the user id is still answered.
    expect(PreferenceUtil.getStringValue(PreferenceKeys.authToken)).toBeNull();
    expect(PreferenceUtil.getStringValue(PreferenceKeys.userID)).toBe('u-1');
  });
});

describe('PreferenceUtil: "authToken" in a browser', () => {
  it('stays in the preference store, since the browser has no secure store', async () => {
    await start(false);
    await PreferenceUtil.saveString(PreferenceKeys.authToken, TOKEN);
    // With no secure store present, the token is saved as an ordinary text entry, and the restart
    // reads it back from there.
    expect(store.data.get(PreferenceKeys.authToken)).toEqual({ kind: 'text', value: TOKEN });
    await restart();
    expect(PreferenceUtil.getStringValue(PreferenceKeys.authToken)).toBe(TOKEN);
  });
});
