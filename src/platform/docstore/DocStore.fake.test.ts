/*
 * Pins down how the in-memory document store treats writes, queries, transactions and listeners.
 * Tests put documents in with `seed` or through the store's own writes, then compare the stored
 * fields or the answers a listener collected. `follow` listens to one collection ordered by
 * 'timestamp', newest first, and keeps every answer, so a test can check the last state as well as
 * how many answers came. Tests that count answers await `settle` after subscribing, so that the
 * first, empty answer is recorded apart from those that writes cause.
 */
import { describe, expect, it } from 'vitest';
import { StoreTime, serverTime, type DocSnapshot } from '@/platform/docstore/DocStore';
import { MemoryDocStore } from '@/platform/docstore/DocStore.fake';
import { settle } from '@/test/settle';

/** The answers a listener gets, as plain field maps. */
function follow(store: MemoryDocStore, collection: string, options: { limit?: number } = {}) {
  // The caller gets this same array and later answers are added to it, so it has to be read after
  // they have arrived.
  const answers: DocSnapshot[][] = [];
  const stop = store.onSnapshot(
    { collection, orderBy: { field: 'timestamp', direction: 'desc' }, ...options },
    (documents) => answers.push(documents),
  );
  return { answers, stop };
}

describe('the in-memory document store', () => {
  it('shows a write at once with its server time pending, then again with the store time', async () => {
    // A fixed clock and commits made by hand hold the write in its pending state, where the
    // timestamp reads null, until `commit` turns it into 5000.
    const store = new MemoryDocStore({ now: () => 5000, commitAutomatically: false });
    const { answers } = follow(store, 'messages/g/g');
    await settle();
    await store.set('messages/g/g/1', { content: 'hi', timestamp: serverTime() });
    store.commit();
    expect(answers.map((answer) => answer.map((doc) => doc.data))).toEqual([
      [],
      [{ content: 'hi', timestamp: null }],
      [{ content: 'hi', timestamp: new StoreTime(5000) }],
    ]);
  });

  it('orders by a field, newest first, and keeps only the limit; documents without the field are left out', async () => {
    const store = new MemoryDocStore();
    for (const [id, time] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
      ['d', 4],
    ] as const)
      store.seed(`messages/g/g/${id}`, { timestamp: new StoreTime(time) });
    // Neither of these two may appear: the first has no timestamp, and the second, in another
    // collection, would come first with its time of 9. Of the four timed documents, 'b' with time
    // 1 falls to the limit of three.
    store.seed('messages/g/g/untimed', { content: 'x' });
    store.seed('messages/other/other/e', { timestamp: new StoreTime(9) });
    const { answers } = follow(store, 'messages/g/g', { limit: 3 });
    await settle();
    expect(answers.at(-1)!.map((doc) => doc.id)).toEqual(['d', 'a', 'c']);
  });

  it('breaks a tie of the ordered field by the document id, in the same direction', async () => {
    const store = new MemoryDocStore();
    // All three share the time 7, so the id alone decides. Descending order puts the one ending in
    // 3 first, and the limit of two cuts the one ending in 1.
    for (const id of ['1700000000001', '1700000000002', '1700000000003'])
      store.seed(`messages/g/g/${id}`, { timestamp: new StoreTime(7) });
    const { answers } = follow(store, 'messages/g/g', { limit: 2 });
    await settle();
    expect(answers.at(-1)!.map((doc) => doc.id)).toEqual(['1700000000003', '1700000000002']);
  });

  it('puts a pending server time after every set one when ordering', async () => {
    const store = new MemoryDocStore({ commitAutomatically: false });
    store.seed('messages/g/g/old', { timestamp: new StoreTime(10_000) });
    // Never committed in this test, so its time stays pending and sorts above the seeded 10,000.
    await store.set('messages/g/g/new', { timestamp: serverTime() });
    const { answers } = follow(store, 'messages/g/g');
    await settle();
    expect(answers.at(-1)!.map((doc) => doc.id)).toEqual(['new', 'old']);
  });

  it.each([
    ['a set replaces the document', undefined, { nickname: 'Dr A' }],
    ['a merge keeps the fields it does not name', { merge: true }, { nickname: 'Dr A', pushToken: 'tok' }],
  ])('%s', async (_, options, expected) => {
    const store = new MemoryDocStore();
    // Whether `pushToken` survives is what tells a replacing set from a merging one.
    store.seed('users/d1', { nickname: 'old', pushToken: 'tok' });
    await store.set('users/d1', { nickname: 'Dr A' }, options);
    expect(store.document('users/d1')).toEqual(expected);
  });

  it('refuses an update of a missing document and keeps nothing of it', async () => {
    const store = new MemoryDocStore();
    await expect(store.update('users/nobody', { chattingWith: 'd1' })).rejects.toThrow(
      'No document to update',
    );
    // The rejection alone would not show this: a store could create the document and then fail.
    expect(store.document('users/nobody')).toBeNull();
    store.seed('users/u1', { id: 'u1' });
    await store.update('users/u1', { chattingWith: 'd1' });
    expect(store.document('users/u1')).toEqual({ id: 'u1', chattingWith: 'd1' });
  });

  it('answers an equality query once', async () => {
    const store = new MemoryDocStore();
    store.seed('users/u1', { id: 'u1' });
    store.seed('users/u2', { id: 'u2' });
    // The condition is on the `id` field inside the document, which is why the seeds carry it as
    // well as having it in their path.
    const found = await store.getDocs({ collection: 'users', where: { field: 'id', equals: 'u2' } });
    expect(found.map((doc) => doc.path)).toEqual(['users/u2']);
  });

  it('commits the writes of a transaction together', async () => {
    const store = new MemoryDocStore();
    const { answers } = follow(store, 'messages/g/g');
    await settle();
    // Two writes give one answer holding both documents, so the lengths are 0 and 2, with no
    // answer of length 1 between them.
    await store.runTransaction((transaction) => {
      transaction.set('messages/g/g/1', { timestamp: new StoreTime(1) });
      transaction.set('messages/g/g/2', { timestamp: new StoreTime(2) });
    });
    expect(answers.map((answer) => answer.length)).toEqual([0, 2]);
  });

  // The first two have one and three segments, where accepted paths such as 'users/u1' and
  // 'messages/g/g/1' have an even number. The third has an empty segment, and the last has three
  // segments, beginning with dots.
  it.each(['users', 'users/u1/extra', 'users//u1', '../users/u1'])(
    'refuses the document path "%s"',
    async (path) => {
      await expect(new MemoryDocStore().set(path, {})).rejects.toThrow('is not a document path');
    },
  );

  it('stops telling a listener that has stopped', async () => {
    const store = new MemoryDocStore();
    const { answers, stop } = follow(store, 'messages/g/g');
    await settle();
    stop();
    await store.set('messages/g/g/1', { timestamp: new StoreTime(1) });
    // One answer without documents, the one from before `stop`; an empty outer array would mean
    // that no answer ever came.
    expect(answers).toEqual([[]]);
  });

  it('tells a listener of a path that is no collection that it failed, and nothing more', async () => {
    const store = new MemoryDocStore();
    const answers: DocSnapshot[][] = [];
    const failures: string[] = [];
    // Three segments, as in 'messages/g/g', but the middle one is empty. The failure reaches the
    // third argument, the error callback, and is not thrown here.
    store.onSnapshot(
      { collection: 'chat_list//user_list' },
      (documents) => answers.push(documents),
      (error) => failures.push(error.message),
    );
    await settle();
    // A valid write after the failure, so that a listener still being told would show up as an
    // answer or a second failure.
    await store.set('messages/g/g/1', { timestamp: new StoreTime(1) });
    expect(answers).toEqual([]);
    expect(failures).toHaveLength(1);
  });
});
