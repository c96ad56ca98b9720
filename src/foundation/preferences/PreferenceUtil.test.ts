/*
 * Checks PreferenceUtil from both sides: what its getters answer and what an in-memory fake store
 * ends up holding. Before each test a new fake is installed in the platform and the app is
 * restarted, so the handle, mirror and write queue of an earlier test do not carry over. Entries
 * put straight into store.data are seen only if they are there when the store is loaded, so tests
 * that seed after init restart the app and call init again. Saves pass through the mirror and the
 * queue, and their order is read from store.writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonModel, jsonFields, text as textField, type JsonObject } from '@/foundation/json';
import { runDetached } from '@/foundation/log';
import { orNull, PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';
import { settle } from '@/test/settle';

/**
 * Replaced before each test, so a test may overwrite its write method or set failLoad without
 * undoing it.
 */
let store: FakeKeyValueStore;

const text = (value: string): StoredValue => ({ kind: 'text', value });
const int = (value: number): StoredValue => ({ kind: 'int', value });

/** Puts values in the store as a previous run left them, then opens it. */
async function openWith(entries: Record<string, StoredValue> = {}): Promise<void> {
  // Bypasses the mirror, so it has to come before init, which loads the store once.
  for (const [key, value] of Object.entries(entries)) store.data.set(key, value);
  await PreferenceUtil.init();
}

const NOTE_FIELDS = jsonFields({ text: textField });
const PROVIDER_FIELDS = jsonFields({ name: textField });

/** A small stored model: one text field, strictly read. */
class Note {
  constructor(readonly text: string | null) {}

  static fromJson(json: unknown): Note {
    // A field of the wrong type has to throw here, as the wrong-shape cases below depend on it; a
    // null text is accepted.
    return new Note(NOTE_FIELDS.read(json, 'Note').text);
  }

  toJson(): JsonObject {
    return { text: this.text };
  }
}

/** A model whose JSON form cannot be made. */
const unencodable = { toJson: () => ({ size: BigInt(1) }) } as unknown as never;

// Outer hooks run before those inside the describe blocks, so openWith finds the new store already
// installed.
beforeEach(() => {
  store = new FakeKeyValueStore();
  installFakePlatform({ keyValueStore: store });
  restartApp();
});

describe('PreferenceUtil: the cases the app relies on', () => {
  beforeEach(() => openWith());

  it('removes "Device Name" when no text is saved under it', async () => {
    await PreferenceUtil.saveString('Device Name', 'Glucometer');
    await PreferenceUtil.saveString('Device Name', null);
    expect(PreferenceUtil.isKeyValid('Device Name')).toBe(false);
    expect(PreferenceUtil.getStringValue('Device Name')).toBeNull();
    // A null text makes put delete the key from the mirror and queue a remove; the awaited save
    // completes only after that remove has run.
    expect(store.data.has('Device Name')).toBe(false);
  });

  // A stored text makes readWholeNumber throw and orNull turns that into null, so the text "91" is
  // not parsed into the number 91.
  it.each([
    ['absent', undefined, null],
    ['a text', text('91'), null],
    ['a whole number', int(91), 91],
  ])('getIntValue("CountryCode") is right when the key is %s', async (_case, stored, expected) => {
    if (stored) store.data.set('CountryCode', stored);
    // The block's own openWith has already mirrored an empty store, so the value just added is
    // seen only after a restart and another init.
    restartApp();
    await PreferenceUtil.init();
    expect(PreferenceUtil.getIntValue('CountryCode')).toBe(expected);
  });

  it('forgets everything on clearAllData, the theme and the first-run flags included', async () => {
    await PreferenceUtil.saveTheme('pri_color', 0xff015eea);
    await PreferenceUtil.saveString('keyIntroSlider', 'true');
    // Empties the mirror first, then waits for the queued clear, so the getters and store.data can
    // both be checked right after it.
    await PreferenceUtil.clearAllData();
    expect(PreferenceUtil.getSavedTheme('pri_color')).toBeNull();
    expect(PreferenceUtil.isKeyValid('keyIntroSlider')).toBe(false);
    expect(store.data.size).toBe(0);
  });
});

describe('PreferenceUtil: opening the store', () => {
  /** A value every getter could read, so that only the missing init makes them fail. */
  const wellFormed: Record<string, StoredValue> = {
    userID: text('u1'),
    pri_color: int(1),
    CountryCode: int(91),
    note: text('{"text":"a"}'),
    notes: text('[]'),
  };

  it('answers from what the store held at init, read once', async () => {
    await openWith({ userID: text('u1') });
    store.data.set('userID', text('changed behind our back'));
    // This second init and the save after it reuse the promise of the first load, so neither picks
    // up the changed text.
    await PreferenceUtil.init();
    await PreferenceUtil.saveString('other', 'x');
    expect(PreferenceUtil.getStringValue('userID')).toBe('u1');
  });

  // openStore drops its shared promise when the load is rejected; if it were kept, the second init
  // would fail with the same "locked" error.
  it('tries the store again after a failed load', async () => {
    store.failLoad = new Error('locked');
    await expect(PreferenceUtil.init()).rejects.toThrow('locked');
    store.failLoad = null;
    store.data.set('userID', text('u1'));
    await PreferenceUtil.init();
    expect(PreferenceUtil.getStringValue('userID')).toBe('u1');
  });

  // A saver opens the store itself and fills the mirror that init later takes as its handle, so
  // the value is there without a second load.
  it('lets savers run before init, and init then sees their values', async () => {
    await PreferenceUtil.saveString('userID', 'u2');
    await PreferenceUtil.init();
    expect(PreferenceUtil.getStringValue('userID')).toBe('u2');
  });

  it.each([
    ['getStringValue', () => PreferenceUtil.getStringValue('userID')],
    ['isKeyValid', () => PreferenceUtil.isKeyValid('userID')],
    ['getSavedTheme', () => PreferenceUtil.getSavedTheme('pri_color')],
    ['getModel', () => PreferenceUtil.getModel('note', Note)],
    ['getModelList', () => PreferenceUtil.getModelList('notes', Note)],
  ])('%s fails before init', async (_name, read) => {
    for (const [key, value] of Object.entries(wellFormed)) store.data.set(key, value);
    // Matching the message ties the failure to the missing handle, since a bare toThrow would
    // accept any other error too.
    expect(read).toThrow('not open yet');
  });

  // The missing handle throws here as well, but inside orNull, so the caller cannot tell a
  // forgotten init from an absent key.
  it('getIntValue gives null before init', () => {
    for (const [key, value] of Object.entries(wellFormed)) store.data.set(key, value);
    expect(PreferenceUtil.getIntValue('CountryCode')).toBeNull();
  });
});

describe('PreferenceUtil: texts and whole numbers', () => {
  beforeEach(() => openWith({ CountryName: text('India'), pri_color: int(0xff015eea) }));

  it('keeps a colour as a whole number in the store', async () => {
    // 0xff00c0fa is 4278239482, above the signed 32-bit range but still a safe integer, so it is
    // accepted and must come back unchanged and positive.
    await PreferenceUtil.saveTheme('gre_color', 0xff00c0fa);
    expect(store.data.get('gre_color')).toEqual(int(0xff00c0fa));
    expect(PreferenceUtil.getSavedTheme('gre_color')).toBe(0xff00c0fa);
  });

  // Each mirrored value carries its kind, and the readers check it instead of converting between
  // text and number.
  it.each([
    ['getStringValue of a whole number', () => PreferenceUtil.getStringValue('pri_color')],
    ['getSavedTheme of a text', () => PreferenceUtil.getSavedTheme('CountryName')],
  ])('fails for %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });

  it('answers an absent key with null or false once open', () => {
    expect(PreferenceUtil.getStringValue('nothing')).toBeNull();
    expect(PreferenceUtil.getSavedTheme('nothing')).toBeNull();
    expect(PreferenceUtil.isKeyValid('nothing')).toBe(false);
    // Only the presence of the key counts here, so a whole number is as valid as a text.
    expect(PreferenceUtil.isKeyValid('pri_color')).toBe(true);
  });

  // 1.5 and NaN are no integers, and 2 ** 60 lies beyond the largest safe integer, 2 ** 53 - 1.
  // The check runs before put is called, so the mirror still has the old colour.
  it.each([1.5, Number.NaN, 2 ** 60])(
    'refuses to save %s as a whole number and keeps the old value',
    async (value) => {
      await expect(PreferenceUtil.saveInt('pri_color', value)).rejects.toThrow(RangeError);
      expect(PreferenceUtil.getSavedTheme('pri_color')).toBe(0xff015eea);
    },
  );
});

describe('PreferenceUtil: write order', () => {
  beforeEach(() => openWith());

  it('reaches the store in call order, whatever kind of write', async () => {
    runDetached(PreferenceUtil.saveString('a', '1'), 'Saving "a"');
    runDetached(PreferenceUtil.saveInt('b', 2), 'Saving "b"');
    runDetached(PreferenceUtil.saveString('a', null), 'Removing "a"');
    runDetached(PreferenceUtil.clearAllData(), 'Clearing');
    runDetached(PreferenceUtil.save('user_details', { given_name: 'Ann' }), 'Saving "user_details"');
    // The savers all wait for the same opening promise first, so they resume and join the one
    // queue in call order; awaiting the last write therefore covers the earlier ones.
    await PreferenceUtil.saveModel('note', new Note('n'));
    expect(store.writes).toEqual(['set a', 'set b', 'remove a', 'clear', 'set user_details', 'set note']);
  });

  it('starts a write only after the one before it has finished', async () => {
    const order: string[] = [];
    let releaseFirst = () => {};
    // A promise runs its executor at once, so releaseFirst is the real resolve before any write
    // can start.
    const slowFirst = new Promise<void>((resolve) => (releaseFirst = resolve));
    store.write = async (key) => {
      order.push(`start ${key}`);
      if (key === 'first') await slowFirst;
      order.push(`end ${key}`);
    };
    const first = PreferenceUtil.saveString('first', '1');
    const second = PreferenceUtil.saveString('second', '2');
    // Gives both saves time to reach the queue; if writes could overlap, "start second" would be
    // in the list by now.
    await settle();
    expect(order).toEqual(['start first']);
    releaseFirst();
    await Promise.all([first, second]);
    expect(order).toEqual(['start first', 'end first', 'start second', 'end second']);
  });

  it('shows a saved value to the getters before the store has finished writing it', async () => {
    // This write never completes, so the value can come only from the mirror; awaiting the save
    // would hang the test.
    store.write = () => new Promise(() => {});
    runDetached(PreferenceUtil.saveString('userID', 'u3'), 'Saving "userID"');
    await settle();
    expect(PreferenceUtil.getStringValue('userID')).toBe('u3');
  });

  it('answers false for a write the store refused, and goes on with the next', async () => {
    // Bound to the fake because the replacement below calls it as a plain function, which would
    // otherwise lose its this.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      if (key === 'broken') throw new Error('disk full');
      return write(key, value);
    };
    // The refusal is caught inside the queue, so the saver resolves with false rather than
    // rejecting, and the next write starts normally.
    await expect(PreferenceUtil.saveString('broken', 'x')).resolves.toBe(false);
    await expect(PreferenceUtil.saveString('fine', 'y')).resolves.toBe(true);
    expect(store.data.get('fine')).toEqual(text('y'));
  });
});

describe('PreferenceUtil: models', () => {
  beforeEach(() => openWith());

  it('reads back the model and the list it saved, in stored order', async () => {
    // The second note has a null text, which must survive the round trip as null.
    const notes = [new Note('b'), new Note(null)];
    await PreferenceUtil.saveModel('note', new Note('a'));
    await PreferenceUtil.saveModelList('notes', notes);
    expect(store.data.get('note')).toEqual(text('{"text":"a"}'));
    expect(PreferenceUtil.getModel('note', Note)).toEqual(new Note('a'));
    expect(PreferenceUtil.getModelList('notes', Note)).toEqual(notes);
  });

  // Encoding null gives a text, so the key is stored, whereas saveString with null removes it.
  it('stores "null" for no model', async () => {
    await PreferenceUtil.saveModel('note', null);
    expect(store.data.get('note')).toEqual(text('null'));
  });

  it('stores any value through save, models inside it included', async () => {
    await PreferenceUtil.save('user_details', { userId: 'u1', note: new Note('e') });
    expect(store.data.get('user_details')).toEqual(text('{"userId":"u1","note":{"text":"e"}}'));
  });

  // The cases stop at different steps: nothing stored is caught before parsing, "null" parses but
  // gives no model, the third fails in JSON.parse, and the last in the strict field read.
  it.each([
    ['nothing', undefined],
    ['"null"', text('null')],
    ['text that is no JSON', text('not json')],
    ['JSON of the wrong shape', text('{"text": 5}')],
  ])('getModel fails with %s stored', async (_case, stored) => {
    if (stored) store.data.set('note', stored);
    restartApp();
    await PreferenceUtil.init();
    expect(() => PreferenceUtil.getModel('note', Note)).toThrow();
  });

  // The first two parse but are no array, the whole number is refused before parsing, and the last
  // is an array whose element fails as a Note.
  it.each([
    ['"null"', text('null')],
    ['an object', text('{"text":"a"}')],
    ['a whole number', int(3)],
    ['a list of the wrong shape', text('[{"text": 5}]')],
  ])('getModelList fails with %s stored', async (_case, stored) => {
    store.data.set('notes', stored);
    restartApp();
    await PreferenceUtil.init();
    expect(() => PreferenceUtil.getModelList('notes', Note)).toThrow();
  });

  // A BigInt has no JSON form, and encodeList throws its own TypeError for a missing list. Both
  // happen before put, so neither the mirror nor the queue is touched.
  it.each([
    ['saveModel of a model that cannot be encoded', () => PreferenceUtil.saveModel('note', unencodable)],
    ['saveModelList without a list', () => PreferenceUtil.saveModelList('note', null)],
  ])('%s fails and leaves the key as it was', async (_case, saveIt) => {
    await PreferenceUtil.saveModel('note', new Note('kept'));
    const before = store.data.get('note');
    await expect(saveIt()).rejects.toThrow(TypeError);
    expect(PreferenceUtil.getStringValue('note')).toBe('{"text":"kept"}');
    expect(store.data.get('note')).toEqual(before);
  });

  it('orNull gives what the read gives, or null when the read fails', async () => {
    await PreferenceUtil.saveModel('note', new Note('a'));
    expect(orNull(() => PreferenceUtil.getModel('note', Note))).toEqual(new Note('a'));
    // The read is passed as a function so that it throws inside orNull, where it can be caught.
    expect(orNull(() => PreferenceUtil.getModel('nothing', Note))).toBeNull();
  });
});

describe('PreferenceUtil: preferred providers', () => {
  class Provider extends JsonModel(PROVIDER_FIELDS, 'A provider') {}

  beforeEach(() =>
    openWith({
      'prefered doctor': text('{"name": "Dr Rao"}'),
      'prefered hospital': text('null'),
      'prefered lab': int(1),
    }),
  );

  it('builds the stored record as the given model', async () => {
    // The hospital and lab getters delegate to this one, so the success case is checked here
    // alone.
    const doctor = await PreferenceUtil.getPreferedDoctor('prefered doctor', Provider);
    expect(doctor).toBeInstanceOf(Provider);
    expect(doctor.name).toBe('Dr Rao');
  });

  it.each([
    ['absent', () => PreferenceUtil.getPreferredLab('nothing', Provider)],
    ['"null"', () => PreferenceUtil.getPreferredHospital('prefered hospital', Provider)],
    ['a whole number', () => PreferenceUtil.getPreferredLab('prefered lab', Provider)],
  ])('fails when the record is %s', async (_case, read) => {
    // These getters are async, so a failed read arrives as a rejection, where getModel throws at
    // the call.
    await expect(read()).rejects.toThrow();
  });
});
