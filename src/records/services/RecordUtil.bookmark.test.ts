// @vitest-environment node
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthResult } from '@/domain/records/HealthRecordList';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { setLogSinkForTests } from '@/foundation/log';
import { RecordUtil } from '@/records/services/RecordUtil';
import { configureBases, MAIN_BASE, mockBackend, openPreferences, rawReply, TOKEN } from '@/test/mockBackend';
import { settleDetached, watchDetached } from '@/test/settle';

const backend = mockBackend();
/**
 * The ids differ from those in `NEW_LIST`, so the first stored id tells whether the refetched list
 * replaced this one: "r1" if it did, "old" if not.
 */
const OLD_LIST = '{"isSuccess":true,"result":[{"id":"old"}]}';
const NEW_LIST = { isSuccess: true, result: [{ id: 'r1', isBookmarked: true }] };

// A request that no handler covers fails instead of reaching the network.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => backend.reset());
afterAll(() => backend.server.close());
beforeEach(async () => {
  configureBases();
  await openPreferences({ authToken: TOKEN, userID: 'u1', complete_data: OLD_LIST });
  setLogSinkForTests(() => undefined);
});

type Reply = () => Response;
const ok =
  (body: Record<string, unknown>): Reply =>
  () =>
    HttpResponse.json(body);
/**
 * A failure at network level, with no HTTP reply at all, unlike the 500 reply used below.
 */
const failing: Reply = () => HttpResponse.error();

function answerWith(bookmark: Reply, list: Reply) {
  // Picks the reply by the end of the URL, so any request other than the bookmark call gets the
  // list reply.
  backend.answer((request) => (request.url.endsWith('bookmark-healthrecord') ? bookmark() : list()));
}

/** Waits for the chain to reach its end: the list request has been answered and handled. */
async function chainSettled(started: ReturnType<typeof watchDetached>) {
  await settleDetached(started);
  // One bookmark call and one list call: the refetch goes out even when the bookmark was refused
  // or failed.
  expect(backend.seen).toHaveLength(2);
}

describe('bookmarking a record from a list card', () => {
  it('sends the flipped flag, refetches the active user, stores the list and calls back', async () => {
    answerWith(ok({ isSuccess: true }), ok(NEW_LIST));
    const onDone = vi.fn();
    // Watching starts before the call, because the bookmark chain runs detached and
    // `bookMarkRecord` is not awaited.
    const started = watchDetached();
    new RecordUtil().bookMarkRecord(new HealthResult({ id: 'r1', isBookmarked: false }), onDone);
    await settleDetached(started);
    expect(onDone).toHaveBeenCalledOnce();

    // Order counts here: the bookmark goes first, with false flipped to true, then the list of the
    // stored user "u1". The double slashes come from how the repositories join their paths.
    expect(backend.seen.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        `${MAIN_BASE}health-records//bookmark-healthrecord`,
        '{"healthRecordMetaIds":["r1"],"isBookmarked":true}',
      ],
      ['POST', `${MAIN_BASE}health-records//filter`, '{"userId":"u1"}'],
    ]);
    expect(RecordPreferences.getCompleteData('complete_data')?.result?.[0]?.id).toBe('r1');
  });

  // Each row gives the bookmark reply, the list reply, the id expected in the store and whether
  // `onDone` runs. The callback depends on the bookmark's success alone: in the last row the
  // refetch fails, "old" stays stored, and it still runs.
  it.each<[string, Reply, Reply, string, boolean]>([
    [
      'a refused bookmark refreshes but does not call back',
      ok({ isSuccess: false }),
      ok(NEW_LIST),
      'r1',
      false,
    ],
    [
      'a failed bookmark request still refreshes',
      () => rawReply(500, '{"message":"boom"}'),
      ok(NEW_LIST),
      'r1',
      false,
    ],
    [
      'a failed refetch keeps the stored list and still calls back',
      ok({ isSuccess: true }),
      failing,
      'old',
      true,
    ],
  ])('%s', async (_case, bookmark, list, storedId, calledBack) => {
    answerWith(bookmark, list);
    const onDone = vi.fn();
    const started = watchDetached();
    new RecordUtil().bookMarkRecord(new HealthResult({ id: 'r1', isBookmarked: true }), onDone);
    await chainSettled(started);
    // The record starts bookmarked, so this covers the flip from true to false.
    expect(JSON.parse(backend.seen[0]!.body!).isBookmarked).toBe(false);
    expect(RecordPreferences.getCompleteData('complete_data')?.result?.[0]?.id).toBe(storedId);
    expect(onDone).toHaveBeenCalledTimes(calledBack ? 1 : 0);
  });

  it('refuses a record without a bookmark flag before sending anything', () => {
    // The error is thrown synchronously, so the caller gets it directly and not through the
    // detached chain.
    expect(() => new RecordUtil().bookMarkRecord(new HealthResult({ id: 'r1' }), vi.fn())).toThrow(TypeError);
    expect(backend.seen).toHaveLength(0);
  });
});

describe('warming up the record types', () => {
  it('asks the backend only when no record types can be read from the store', async () => {
    const started = watchDetached();
    await new RecordUtil().getMediaTypes();
    await settleDetached(started);
    // The preferences opened before each test hold no "metadata", so reading the types fails and
    // one request goes out.
    expect(backend.seen).toHaveLength(1);
    expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}mediaTypes/?sortBy=name.asc&offset=0&limit=100`);

    // Clears the request seen above, so the zero below counts the second call alone.
    backend.reset();
    await openPreferences({ authToken: TOKEN, metadata: '[{"id":"t1"}]' });
    await new RecordUtil().getMediaTypes();
    await settleDetached(started);
    expect(backend.seen).toHaveLength(0);
  });
});
