// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HealthRecordList, HealthResult } from '@/domain/records/HealthRecordList';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { setLogSinkForTests } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { platform } from '@/platform/Platform';
import { BookmarkRecordBloc } from '@/records/blocs/BookmarkRecordBloc';
import { CategoryListBlock } from '@/records/blocs/CategoryListBlock';
import { DeleteRecordBloc } from '@/records/blocs/DeleteRecordBloc';
import { GlobalSearchBloc } from '@/records/blocs/GlobalSearchBloc';
import { HealthReportListForUserBlock } from '@/records/blocs/HealthReportListForUserBlock';
import { MediaTypeBlock } from '@/records/blocs/MediaTypeBlock';
import type { GlobalSearch } from '@/records/models/GlobalSearch';
import { RecordUtil } from '@/records/services/RecordUtil';
import { configureBases, openPreferences } from '@/test/mockBackend';
import { settleDetached, watchDetached } from '@/test/settle';
import {
  addUser,
  authHeader,
  createRecord,
  linkFamily,
  startListeningBackend,
  stopBackends,
} from '../../../dev-backend/testkit/apiTestKit';

/**
 * Runs the records blocs over real requests to a listening dev-backend and checks a change where
 * it can show: in the bloc's reply, in the backend's own rows and in the cached list. Each test
 * gets a backend of its own with a holder, a member linked to that holder and an unrelated
 * account. The signedInAs helper has to run before a bloc is called, because the blocs take the
 * token and the user from the preferences it writes. After a change, refreshCache carries the
 * backend's state into the cache, so the expectations on the cached list cover fetching, saving
 * and reading back together.
 */
const HOLDER = 'u-holder';
const MEMBER = 'u-member';
const OTHER = 'u-other';
const PICTURE = '/tmp/Prescription_1.jpg';
const VOICE = '/tmp/sound.aac';

let app: FastifyInstance;

beforeEach(async () => {
  setLogSinkForTests(() => undefined);
  const started = await startListeningBackend();
  app = started.app;
  // The address is known only once the backend listens, so the bases are set after the start and
  // before a bloc sends anything.
  configureBases(started.mainBase);
  addUser(app, HOLDER, '+919800000001');
  addUser(app, MEMBER, null);
  addUser(app, OTHER, '+919800000003');
  // Only MEMBER is linked to HOLDER. OTHER stays without a link, which is what the refusals in the
  // second-account test rest on.
  linkFamily(app, HOLDER, MEMBER);
});
afterEach(async () => {
  await stopBackends();
  vi.restoreAllMocks();
});

/** The app signed in as the user, with the preferences a sign-in leaves. */
async function signedInAs(userId: string): Promise<void> {
  // The token is made for the app of the running test, so signing in has to follow the start in
  // beforeEach.
  await openPreferences({
    authToken: authHeader(userId, app).authorization,
    userID: userId,
    familyMemberId: '',
  });
  // The blocs are handed paths, not contents, so both files must exist before a test uploads them.
  await platform().files.writeFile(PICTURE, new TextEncoder().encode('picture'));
  await platform().files.writeFile(VOICE, new TextEncoder().encode('voice'));
}

/** Refetches the active user's records and caches them, as every screen that changes records does. */
async function refreshCache(): Promise<HealthRecordList> {
  // Without a userID the list is that of the stored user. A failed fetch comes back as undefined,
  // and throwing here keeps it from passing for an account without records.
  const list = await new HealthReportListForUserBlock().getHelthReportLists();
  if (!list) throw new Error('The record list could not be fetched');
  await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, list);
  // Hands back what the cache holds and not the list just fetched, so a fault in saving or reading
  // would show in the caller's expectations.
  return RecordPreferences.getCompleteData(PreferenceKeys.completeData)!;
}

/**
 * Gives null for a missing list and [] for a list without records, so an expected [] also proves
 * that the fetch succeeded.
 */
const ids = (list: HealthRecordList | null | undefined) => list?.result?.map((record) => record.id) ?? null;
/**
 * Asks the database directly, past the blocs and the cache. The result is undefined once the row
 * is gone, and is_bookmarked is a number here where the app's record has a boolean.
 */
const storedRecord = (id: string) =>
  app.db.get('SELECT user_id, is_bookmarked FROM health_records WHERE id = ?', [id]);

/** The metadata the capture dialogs write, from the catalogue as the app fetched it. */
async function prescriptionMetadata(memo: string): Promise<string> {
  // A failed fetch becomes an empty list, the category is then not found, and JSON.stringify
  // leaves its key out of the metadata altogether.
  const categories = (await new CategoryListBlock().getCategoryLists())?.result ?? [];
  const types = (await new MediaTypeBlock().getMediTypesList())?.result ?? [];
  const category = categories.find((c) => c.categoryDescription === 'Catcode001');
  // A type's description begins with the code of its category, so this one belongs to the category
  // picked above.
  const type = types.find((t) => t.description === 'Catcode001_Typecode001');
  return JSON.stringify({
    healthRecordCategory: category?.toJson(),
    healthRecordType: type?.toJson(),
    memoText: memo,
    hasVoiceNotes: false,
    dateOfVisit: '02-03-2024',
    isDraft: false,
    sourceName: 'brenlo',
    memoTextRaw: memo,
    fileName: 'Prescription_1',
  });
}

describe("the app's records blocs against dev-backend", () => {
  it('fetches the whole catalogue: the thirteen categories and types that each carry their category', async () => {
    await signedInAs(HOLDER);
    const categories = (await new CategoryListBlock().getCategoryLists())?.result;
    // The index runs from 0 to 12, which gives Catcode001 to Catcode013. The comparison covers the
    // order as well as the names.
    expect(categories?.map((c) => c.categoryDescription)).toEqual(
      Array.from({ length: 13 }, (_, i) => `Catcode${String(i + 1).padStart(3, '0')}`),
    );
    const types = (await new MediaTypeBlock().getMediTypesList())?.result ?? [];
    expect(types.every((t) => /^Catcode\d{3}_Typecode\d{3}$/.test(t.description ?? ''))).toBe(true);
    expect(types.every((t) => t.healthRecordCategory?.id)).toBe(true);
    expect((await new CategoryListBlock().getCategoryList())?.response?.count).toBe(13);
  });

  it('creates records that come back in the list and the cache; a bookmark, move, file delete and record delete each reach both', async () => {
    await signedInAs(HOLDER);
    const bloc = new HealthReportListForUserBlock();
    // One record has two files and the other has none, so the later steps can delete a file from
    // the first and move the second.
    const withFiles = await bloc.createHealtRecords(await prescriptionMetadata('fever'), [PICTURE], VOICE);
    const plain = await bloc.createHealtRecords(await prescriptionMetadata('cough'), [], null);
    expect([withFiles?.isSuccess, plain?.isSuccess]).toEqual([true, true]);
    const [first, second] = [withFiles!.result![0]!, plain!.result![0]!];

    let cached = await refreshCache();
    // Both sides are sorted because the order in which the list returns the two records is not
    // under test.
    expect(ids(cached)?.sort()).toEqual([first.id, second.id].sort());
    const stored = cached.result!.find((r) => r.id === first.id)!;
    expect(stored.metadata?.memoText).toBe('fever');
    expect(stored.healthRecordCollection?.map((f) => f.fileType)).toEqual(['.jpg', '.aac']);

    // The bookmark of a list card: flipped on the backend, then the cache refreshed.
    const bookmarking = watchDetached();
    const onDone = vi.fn();
    // The call is not awaited, as its work runs detached. Watching therefore starts before it, and
    // settleDetached waits for that work before anything is checked.
    new RecordUtil().bookMarkRecord(stored, onDone);
    await settleDetached(bookmarking);
    expect(onDone).toHaveBeenCalledOnce();
    expect(storedRecord(first.id!)?.is_bookmarked).toBe(1);
    // There is no refreshCache before this read: the new bookmark has to be in the cache through
    // bookMarkRecord's own refresh.
    cached = RecordPreferences.getCompleteData(PreferenceKeys.completeData)!;
    expect(cached.result!.find((r) => r.id === first.id)?.isBookmarked).toBe(true);

    const moved = await bloc.switchDataToOtherUser(MEMBER, second.id!);
    expect([moved?.isSuccess, moved?.response?.data?.metaInfo?.memoText]).toEqual([true, 'cough']);
    expect(storedRecord(second.id!)?.user_id).toBe(MEMBER);
    expect(ids(await refreshCache())).toEqual([first.id]);
    // The moved record is gone from the holder's list and is found by naming the member, whose
    // records the holder may list because of the family link.
    expect(ids(await bloc.getHelthReportLists({ userID: MEMBER }))).toEqual([second.id]);

    // The file's id comes from the copy cached before the bookmark and the move, neither of which
    // touched this record's files.
    const voice = new RecordUtil().getMediaMasterIDForAudioFileType(stored.healthRecordCollection ?? []);
    const fileDeleted = await new DeleteRecordBloc().deleteRecordOnMediaMasterID(voice!.id!);
    expect(fileDeleted?.isSuccess).toBe(true);
    cached = await refreshCache();
    // Deleting a file leaves its record in place with the remaining picture.
    expect(cached.result![0]!.healthRecordCollection?.map((f) => f.fileType)).toEqual(['.jpg']);

    const recordDeleted = await new DeleteRecordBloc().deleteRecord(first.id!);
    expect(recordDeleted?.isSuccess).toBe(true);
    expect(storedRecord(first.id!)).toBeUndefined();
    expect(ids(await refreshCache())).toEqual([]);
  });

  it('adds a voice note, finds records by keyword in the older form, and reads a device photo', async () => {
    await signedInAs(HOLDER);
    const bloc = new HealthReportListForUserBlock();
    const created = await bloc.createHealtRecords(
      await prescriptionMetadata('fever and cough'),
      [PICTURE],
      null,
    );
    // The record is taken from the cache because updateFiles sends the record's own metadata back
    // with the voice note.
    const record = (await refreshCache()).result![0]! as HealthResult;
    expect(record.id).toBe(created?.result?.[0]?.id);

    expect((await bloc.updateFiles(VOICE, record))?.isSuccess).toBe(true);
    expect((await refreshCache()).result![0]!.healthRecordCollection?.map((f) => f.fileType)).toEqual([
      '.jpg',
      '.aac',
    ]);

    const search = new GlobalSearchBloc();
    let found: GlobalSearch | null = null;
    // Keeps the last value that carried data, so a value without data does not wipe out an earlier
    // result.
    search.globalSearchStream.subscribe((value) => (found = value.data ?? found));
    // The capital F and the space matter: the keyword has to match the memo "fever and cough"
    // whatever its case, and reach the backend in one piece.
    await search.searchBasedOnMediaType('Fever and');
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would still take the variable for null.
    const hits = (found as GlobalSearch | null)?.response?.data ?? [];
    expect(hits.map((hit) => [hit.id, hit.metaInfo?.categoryInfo?.categoryDescription])).toEqual([
      [record.id, 'Catcode001'],
    ]);
    expect(hits[0]?.mediaMasterId?.map((file) => file.fileType)).toEqual(['.jpg', '.aac']);

    // Sets the reading that the backend returns for the next device photo, so it has to come
    // before saveDeviceImage.
    await app.inject({
      method: 'POST',
      url: '/__test/next-device-reading',
      payload: { readings: [{ values: '120' }, { values: '80' }] },
    });
    const read = await bloc.saveDeviceImage([PICTURE], '{"healthRecordType":{"name":"BP Monitor"}}');
    expect(read?.result?.deviceMeasurements?.deviceMeasurements?.map((m) => m.values)).toEqual(['120', '80']);
    // Reading a device photo adds no record: the list still holds just the one created above.
    expect(ids(await refreshCache())).toEqual([record.id]);
  });
});

describe('a second account', () => {
  it("can neither see nor change the first account's records", async () => {
    const { recordId, fileId } = await createRecord(app, HOLDER, HOLDER);
    // Both tables are copied whole before the second account acts, so an added, changed or removed
    // row would break the comparison at the end.
    const before = app.db.all('SELECT * FROM health_records');
    const files = app.db.all('SELECT * FROM record_files');
    await signedInAs(OTHER);
    const bloc = new HealthReportListForUserBlock();

    // The blocs turn a refusal into undefined instead of rejecting, which is why each attempt is
    // checked by its value.
    expect(await bloc.getHelthReportLists({ userID: HOLDER })).toBeUndefined();
    expect(await new BookmarkRecordBloc().bookMarcRecord([recordId], true)).toBeUndefined();
    expect(await bloc.switchDataToOtherUser(OTHER, recordId)).toBeUndefined();
    expect(
      await bloc.updateHealthRecords('{"memoText":"mine now"}', [], VOICE, recordId, false),
    ).toBeUndefined();
    expect(await new DeleteRecordBloc().deleteRecordOnMediaMasterID(fileId)).toBeUndefined();
    expect(await new DeleteRecordBloc().deleteRecord(recordId)).toBeUndefined();
    // A create goes to the stored member when there is one, so this asks for a record owned by
    // HOLDER under OTHER's token.
    await PreferenceUtil.saveString(PreferenceKeys.familyMemberId, HOLDER);
    expect(await bloc.createHealtRecords('{"memoText":"planted"}', [PICTURE], null)).toBeUndefined();

    // Even with the first account's id stored as its own, the search answers nothing.
    await PreferenceUtil.saveString(PreferenceKeys.userID, HOLDER);
    const search = new GlobalSearchBloc();
    const statuses: string[] = [];
    search.globalSearchStream.subscribe((value) => statuses.push(value.status));
    await search.searchBasedOnMediaType('');
    expect(statuses).toEqual(['LOADING', 'ERROR']);
    // With no userID given, the request now names HOLDER from the changed preference while the
    // token is still OTHER's.
    expect(await bloc.getHelthReportLists()).toBeUndefined();

    expect(app.db.all('SELECT * FROM health_records')).toEqual(before);
    expect(app.db.all('SELECT * FROM record_files')).toEqual(files);
  });
});
