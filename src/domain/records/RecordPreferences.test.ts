/*
 * Checks saving and reading the record models through the preferences, against a fake store that
 * tests can fill and inspect directly. The getters fall into two kinds, and the tests hold them
 * apart: the media getters throw on unreadable text or a store that is not open, while the record
 * list and category getters give null. The last group covers the cached record list, whose
 * encoding and reading are asynchronous: saves must land in the order they were made, and the
 * sliced read must agree with the direct one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryResult } from '@/domain/records/CategoryResult';
import { HealthRecordList, HealthResult } from '@/domain/records/HealthRecordList';
import { MediaResult } from '@/domain/records/MediaResult';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { restartApp } from '@/test/freshApp';
import { openPreferences } from '@/test/mockBackend';

const category = (id: string, categoryDescription: string) => new CategoryResult({ id, categoryDescription });

/**
 * Replaced by a new store in the setup of the groups that look into it, so no test sees another's
 * values.
 */
let store: FakeKeyValueStore;

describe('the stored record models', () => {
  beforeEach(async () => {
    store = await openPreferences();
  });

  it('read back what was saved, in stored order', async () => {
    const types = [new MediaResult({ id: 't2', name: 'Glucometer' }), new MediaResult({ id: 't1' })];
    await RecordPreferences.saveMediaType('metadata', types);
    await RecordPreferences.saveMediaData('mediaData', types[0]!);
    await RecordPreferences.saveCompleteData(
      'complete_data',
      new HealthRecordList({ result: [new HealthResult({ id: 'h1' })] }),
    );
    await RecordPreferences.saveCategoryList('searchedCategory', [category('c1', 'Catcode001')]);
    expect(RecordPreferences.getMediaType()).toEqual(types);
    expect(RecordPreferences.getMediaData('mediaData')).toEqual(types[0]);
    expect(RecordPreferences.getCompleteData('complete_data')?.result?.[0]?.id).toBe('h1');
    expect(RecordPreferences.getCategoryTypeDisplay('searchedCategory')?.[0]?.id).toBe('c1');
  });

  it('stores "null" for a missing record list, which reads back as none', async () => {
    await RecordPreferences.saveCompleteData('searchedList', null);
    // The key is really written, with the four letters of JSON's null as its text, rather than
    // being removed or left unset.
    expect(store.data.get('searchedList')).toEqual({ kind: 'text', value: 'null' });
    expect(RecordPreferences.getCompleteData('searchedList')).toBeNull();
  });

  // The two getters answer an unset key differently: null for the record list, an empty array for
  // the record types.
  it('has no records and no record types on a fresh install', () => {
    expect(RecordPreferences.getCompleteData('complete_data')).toBeNull();
    expect(RecordPreferences.getMediaType()).toEqual([]);
  });

  // "Catcode010" marks the voice category. Saving the category list also stores that category's id
  // under its own key; with X and then Y both marked, Y remains.
  it.each([
    ['one voice category', [category('A', 'Catcode001'), category('X', 'Catcode010')], 'X'],
    [
      'two voice categories: the last one stays',
      [category('X', 'Catcode010'), category('Y', 'Catcode010')],
      'Y',
    ],
    ['no voice category', [category('A', 'Catcode001')], null],
  ])('records the voice category id with %s', async (_case, categories, expected) => {
    await RecordPreferences.saveCategoryList('categoryList', categories);
    expect(PreferenceUtil.getStringValue('Category_ID_VOICE')).toBe(expected);
    expect(RecordPreferences.getCategoryType()?.map((c) => c.id)).toEqual(categories.map((c) => c.id));
  });

  it.each([
    ['saveCategoryList', () => RecordPreferences.saveCategoryList('categoryList', null)],
    ['saveMediaType', () => RecordPreferences.saveMediaType('categoryList', null)],
  ])('%s without a list fails and leaves the key as it was', async (_name, saveIt) => {
    // An empty list gives the key a known value to compare with and, having no voice category,
    // sets no voice id. Both savers aim at this key, so one check serves both cases.
    await RecordPreferences.saveCategoryList('categoryList', []);
    const before = store.data.get('categoryList');
    // The save has to reject before it writes anything, or the stored value would differ from the
    // one noted above.
    await expect(saveIt()).rejects.toThrow(TypeError);
    expect(store.data.get('categoryList')).toEqual(before);
    expect(PreferenceUtil.isKeyValid('Category_ID_VOICE')).toBe(false);
  });
});

// Runs the getters below against three kinds of unusable text. The first and third are valid JSON,
// so parsing alone does not reveal them; in the third, the id is a number where a text is due.
describe.each([
  ['"null"', 'null'],
  ['text that is no JSON', 'not json'],
  ['JSON of the wrong shape', '[{"id": 5}]'],
])('with %s stored', (_case, stored) => {
  beforeEach(() =>
    openPreferences({ mediaData: stored, metadata: stored, complete_data: stored, categoryList: stored }),
  );

  it.each([
    ['getMediaData', () => RecordPreferences.getMediaData('mediaData')],
    ['getMediaType', () => RecordPreferences.getMediaType()],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow();
  });

  // These getters turn the same stored texts into null, so a caller cannot tell broken data from
  // none.
  it.each([
    ['getCompleteData', () => RecordPreferences.getCompleteData('complete_data')],
    ['getCategoryType', () => RecordPreferences.getCategoryType()],
  ])('%s gives null', (_name, read) => {
    expect(read()).toBeNull();
  });
});

describe('before the store is open', () => {
  beforeEach(async () => {
    // The stored values are valid, so a failure or a null below comes from the store not being
    // open and not from the data.
    await openPreferences({
      metadata: '[]',
      mediaData: '{}',
      complete_data: '{}',
      categoryList: '[]',
      categoryListDisplay: '[]',
    });
    // Drops the opened state again; no test of this group calls init afterwards.
    restartApp();
  });

  it.each([
    ['getMediaType', () => RecordPreferences.getMediaType()],
    ['getMediaData', () => RecordPreferences.getMediaData('mediaData')],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow('not open yet');
  });

  it.each([
    ['getCompleteData', () => RecordPreferences.getCompleteData('complete_data')],
    ['getCategoryType', () => RecordPreferences.getCategoryType()],
    ['getCategoryTypeDisplay', () => RecordPreferences.getCategoryTypeDisplay('categoryListDisplay')],
  ])('%s gives null', (_name, read) => {
    expect(read()).toBeNull();
  });
});

it('fails a list getter on a whole number where the list should be', async () => {
  store = await openPreferences();
  // Put straight into the store, since the savers used here write texts. The restart and init that
  // follow make the app read the store anew.
  store.data.set('metadata', { kind: 'int', value: 3 });
  restartApp();
  await PreferenceUtil.init();
  expect(() => RecordPreferences.getMediaType()).toThrow(TypeError);
  // The same value under the same key gives null here, where the record-type getter throws.
  expect(RecordPreferences.getCategoryTypeDisplay('metadata')).toBeNull();
});

describe('the cached record list', () => {
  beforeEach(async () => {
    store = await openPreferences();
  });

  it('reaches the store in the order it was saved, however long each list takes to encode', async () => {
    const slow = new HealthRecordList({ result: [new HealthResult({ id: 'earlier' })] });
    // Stands in until the promise below is built; its executor runs at once, so the real resolve
    // is in place before the first save.
    let finishEncoding = (_text: string) => {};
    vi.spyOn(slow, 'toJsonTextInSlices').mockReturnValue(
      new Promise((resolve) => (finishEncoding = resolve)),
    );
    const quick = new HealthRecordList({ result: [new HealthResult({ id: 'latest' })] });
    // The spy still runs the real method; it is there to hand the test the promise of the second
    // encoding.
    const quickEncoding = vi.spyOn(quick, 'toJsonTextInSlices');
    // Neither save is awaited here. The second must start encoding without waiting for the first,
    // as its spy result is read right after these calls.
    const saves = [
      RecordPreferences.saveCompleteData('complete_data', slow),
      RecordPreferences.saveCompleteData('complete_data', quick),
    ];
    // The later list is ready to be written before the earlier one.
    await quickEncoding.mock.results[0]!.value;
    // Lets the earlier list finish last, the order in which a save that wrote as soon as it was
    // ready would leave the old list stored.
    finishEncoding(JSON.stringify(slow.toJson()));
    expect(await Promise.all(saves)).toEqual([true, true]);
    // Both lists are written, so the earlier save is not skipped. The entries look alike, which is
    // why the final content is checked next.
    expect(store.writes).toEqual(['set complete_data', 'set complete_data']);
    expect(RecordPreferences.getCompleteData('complete_data')?.result?.map((r) => r.id)).toEqual(['latest']);
  });

  it.each([
    ['nothing stored', null, null],
    ['"null"', 'null', null],
    ['a list', '{"isSuccess":true,"result":[{"id":"h1"}]}', ['h1']],
    ['a broken list', '{"result":[{"id":1}]}', null],
    ['no JSON', 'not json', null],
  ])('reads back %s in slices as it reads it at once', async (_case, stored, ids) => {
    if (stored !== null) await PreferenceUtil.saveString('complete_data', stored);
    const inSlices = await RecordPreferences.readCompleteData('complete_data');
    // Missing lists give undefined through the optional chain; "?? null" brings them to the
    // expected null.
    expect(inSlices?.result?.map((r) => r.id) ?? null).toEqual(ids);
    expect(RecordPreferences.getCompleteData('complete_data')?.result?.map((r) => r.id) ?? null).toEqual(ids);
  });

  it('reads a long kept list back without parsing its whole text in one task', async () => {
    const ids = Array.from({ length: 4000 }, (_, index) => `record-${index}`);
    const stored = JSON.stringify({
      isSuccess: true,
      result: ids.map((id) => ({ id, metadata: { memoText: 'A note long enough to fill the text' } })),
    });
    // At roughly 80 characters a record, 4000 records pass this length; the check keeps the
    // fixture long if its text is changed.
    expect(stored.length).toBeGreaterThan(300_000);
    await PreferenceUtil.saveString('complete_data', stored);
    const parse = vi.spyOn(JSON, 'parse');
    const list = await RecordPreferences.readCompleteData('complete_data');
    // Parsing smaller pieces is fine; what must not happen is one call that receives the whole
    // stored text.
    expect(parse.mock.calls.some(([text]) => text === stored)).toBe(false);
    parse.mockRestore();
    expect(list?.result?.map((r) => r.id)).toEqual(ids);
  });
});
