/*
 * Checks how a search reply is read from JSON: which gaps are accepted, and which wrong types make
 * the read throw. The cases go through `GlobalSearch.fromJson`, so the nested body, hit and
 * metadata models are tested by way of the outermost one.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/foundation/json';
import { GlobalSearch } from '@/records/models/GlobalSearch';

describe('the search reply', () => {
  it.each([
    ['no hits', { response: { count: 0, data: [] } }, 0, []],
    [
      'a hit without metadata or files',
      { response: { count: 1, data: [{ id: 'r1', metaInfo: null, mediaMasterId: null }] } },
      1,
      ['r1'],
    ],
    ['no body', { isSuccess: false, message: 'none' }, 0, null],
  ])('reads %s', (_case, json, count, ids) => {
    const reply = GlobalSearch.fromJson(json);
    expect(reply.hitCount).toBe(count);
    // Without a body the chain gives undefined, which becomes null here, so the table can tell no
    // body (null) from no hits (an empty array).
    expect(reply.response?.data?.map((hit) => hit.id) ?? null).toEqual(ids);
  });

  it('reads a hit whose metadata and file list are null as having neither', () => {
    const [hit] = GlobalSearch.fromJson({
      response: { data: [{ id: 'r1', metaInfo: null, mediaMasterId: null }] },
    }).response!.data!;
    expect([hit?.metaInfo, hit?.mediaMasterId]).toEqual([null, null]);
  });

  it.each([
    ['a number as a hit id', { id: 5 }],
    ['a broken file reference', { mediaMasterId: ['f1'] }],
    ['a wrongly typed older category', { metaInfo: { categoryInfo: { isRead: 'yes' } } }],
  ])('fails as a whole on %s', (_case, hit) => {
    expect(() => GlobalSearch.fromJson({ response: { count: 1, data: [hit] } })).toThrow(JsonTypeError);
  });
});
