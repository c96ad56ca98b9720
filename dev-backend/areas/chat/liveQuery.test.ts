/*
 * Checks the incremental `LiveAnswer` against `runQuery` over the whole collection, which serves
 * as the reference. For each query a repeatable pseudo-random sequence makes 400 writes to 15
 * paths, and after each one the two answers must be the same JSON, order of tied documents
 * included.
 */
import { describe, expect, it } from 'vitest';
import {
  runQuery,
  type WireData,
  type WireDocument,
  type WireQuery,
} from '../../../src/platform/docstore/documentEngine';
import { LiveAnswer } from './liveQuery';

const COLLECTION = 'messages/g/g';

/** A small generator with a fixed start, so that a failing sequence is the same on every run. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** A document's data as a busy conversation changes it: new times, ties, edits, a field dropped. */
function changedData(random: () => number): WireData {
  // Below 0.1 the document has no timestamp and so leaves an ordered answer; from 0.1 to 0.2 it
  // has a server time; above that it gets one of 12 times, few enough for ties among 15 documents.
  const pick = random();
  const data: WireData = { idFrom: random() < 0.5 ? 'a' : 'b', content: `c${Math.floor(random() * 5)}` };
  if (pick < 0.1) return data;
  data.timestamp = pick < 0.2 ? { $serverTime: true } : { $time: Math.floor(random() * 12) };
  return data;
}

describe('a live answer kept up change by change', () => {
  it.each<[string, WireQuery, number]>([
    [
      'newest first, limited',
      { collection: COLLECTION, orderBy: { field: 'timestamp', descending: true } },
      5,
    ],
    [
      'oldest first, limited',
      { collection: COLLECTION, orderBy: { field: 'timestamp', descending: false } },
      3,
    ],
    ['filtered, unlimited', { collection: COLLECTION, where: { field: 'idFrom', value: 'a' } }, 500],
    [
      'filtered and ordered, limited',
      {
        collection: COLLECTION,
        where: { field: 'idFrom', value: 'b' },
        orderBy: { field: 'timestamp', descending: true },
      },
      4,
    ],
    ['in path order, limited', { collection: COLLECTION }, 4],
  ])('%s: is the answer the whole collection gives after every change', (_name, query, limit) => {
    const random = sequence(limit * 7 + 1);
    const stored = new Map<string, WireData>();
    const all = (): WireDocument[] => [...stored].map(([path, data]) => ({ path, data }));
    const answer = new LiveAnswer(query, limit, all);
    for (let step = 0; step < 400; step += 1) {
      const path = `${COLLECTION}/${Math.floor(random() * 15)}`;
      const data = changedData(random);
      // Stored before the answer hears of it, because `change` may read the collection again
      // through `all` and would otherwise compute from the old data.
      stored.set(path, data);
      answer.change(path, data);
      expect(answer.text).toBe(JSON.stringify(runQuery(all(), { ...query, limit })));
    }
  });
});
