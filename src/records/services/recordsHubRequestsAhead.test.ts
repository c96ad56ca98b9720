// @vitest-environment node
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { ApiResponse, Status } from '@/foundation/network/ApiResponse';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { provideService, type AppServices } from '@/foundation/services/AppServices';
import { categoryListBlocs } from '@/records/blocs/CategoryListBlock';
import { healthReportListBlocs } from '@/records/blocs/HealthReportListForUserBlock';
import { categoryResponseListRepository } from '@/records/services/CategoryResponseListRepository';
import { healthReportListForUserRepository } from '@/records/services/HealthReportListForUserRepository';
import { recordsHubRequestsAhead } from '@/records/services/recordsHubRequestsAhead';
import { freshApp } from '@/test/freshApp';
import { configureBases, MAIN_BASE, mockBackendForThisFile, rawReply, TOKEN } from '@/test/mockBackend';
import { settle, settleCalls } from '@/test/settle';
import { TintablePictures, tintablePictures, type PictureFetch } from '@/ui/picture/TintablePictures';

const backend = mockBackendForThisFile();
/**
 * Replaced before each test, so services fetched from it must be looked up inside the test and not
 * kept between tests.
 */
let app: AppServices;

beforeEach(async () => {
  configureBases();
  ({ app } = await freshApp({ texts: { authToken: TOKEN, userID: 'u1' } }));
  setLogSinkForTests(() => undefined);
});

const CATALOGUE = { isSuccess: true, result: [{ id: 'c1', categoryName: 'Prescription' }] };
/**
 * The record id names the member it was fetched for, so a test can tell whose list reached the
 * screen.
 */
const recordsOf = (userId: string) => ({ isSuccess: true, result: [{ id: `record of ${userId}` }] });
/**
 * Counts what really arrived at the backend, so a request that the hub took over counts once,
 * however many callers wait for it.
 */
const asked = (path: string) => backend.seen.filter((request) => request.url.endsWith(path)).length;

/** The backend as the hub meets it: the catalogue, and each member's records, or `records` for the list. */
function answerHub(
  records: (userId: string) => Response | Promise<Response> = (userId) =>
    HttpResponse.json(recordsOf(userId)),
) {
  backend.answer(async (request) => {
    if (request.method === 'GET') return HttpResponse.json(CATALOGUE);
    // The member is named in the JSON body and not in the address, so the body must be read to
    // answer for the right one.
    const { userId } = (await request.json()) as { userId: string };
    return records(userId);
  });
}

/** What the hub asks for once it is drawn, each through a bloc of its own, as the hub does. */
async function hubAsks() {
  const records = app.get(healthReportListBlocs)();
  const categories = app.get(categoryListBlocs)();
  // Both are asked for before either is answered. The empty userID leaves the member to the stored
  // preference, which is why the ids come back as those of u1, or of m2 after a switch.
  const [list, catalogue] = await Promise.all([
    records.getHelthReportLists({ userID: '' }),
    categories.getCategoryLists(),
  ]);
  return { ids: list?.result?.map((record) => record.id), catalogue: catalogue?.result?.length, records };
}

/**
 * Subscribes and leaves at once, so it sees only what the stream hands over synchronously on
 * subscribing. The result is undefined if nothing is delivered then.
 */
function latest<T>(stream: { subscribe(next: (value: ApiResponse<T>) => void): { unsubscribe(): void } }) {
  let value: ApiResponse<T> | undefined;
  stream.subscribe((next) => (value = next)).unsubscribe();
  return value;
}

describe('the records hub’s requests asked for at the tap that opens it', () => {
  it('have the logos of the categories the hub shows read as soon as the catalogue comes', async () => {
    // The picture never arrives, because the test only needs the addresses that were asked for.
    const fetchPicture = vi.fn<PictureFetch>(() => new Promise<Response>(() => undefined));
    // The app from beforeEach is replaced, since the picture service has to be provided when the
    // app is built.
    ({ app } = await freshApp({
      texts: { authToken: TOKEN, userID: 'u1' },
      provided: [provideService(tintablePictures, new TintablePictures(fetchPicture))],
    }));
    // Both logos are relative, so the expected address is the main base with the logo path joined
    // on. The second category differs in having isDisplay false, and its logo must not be
    // requested.
    const shown = { id: 'c1', categoryName: 'Prescription', isDisplay: true, logo: 'record-logos/rx.svg' };
    const hidden = { id: 'c2', categoryName: 'Notes', isDisplay: false, logo: 'record-logos/notes.svg' };
    backend.answer(async (request) =>
      request.method === 'GET'
        ? HttpResponse.json({ isSuccess: true, result: [shown, hidden] })
        : HttpResponse.json(recordsOf('u1')),
    );
    // The spy has to be in place before start, or the call that settleCalls goes by would not be
    // recorded.
    const categories = vi.spyOn(app.get(categoryResponseListRepository), 'startCategoryListsAhead');
    app.get(recordsHubRequestsAhead).start();
    await settleCalls(categories);
    expect(fetchPicture.mock.calls.map(([address]) => address)).toEqual([`${MAIN_BASE}record-logos/rx.svg`]);
  });

  it('are taken over by the hub: each reaches the backend once', async () => {
    answerHub();
    app.get(recordsHubRequestsAhead).start();
    const shown = await hubAsks();
    expect(shown).toMatchObject({ ids: ['record of u1'], catalogue: 1 });
    expect([asked('/filter'), asked('/category')]).toEqual([1, 1]);
    // A pull to refresh afterwards asks the backend anew.
    await shown.records.getHelthReportLists({ userID: '' });
    // A request made ahead serves one asking only. Were its answer kept, a refresh would show old
    // records and the count would stay at 1.
    expect(asked('/filter')).toBe(2);
  });

  it('never show the first member’s records, however late they come, after a switch to another', async () => {
    let releaseFirst!: () => void;
    // The promise executor runs at once, so releaseFirst is set before anything can call it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    answerHub(async (userId) => {
      if (userId === 'u1') await firstHeld;
      return HttpResponse.json(recordsOf(userId));
    });
    app.get(recordsHubRequestsAhead).start();
    // The member changes while u1's request is still held open, so the hub finds a pending request
    // that belongs to someone else and must not take it.
    await PreferenceUtil.saveString(PreferenceKeys.userID, 'm2');
    const shown = await hubAsks();
    // Released only after m2's list has come, which is the worst order: a late reply that was
    // still listened to would now overwrite the newer list.
    releaseFirst();
    await settle();
    expect(shown.ids).toEqual(['record of m2']);
    // The list returned earlier cannot change any more, so the stream is checked too, as that is
    // where a late reply would show.
    const onScreen = latest(shown.records.healthReportStreams);
    expect(onScreen?.status).toBe(Status.COMPLETED);
    expect(onScreen?.data?.result?.map((record) => record.id)).toEqual(['record of m2']);
  });

  it.each([
    ['a 500 with a JSON body', () => rawReply(500, '{"isSuccess":false,"message":"Internal error"}')],
    ['a reply that says it failed', () => HttpResponse.json({ isSuccess: false })],
    ['no reply (offline)', () => HttpResponse.error()],
  ])(
    'that failed with %s before the hub asked are asked for anew, not shown as a failure',
    async (_case, failure) => {
      let replies = 0;
      // The counter is raised after the comparison, so the first records request sees 0 and fails,
      // and the second sees 1 and gets the list. That makes the two /filter requests expected
      // below.
      answerHub((userId) => (replies++ === 0 ? failure() : HttpResponse.json(recordsOf(userId))));
      const calls = vi.spyOn(
        app.get(healthReportListForUserRepository).apiBaseHelper,
        'getHealthRecordLists',
      );
      app.get(recordsHubRequestsAhead).start();
      // The failure must have come in before the hub asks. Otherwise the hub would take over a
      // request still under way, which is the case of the next test.
      await settleCalls(calls);
      const shown = await hubAsks();
      expect(shown.ids).toEqual(['record of u1']);
      expect(asked('/filter')).toBe(2);
    },
  );

  it('that fail once the hub has taken them are the hub’s failure, never a list without records', async () => {
    answerHub(() => rawReply(500, '{"isSuccess":false,"message":"Internal error"}'));
    app.get(recordsHubRequestsAhead).start();
    // No waiting in between, so the hub joins the request while it is pending and shares its
    // failure. The single /filter request shows that there is no silent second try.
    const shown = await hubAsks();
    // Undefined and not an empty array: an empty list would tell the user that there are no
    // records, when in fact they could not be loaded.
    expect(shown.ids).toBeUndefined();
    expect(latest(shown.records.healthReportStreams)).toMatchObject({
      status: Status.ERROR,
      message: 'Internal error',
    });
    expect(asked('/filter')).toBe(1);
  });

  it('are forgotten once the screen that asked is back: a later opening asks anew', async () => {
    answerHub();
    const ahead = app.get(recordsHubRequestsAhead);
    ahead.start();
    // Dropped straight after the start, with the requests possibly still unanswered. They have
    // gone out already and still count, so each address is asked twice: once ahead and once by the
    // hub.
    ahead.drop();
    await hubAsks();
    expect([asked('/filter'), asked('/category')]).toEqual([2, 2]);
  });
});
