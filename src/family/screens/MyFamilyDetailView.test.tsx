/*
 * Exercises the card lookup on its own, then the whole documents screen with a repository whose
 * replies each test sets. `open` pushes the screen over a plain pager page, so going back to a
 * single route means the documents have closed. The fake repository records the calls it gets,
 * while the app's store and its opened routes show what the screen saved and where it led. A test
 * has to replace `categories` or `records` before calling `open`, because the screen fetches as
 * soon as it mounts.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { CategoryDataList } from '@/domain/records/CategoryDataList';
import { HealthRecordList } from '@/domain/records/HealthRecordList';
import { MyFamilyDetailViewArguments } from '@/family/models/MyFamilyDetailViewArguments';
import {
  idDocumentCards,
  MyFamilyDetailView,
  NO_DATA,
  RECORDS_FAILED,
} from '@/family/screens/MyFamilyDetailView';
import {
  MyFamilyDetailViewRepository,
  myFamilyDetailViewRepository,
} from '@/family/services/MyFamilyDetailViewRepository';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { provideService } from '@/foundation/services/AppServices';
import { holderTexts } from '@/test/family/familyScreenTestSupport';
import { openScreen, tap } from '@/test/screenHarness';
import { settle } from '@/test/settle';

/**
 * The screen recognises this category by its `categoryDescription`; the id and the name are what
 * it saves for a capture, hence the 'cat-6' and 'ID Docs' in the assertions further down.
 */
const ID_CATEGORY = { id: 'cat-6', categoryName: 'ID Docs', categoryDescription: 'Catcode006' };
const INSURANCE = 'Catcode006_Typecode002';
const HOSPITAL = 'Catcode006_Typecode001';

function record(id: string, metadata: object | null, isBookmarked = false) {
  return { id, isBookmarked, metadata };
}

/**
 * `extra` is spread last into the metadata, so it can add or replace a field there, such as
 * `dateOfVisit`. A field of the record itself, such as `createdOn` or `isBookmarked`, has to be
 * spread over the returned object instead.
 */
function idCard(id: string, type: string, createdOn: string, extra: object = {}) {
  return record(id, {
    fileName: `card ${id}`,
    healthRecordCategory: ID_CATEGORY,
    healthRecordType: { description: type, createdOn },
    ...extra,
  });
}

const list = (result: object[] | null) => HealthRecordList.fromJson({ isSuccess: true, result });

describe('the cards of a tab', () => {
  // The two insurance cards are given newest first, so only sorting can put 'early' before 'late'.
  // The last three records belong in neither tab: one has an unlisted type, one has no metadata,
  // and the prescription carries the insurance type under another category.
  const records = list([
    idCard('late', INSURANCE, '2024-03-01T10:00:00'),
    idCard('early', INSURANCE, '2024-01-01T10:00:00'),
    idCard('hosp', HOSPITAL, '2024-02-01T10:00:00'),
    idCard('other', 'Catcode006_Typecode009', '2024-02-01T10:00:00'),
    record('no-metadata', null),
    record('prescription', {
      healthRecordCategory: { categoryDescription: 'Catcode002' },
      healthRecordType: { description: INSURANCE },
    }),
  ]);

  it.each([
    ['insurance, oldest first', INSURANCE, ['early', 'late']],
    ['hospitals', HOSPITAL, ['hosp']],
  ])('%s', (_case, type, ids) => {
    expect(idDocumentCards(records, type).map((card) => card.id)).toEqual(ids);
  });

  it('a reply without a record list has no cards', () => {
    expect(idDocumentCards(list(null), INSURANCE)).toEqual([]);
  });
});

/**
 * Each reply is a replaceable function, so a test can swap in other data or a rejection. The
 * overrides note the call before they ask for the reply, so a failing fetch is counted as well.
 */
class FakeDocuments extends MyFamilyDetailViewRepository {
  categoryCalls = 0;
  recordCalls: string[] = [];
  categories: () => Promise<CategoryDataList> = async () =>
    CategoryDataList.fromJson({ isSuccess: true, result: [ID_CATEGORY] });
  records: () => Promise<HealthRecordList> = async () => list([]);

  override getCategoryLists() {
    this.categoryCalls += 1;
    return this.categories();
  }

  override getHealthReportLists(userId: string) {
    this.recordCalls.push(userId);
    return this.records();
  }
}

/**
 * The link and the child have different ids, so the assertions on 'u-member' would fail if the
 * screen used 'link-1'.
 */
const member = SharedByUsers.fromJson({ id: 'link-1', child: { id: 'u-member', firstName: 'Anna' } });

async function open(repository: FakeDocuments, index = 0) {
  const app = await openScreen(() => <h1>pager</h1>, {
    texts: { ...holderTexts(), categoryList: JSON.stringify([ID_CATEGORY]) },
    provided: [provideService(myFamilyDetailViewRepository, repository)],
    markers: ['/take-picture-screen'],
    routes: {
      '/documents': (a) => <MyFamilyDetailView arguments={a as MyFamilyDetailViewArguments} />,
    },
  });
  // The push is not awaited here: its promise lasts until the documents close, so waiting for it
  // would hang the test. `settle` gives the fetches time to finish instead.
  act(() =>
    runDetached(
      app.navigator.pushNamed('/documents', new MyFamilyDetailViewArguments({ index, sharedbyme: member })),
      'the documents',
    ),
  );
  await settle();
  return app;
}

describe("a member's ID documents", () => {
  // Some tests provoke failures; a sink that does nothing keeps their log entries out of the test
  // output.
  beforeEach(() => setLogSinkForTests(() => undefined));

  it("opens on the Hospitals tab and shows a card's lines as stored", async () => {
    const repository = new FakeDocuments();
    repository.records = async () =>
      list([
        idCard('h1', HOSPITAL, '2024-02-01T10:00:00', { dateOfVisit: '12/2030' }),
        { ...idCard('i1', INSURANCE, '2024-01-01T10:00:00'), isBookmarked: true },
      ]);
    const app = await open(repository, 1);
    expect(screen.getByRole('tab', { name: 'Hospitals' }).getAttribute('aria-selected')).toBe('true');
    const hospitals = screen.getByRole('tabpanel', { name: 'Hospitals' });
    expect(within(hospitals).getByText('Valid thru - 12/2030')).toBeTruthy();
    // Both panels are in the document at once, whichever tab is selected, so the insurance card
    // can be checked without switching. That is also why the queries are scoped with `within`.
    const insurance = screen.getByRole('tabpanel', { name: 'Insurance' });
    expect(within(insurance).getByLabelText('Bookmarked')).toBeTruthy();
    expect(within(insurance).queryByText(/Valid thru/)).toBeNull();
    // Comparing the whole array also proves that the records were fetched exactly once.
    expect(repository.recordCalls).toEqual(['u-member']);
    expect(app.store.data.get('familyMemberId')).toEqual({ kind: 'text', value: 'u-member' });
    // Showing a tab points the capture at the ID document category.
    expect(app.store.data.get('categoryID')).toEqual({ kind: 'text', value: 'cat-6' });
  });

  it("dates a card by the record's own saving, not by its record type's", async () => {
    const repository = new FakeDocuments();
    // The catalogue's record type dates from the first of January.
    repository.records = async () =>
      list([{ ...idCard('h1', HOSPITAL, '2024-01-01T00:00:00'), createdOn: '2025-06-10T09:30:00' }]);
    await open(repository, 1);
    const hospitals = screen.getByRole('tabpanel', { name: 'Hospitals' });
    expect(within(hospitals).getByText('10 Jun 2025, 09:30 AM')).toBeTruthy();
    // 2024 occurs only in the record type's date, so its absence shows that this date is not
    // drawn.
    expect(within(hospitals).queryByText(/2024/)).toBeNull();
  });

  it('a member without ID documents sees the empty text in both tabs', async () => {
    await open(new FakeDocuments());
    for (const tab of ['Insurance', 'Hospitals'])
      expect(within(screen.getByRole('tabpanel', { name: tab })).getByText(NO_DATA)).toBeTruthy();
  });

  // A categories failure reaches the screen with its own message, whereas a records failure is
  // replaced by the fixed `RECORDS_FAILED` text.
  it.each([
    ['the categories', 'categories', 'Error During Communication: No internet connection'],
    ['the records', 'records', RECORDS_FAILED],
  ] as const)('a failed fetch of %s shows %s', async (_case, which, shown) => {
    const repository = new FakeDocuments();
    const failure = () => Promise.reject(new Error('Error During Communication: No internet connection'));
    if (which === 'categories') repository.categories = failure;
    else repository.records = failure;
    await open(repository);
    expect(screen.getByText(shown, { exact: false })).toBeTruthy();
  });

  it('files new records under the member only while the documents are open', async () => {
    const app = await open(new FakeDocuments());
    expect(app.store.data.get('familyMemberId')).toEqual({ kind: 'text', value: 'u-member' });
    await tap(app, 'Add');
    // This first pop closes only the camera, so the member's id has to survive it. The second pop
    // closes the documents, and then the stored id becomes an empty text.
    await act(() => app.navigator.maybePop());
    await settle();
    expect(app.store.data.get('familyMemberId')).toEqual({ kind: 'text', value: 'u-member' });
    await act(() => app.navigator.maybePop());
    await settle();
    expect(app.navigator.routes).toHaveLength(1);
    expect(app.store.data.get('familyMemberId')).toEqual({ kind: 'text', value: '' });
  });

  it('offline, the "+" only says so', async () => {
    const repository = new FakeDocuments();
    const app = await open(repository);
    // Connectivity drops after the screen has loaded, so only the tap on "+" meets the offline
    // state.
    app.connectivity.result = 'none';
    await tap(app, 'Add');
    expect(screen.getByText('No Internet connection')).toBeTruthy();
    expect(app.opened).toEqual([]);
  });

  it('the "+" opens the camera for the member and fetches the cards again on return', async () => {
    const repository = new FakeDocuments();
    const app = await open(repository);
    // A device name is stored beforehand, so that its absence after the tap proves the screen
    // removed it rather than that it was never there.
    await app.store.write('Device Name', { kind: 'text', value: 'BP Monitor' });
    await tap(app, 'Add');
    expect(app.opened.map((route) => route.name)).toEqual(['/take-picture-screen']);
    expect(app.store.data.get('categoryName')).toEqual({ kind: 'text', value: 'ID Docs' });
    expect(app.store.data.has('Device Name')).toBe(false);
    // The count is taken while the camera is still on top, so the one extra call afterwards can
    // only come from the return.
    const before = repository.categoryCalls;
    await act(() => app.navigator.maybePop());
    await settle();
    expect(repository.categoryCalls).toBe(before + 1);
    expect(repository.recordCalls.at(-1)).toBe('u-member');
  });
});
