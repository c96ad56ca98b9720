// @vitest-environment node
import { HttpResponse } from 'msw';
import type { Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthResult, Metadata } from '@/domain/records/HealthRecordList';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { setLogSinkForTests } from '@/foundation/log';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { statusCodeText, UNSUCCESSFUL_REPLY } from '@/foundation/network/replyFailure';
import { setSessionTakeoverHandler } from '@/foundation/network/sessionTakeover';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { platform } from '@/platform/Platform';
import { BookmarkRecordBloc } from '@/records/blocs/BookmarkRecordBloc';
import { CategoryListBlock } from '@/records/blocs/CategoryListBlock';
import { DeleteRecordBloc } from '@/records/blocs/DeleteRecordBloc';
import { GlobalSearchBloc } from '@/records/blocs/GlobalSearchBloc';
import { HealthReportListForUserBlock } from '@/records/blocs/HealthReportListForUserBlock';
import { MediaTypeBlock } from '@/records/blocs/MediaTypeBlock';
import {
  configureBases,
  MAIN_BASE,
  mockBackendForThisFile,
  openPreferences,
  rawReply,
  TOKEN,
  type SeenRequest,
} from '@/test/mockBackend';
import { settleDetached, watchDetached } from '@/test/settle';

/**
 * Checks the records blocs against a mocked backend that keeps the requests it received, so a test
 * can look at what was sent, what came out on the stream and what the promise gave. A table of
 * operations is run twice, once with a good reply and once without a connection, to hold the blocs
 * to the same sequence of stream values. The later groups cover what is particular to an
 * operation: its address and body, the parts of an upload, the choice of error text and what is
 * kept in the preferences. A test sets the backend's answer before it calls a bloc, and waits for
 * detached saves before it reads them.
 */
const backend = mockBackendForThisFile();
const PICTURES = ['/tmp/Prescription_1.jpg', '/tmp/Prescription_2.jpg'];
const VOICE = '/tmp/sound.aac';
/**
 * The text that most operations show when the connection fails. Uploads of records show a
 * different one, given in their rows of the table.
 */
const NO_INTERNET = 'Error During Communication: No internet connection';

beforeEach(async () => {
  configureBases();
  // The stored user u1 is the one expected as owner or sender wherever a test names nobody else.
  await openPreferences({ authToken: TOKEN, userID: 'u1', familyMemberId: '' });
  // Uploads read their files by path, so each path must exist. Its content is just the path, as
  // the tests compare file names and not contents.
  for (const path of [...PICTURES, VOICE])
    await platform().files.writeFile(path, new TextEncoder().encode(path));
  setLogSinkForTests(() => undefined);
});

/**
 * Returns an array that goes on filling while the stream emits, so it is read only after the
 * operation has ended. The stream hands a new listener its latest value, so a LOADING published
 * just before the subscription is still recorded.
 */
function recorded<T>(stream: Observable<ApiResponse<T>>) {
  const values: [string, string | null][] = [];
  stream.subscribe((value) => values.push([value.status, value.message]));
  return values;
}

/**
 * Builds a new response for each request, because the body of a response can be read only once.
 */
const answer = (body: Record<string, unknown>) => backend.answer(() => HttpResponse.json(body));
const seen = (index = 0): SeenRequest => backend.seen[index]!;

/** The parts of a multipart request as [name, text or file name], in the order they were sent. */
async function formParts(request: SeenRequest): Promise<[string, string][]> {
  // The body can be split only with the boundary it was written with, so the request's own content
  // type is handed on to the parser.
  const form = await new Response(request.body, {
    headers: { 'content-type': request.headers['content-type']! },
  }).formData();
  // A file is reduced to its name, which lets text fields and files be compared in one ordered
  // list.
  return [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]);
}

/**
 * The bookmark is set and the metadata has a nested hospital, so an update that reset the one or
 * dropped the other would be noticed.
 */
const voiceNoteRecord = () =>
  new HealthResult({
    id: 'r1',
    isBookmarked: true,
    metadata: Metadata.fromJson({
      memoText: 'fever',
      fileName: 'Rx1',
      hospital: { healthOrganizationName: 'City' },
    }),
  });

/**
 * Starts an operation and returns without waiting for it, so that the caller can listen to the
 * stream while the request is still under way.
 */
type Run = () => { stream: Observable<ApiResponse<unknown>>; done: Promise<unknown> };

/** Every bloc operation: its stream, its LOADING text, whether success adds COMPLETED, and its failure text. */
const OPERATIONS: [string, Run, string, boolean, string][] = [
  [
    'the record list',
    () => {
      // Each run makes its own bloc. A shared one would replay the last value of an earlier run to
      // the new listener.
      const bloc = new HealthReportListForUserBlock();
      return { stream: bloc.healthReportStreams, done: bloc.getHelthReportLists() };
    },
    'Getting Health Records',
    true,
    NO_INTERNET,
  ],
  [
    'a record create',
    () => {
      // Without a connection the record uploads end with nothing to read as a reply, so the text
      // that reaches the stream is the type error about null and not the connection message.
      const bloc = new HealthReportListForUserBlock();
      return { stream: bloc.healthRecordSink, done: bloc.createHealtRecords('{}', PICTURES, null) };
    },
    'Submitting ',
    false,
    'JsonTypeError: The record reply must be an object, not null',
  ],
  [
    'a record update',
    () => {
      const bloc = new HealthReportListForUserBlock();
      return { stream: bloc.healthRecordSink, done: bloc.updateHealthRecords('{}', [], VOICE, 'r1', false) };
    },
    'Submitting ',
    false,
    'JsonTypeError: The record reply must be an object, not null',
  ],
  [
    'a voice note',
    () => {
      // Creating, updating and adding a voice note all report on healthRecordSink, so a listener
      // there cannot tell them apart by the stream or by the LOADING text.
      const bloc = new HealthReportListForUserBlock();
      return { stream: bloc.healthRecordSink, done: bloc.updateFiles(VOICE, voiceNoteRecord()) };
    },
    'Submitting ',
    false,
    'JsonTypeError: The record reply must be an object, not null',
  ],
  [
    'a move',
    () => {
      // A move has a stream of its own, apart from the list's, so moving a record does not put a
      // loading state over the list.
      const bloc = new HealthReportListForUserBlock();
      return { stream: bloc.moveMetaDataSInk, done: bloc.switchDataToOtherUser('m2', 'r1') };
    },
    'Moving data',
    false,
    NO_INTERNET,
  ],
  [
    'a device photo',
    () => {
      const bloc = new HealthReportListForUserBlock();
      return { stream: bloc.imageDataSink, done: bloc.saveDeviceImage(PICTURES, '{}') };
    },
    'Saving Image',
    false,
    NO_INTERNET,
  ],
  [
    'the categories',
    () => {
      const bloc = new CategoryListBlock();
      return { stream: bloc.categoryListStreams, done: bloc.getCategoryLists() };
    },
    'Getting Category List',
    true,
    NO_INTERNET,
  ],
  [
    'the older categories',
    () => {
      const bloc = new CategoryListBlock();
      return { stream: bloc.categoryListSink, done: bloc.getCategoryList() };
    },
    'Getting Category List',
    true,
    NO_INTERNET,
  ],
  [
    'the record types',
    () => {
      const bloc = new MediaTypeBlock();
      return { stream: bloc.mediaTypeSinks, done: bloc.getMediTypesList() };
    },
    'Getting Media Types',
    true,
    NO_INTERNET,
  ],
  [
    'the older record types',
    () => {
      const bloc = new MediaTypeBlock();
      return { stream: bloc.mediaTypeSink, done: bloc.getMediTypes() };
    },
    'Getting Media Types',
    true,
    NO_INTERNET,
  ],
  [
    'a bookmark',
    () => {
      const bloc = new BookmarkRecordBloc();
      return { stream: bloc.bookmarkSink, done: bloc.bookMarcRecord(['r1'], true) };
    },
    'bookmark record',
    false,
    NO_INTERNET,
  ],
  [
    'a record delete',
    () => {
      const bloc = new DeleteRecordBloc();
      return { stream: bloc.delteRecordSink, done: bloc.deleteRecord('r1') };
    },
    'Deleting Records',
    false,
    NO_INTERNET,
  ],
  [
    'a file delete',
    () => {
      // Deleting a file reports on the same stream and with the same text as deleting a record.
      const bloc = new DeleteRecordBloc();
      return { stream: bloc.delteRecordSink, done: bloc.deleteRecordOnMediaMasterID('f1') };
    },
    'Deleting Records',
    false,
    NO_INTERNET,
  ],
  [
    'a search',
    () => {
      const bloc = new GlobalSearchBloc();
      return { stream: bloc.globalSearchStream, done: bloc.searchBasedOnMediaType('fever') };
    },
    'Searching',
    true,
    NO_INTERNET,
  ],
];

describe('every records operation', () => {
  it.each(OPERATIONS)(
    '%s: LOADING, then COMPLETED only where screens read it',
    async (_name, run, loading, completes) => {
      // One small reply serves all the rows. It has no result, so each operation must also accept
      // a success that brings no data.
      answer({ status: 200, isSuccess: true, message: 'ok' });
      const { stream, done } = run();
      // No await may stand between the start and this subscription: only the latest value is
      // replayed, so a later value could take the place of LOADING before anyone listened.
      const values = recorded(stream);
      await done;
      // The whole sequence is compared, so a COMPLETED from an operation marked false fails the
      // test just as a missing one does for the others.
      expect(values).toEqual(
        completes
          ? [
              ['LOADING', loading],
              ['COMPLETED', null],
            ]
          : [['LOADING', loading]],
      );
    },
  );

  it.each(OPERATIONS)(
    '%s, without a connection: exactly LOADING and ERROR with the full text, and a promise that resolves',
    async (_name, run, loading, _completes, failure) => {
      // Makes fetch itself fail, as it does without a network, in place of returning an error
      // status.
      backend.answer(() => HttpResponse.error());
      const { stream, done } = run();
      const values = recorded(stream);
      // The failure is told through the stream only. A caller that awaits the promise gets
      // undefined and needs no catch.
      await expect(done).resolves.toBeUndefined();
      expect(values).toEqual([
        ['LOADING', loading],
        ['ERROR', failure],
      ]);
    },
  );
});

describe('the record list', () => {
  // A call that names nobody falls back to the stored user u1, while a member's id is sent as it
  // was given.
  it.each([
    ['no user', undefined, 'u1'],
    ['the empty text', '', 'u1'],
    ["a member's id", 'm2', 'm2'],
  ])('for %s asks for the records of %s', async (_case, userID, expected) => {
    answer({ isSuccess: true, result: [] });
    await new HealthReportListForUserBlock().getHelthReportLists({ userID });
    // The body is compared as text, so a further key or another spacing would fail, and the double
    // slash is part of the expected address.
    expect([seen().method, seen().url, seen().body]).toEqual([
      'POST',
      `${MAIN_BASE}health-records//filter`,
      `{"userId":"${expected}"}`,
    ]);
  });

  // Shows how the error text is chosen. A message in a JSON body wins, whatever the status: the
  // 500 with "Internal error" shows just that. A JSON refusal without a message gets the general
  // text, and a body that is no JSON falls back to the text for its status code behind the
  // communication prefix.
  it.each([
    ['a 400 refusal without a message', 400, '{"isSuccess":false}', UNSUCCESSFUL_REPLY],
    ['a 400 refusal with its message', 400, '{"isSuccess":false,"message":"Invalid user"}', 'Invalid user'],
    ['a 500 with a JSON body', 500, '{"isSuccess":false,"message":"Internal error"}', 'Internal error'],
    [
      'a 500 whose body is no JSON',
      500,
      '<h1>oops</h1>',
      `Error During Communication: ${statusCodeText(500)}`,
    ],
  ])('takes %s as a failure, never as a list without records', async (_case, status, body, text) => {
    backend.answer(() => rawReply(status, body));
    const bloc = new HealthReportListForUserBlock();
    // Listens on healthReportListSinks where the other tests of the list use healthReportStreams,
    // and expects the same LOADING text there.
    const values = recorded(bloc.healthReportListSinks);
    await expect(bloc.getHelthReportLists()).resolves.toBeUndefined();
    expect(values).toEqual([
      ['LOADING', 'Getting Health Records'],
      ['ERROR', text],
    ]);
  });

  it('reports a list that breaks a type rule as an ERROR and leaves the cached list alone', async () => {
    await PreferenceUtil.saveString('complete_data', '{"isSuccess":true,"result":[]}');
    // A single field of the wrong type fails the whole list: the record is not skipped and the
    // value is not converted.
    answer({ isSuccess: true, result: [{ isCompleted: true }] });
    const bloc = new HealthReportListForUserBlock();
    const values = recorded(bloc.healthReportStreams);
    expect(await bloc.getHelthReportLists()).toBeUndefined();
    expect(values[1]).toEqual(['ERROR', 'JsonTypeError: "isCompleted" must be a text, not a boolean']);
    expect(PreferenceUtil.getStringValue('complete_data')).toBe('{"isSuccess":true,"result":[]}');
  });

  it('ends the session on a takeover reply and reports an ERROR', async () => {
    const takeovers = vi.fn();
    // The handler is held outside the bloc and would outlast this test, so it is set back to null
    // further down.
    setSessionTakeoverHandler(takeovers);
    // The takeover calls the handler once and still counts as a failure of the request, so the
    // screen's stream leaves LOADING as well.
    backend.answer(() => rawReply(401, '{"isSuccess":false,"message":"STR_UN_AUTH_USER"}'));
    const bloc = new HealthReportListForUserBlock();
    const values = recorded(bloc.healthReportStreams);
    expect(await bloc.getHelthReportLists()).toBeUndefined();
    setSessionTakeoverHandler(null);
    expect(takeovers).toHaveBeenCalledOnce();
    expect(values.map(([status]) => status)).toEqual(['LOADING', 'ERROR']);
  });

  it('is cached as its reply came, which reads back as the same records', async () => {
    // Keys in the backend's own order and a key the app does not read: the cache keeps them as sent.
    const reply =
      '{"result":[{"isBookmarked":true,"id":"r1","metadata":{"memoText":"fever","tag":"x"}},' +
      '{"id":"r2","healthRecordCollection":[{"fileType":".pdf","id":"f1"}]}],"isSuccess":true,"total":2}';
    // Sent as raw text, so that the order of the keys and the unread "tag" and "total" arrive
    // exactly as written above.
    backend.answer(() => rawReply(200, reply));
    const fetched = await new HealthReportListForUserBlock().getHelthReportLists();
    expect(await RecordPreferences.saveCompleteData('complete_data', fetched!)).toBe(true);
    // The stored text must equal the reply character for character. Writing the cache from the
    // parsed fields would lose "total" and could change the order of the keys.
    expect(PreferenceUtil.getStringValue('complete_data')).toBe(reply);
    expect(await RecordPreferences.readCompleteData('complete_data')).toEqual(fetched);
  });

  it.each([
    ['its records', () => HttpResponse.json({ isSuccess: true, result: [{ id: 'record of u1' }] })],
    ['its failure', () => rawReply(500, '{"isSuccess":false,"message":"Internal error"}')],
  ])(
    'never puts %s on the stream when it comes after a list asked for later (another member)',
    async (_case, lateReply) => {
      // The promise's callback runs at once, so releaseFirst is set before it is used. TypeScript
      // cannot see that, hence the "!" in the declaration.
      let releaseFirst!: () => void;
      const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
      // Answers by the user asked for: m2 gets its list straight away, while the reply for u1 is
      // held until the test releases it.
      backend.answer(async (request) => {
        const { userId } = (await request.json()) as { userId: string };
        if (userId !== 'u1')
          return HttpResponse.json({ isSuccess: true, result: [{ id: `record of ${userId}` }] });
        await firstHeld;
        return lateReply();
      });
      const bloc = new HealthReportListForUserBlock();
      const shown: string[] = [];
      // Turns each value into one line, such as "COMPLETED record of m2", with the message in
      // place of the ids when there is no list.
      bloc.healthReportStreams.subscribe((value) =>
        shown.push(`${value.status} ${value.data?.result?.map((r) => r.id).join() ?? value.message ?? ''}`),
      );
      const first = bloc.getHelthReportLists({ userID: 'u1' });
      // Waits until the first request has reached the backend. Without this the order of the two
      // requests would not be certain.
      await vi.waitFor(() => expect(backend.seen).toHaveLength(1));
      await bloc.getHelthReportLists({ userID: 'm2' });
      releaseFirst();
      // The held reply has been handled completely once this resolves, so a value it wrongly put
      // on the stream would already be in the list.
      await first;
      expect(shown.at(-1)).toBe('COMPLETED record of m2');
      // Looks through all the values and not just the last, so neither the late records nor the
      // late error may show even for a moment.
      expect(shown.filter((value) => value.includes('u1') || value.startsWith('ERROR'))).toEqual([]);
    },
  );

  it('gives a listener that comes late the latest value', async () => {
    answer({ isSuccess: true, result: [] });
    const bloc = new HealthReportListForUserBlock();
    await bloc.getHelthReportLists();
    // The listener joins after the fetch has ended and gets COMPLETED alone: the earlier LOADING
    // is not replayed.
    expect(recorded(bloc.healthReportStreams)).toEqual([['COMPLETED', null]]);
  });
});

describe('saving records', () => {
  it.each([
    [
      'with pictures and a voice note, for the member whose documents are open',
      'm2',
      PICTURES,
      VOICE,
      'm2',
      'isBookmarked',
    ],
    ['with no picture, for the active user', '', [], VOICE, 'u1', 'isBookmarked '],
  ])('creates a record %s', async (_case, member, pictures, voice, owner, bookmarkField) => {
    // The stored member decides the owner of a new record: m2 in the first case, and the active
    // user u1 in the second.
    await PreferenceUtil.saveString('familyMemberId', member);
    answer({ isSuccess: true, result: [] });
    const reply = await new HealthReportListForUserBlock().createHealtRecords(
      '{"fileName":"Rx1"}',
      pictures,
      voice,
    );
    expect(reply?.isSuccess).toBe(true);
    expect([seen().method, seen().url]).toEqual(['POST', `${MAIN_BASE}health-records/`]);
    // fetch writes the content type with the body's own boundary.
    expect(seen().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Checks the order of the parts too: metadata, owner, bookmark, the pictures as given and the
    // voice note last. The name of a file is what follows the last slash, so
    // "/tmp/Prescription_1.jpg" is cut after index 4. The bookmark field's name is compared
    // exactly, and in the case without a picture it ends in a space.
    expect(await formParts(seen())).toEqual([
      ['metadata', '{"fileName":"Rx1"}'],
      ['userId', owner],
      [bookmarkField, 'false'],
      ...pictures.map((path) => ['fileName', path.slice(path.lastIndexOf('/') + 1)] as [string, string]),
      ['fileName', 'sound.aac'],
    ]);
  });

  it('adds a voice note with the record its own metadata, unchanged, and keeps its bookmark', async () => {
    answer({ isSuccess: true, result: [] });
    const record = voiceNoteRecord();
    await new HealthReportListForUserBlock().updateFiles(VOICE, record);
    // A voice note changes a record that exists already, so it goes out as a PUT with the record's
    // id among the parts, where a create is a POST without one.
    expect(seen().method).toBe('PUT');
    const parts = await formParts(seen());
    expect(parts).toEqual([
      ['metadata', JSON.stringify(record.metadata!.toJson())],
      ['userId', 'u1'],
      ['isBookmarked ', 'true'],
      ['id', 'r1'],
      ['fileName', 'sound.aac'],
    ]);
    const metadata = JSON.parse(parts[0]![1]) as Record<string, unknown>;
    // The record was built from a memo, a file name and a hospital only, yet the other keys are
    // written as well. None of them may be undefined, as JSON.stringify would then leave the key
    // out.
    expect(Object.keys(metadata)).toEqual([
      'memoText',
      'hasVoiceNotes',
      'dateOfVisit',
      'isDraft',
      'sourceName',
      'memoTextRaw',
      'hospital',
      'fileName',
    ]);
  });

  it('sends nothing for a voice note on a record without metadata', async () => {
    const bloc = new HealthReportListForUserBlock();
    const values = recorded(bloc.healthRecordSink);
    expect(await bloc.updateFiles(VOICE, new HealthResult({ id: 'r1' }))).toBeUndefined();
    // The missing metadata is noticed before a request is made, but after LOADING has been
    // published, so the stream still has to end in ERROR.
    expect(backend.seen).toEqual([]);
    expect(values.map(([status]) => status)).toEqual(['LOADING', 'ERROR']);
  });

  // Both refusals carry readable JSON, which must not be taken for a reply to the create.
  it.each([413, 500])('takes a %s refusal of an upload as a failure', async (status) => {
    backend.answer(() => rawReply(status, '{"isSuccess":false}'));
    expect(await new HealthReportListForUserBlock().createHealtRecords('{}', PICTURES, null)).toBeUndefined();
  });
});

describe('moving a record and reading a device photo', () => {
  it('moves from the active user, even for a record of another member, and leaves the list stream alone', async () => {
    answer({ status: 200, isSuccess: true, message: 'moved' });
    const bloc = new HealthReportListForUserBlock();
    // Listening starts before the move, so even a passing LOADING on the list's stream would be
    // caught.
    const list = recorded(bloc.healthReportStreams);
    const reply = await bloc.switchDataToOtherUser('m2', 'r-of-m3');
    expect(reply?.message).toBe('moved');
    // The source is the active user u1 although the record belongs to m3: the bloc is given only
    // the destination and the record, and takes the source from the preferences.
    expect([seen().url, seen().body]).toEqual([
      `${MAIN_BASE}health-records//move`,
      '{"healthRecordMetaId":"r-of-m3","destinationUserId":"m2","sourceUserId":"u1"}',
    ]);
    expect(list).toEqual([]);
  });

  it('sends the photos with the metadata and the active user', async () => {
    // The measurements sit two levels deep under the same name, and the path read below follows
    // that.
    answer({ isSuccess: true, result: { deviceMeasurements: { deviceMeasurements: [{ values: '120' }] } } });
    const reply = await new HealthReportListForUserBlock().saveDeviceImage(
      PICTURES.slice(0, 1),
      '{"fileName":"BP"}',
    );
    expect(reply?.result?.deviceMeasurements?.deviceMeasurements?.[0]?.values).toBe('120');
    expect(seen().url).toBe(`${MAIN_BASE}health-records/digit-recognization/save-health-record`);
    // Unlike a created record, a device photo is sent without a bookmark field.
    expect(await formParts(seen())).toEqual([
      ['metadata', '{"fileName":"BP"}'],
      ['userId', 'u1'],
      ['fileName', 'Prescription_1.jpg'],
    ]);
  });

  it('sends nothing for no photo: LOADING, then ERROR', async () => {
    const bloc = new HealthReportListForUserBlock();
    const values = recorded(bloc.imageDataSink);
    expect(await bloc.saveDeviceImage([], '{}')).toBeUndefined();
    // An empty list of photos fails before anything is sent, and the caller sees it in the same
    // way as a failed request.
    expect(backend.seen).toEqual([]);
    expect(values.map(([status]) => status)).toEqual(['LOADING', 'ERROR']);
  });
});

describe('the requests of the catalogue, bookmark, delete and search', () => {
  // Each row gives the call, the method, the address after the base and the body, or null for
  // none. Ids and keywords are encoded as single values: in "r1/../x?y#z" the slashes become %2F,
  // the question mark %3F and the hash %23. Left as they are, they would change the path, begin a
  // query or cut the address off.
  it.each<[string, () => Promise<unknown>, string, string, string | null]>([
    ['the categories', () => new CategoryListBlock().getCategoryLists(), 'GET', 'category', null],
    [
      'the older categories',
      () => new CategoryListBlock().getCategoryList(),
      'GET',
      'categories/?sortBy=categoryName.asc&offset=0&limit=100',
      null,
    ],
    ['the record types', () => new MediaTypeBlock().getMediTypesList(), 'GET', 'health-record-type', null],
    [
      'the older record types',
      () => new MediaTypeBlock().getMediTypes(),
      'GET',
      'mediaTypes/?sortBy=name.asc&offset=0&limit=100',
      null,
    ],
    [
      'a bookmark',
      () => new BookmarkRecordBloc().bookMarcRecord(['r1'], true),
      'POST',
      'health-records//bookmark-healthrecord',
      '{"healthRecordMetaIds":["r1"],"isBookmarked":true}',
    ],
    [
      'a record delete, its id encoded',
      () => new DeleteRecordBloc().deleteRecord('r1/../x?y#z'),
      'DELETE',
      'health-records//r1%2F..%2Fx%3Fy%23z',
      null,
    ],
    [
      'a file delete, its id encoded',
      () => new DeleteRecordBloc().deleteRecordOnMediaMasterID('f 1'),
      'DELETE',
      'health-records//delete-file/f%201',
      null,
    ],
    [
      'a search, its keyword as one encoded value',
      () => new GlobalSearchBloc().searchBasedOnMediaType(' fever & cough=#1'),
      'GET',
      'users/u1/search/healthRecords?keyword=%20fever%20%26%20cough%3D%231',
      null,
    ],
  ])('%s', async (_case, call, method, path, body) => {
    answer({ status: 200, isSuccess: true, message: 'ok' });
    await call();
    // A request without a body is turned into null here, so that it can be compared with the null
    // in its row.
    expect([seen().method, seen().url, seen().body || null]).toEqual([method, MAIN_BASE + path, body]);
  });

  it('reads a delete reply without "isSuccess" as no success', async () => {
    answer({ status: 200 });
    const reply = await new DeleteRecordBloc().deleteRecord('r1');
    // A missing "isSuccess" stays null. It is neither read as false nor worked out from the status
    // 200.
    expect([reply?.status, reply?.isSuccess, reply?.message]).toEqual([200, null, null]);
  });
});

describe('keeping the record types', () => {
  it.each([
    ['the new types', { isSuccess: true, result: [{ id: 't1' }] }, '[{"id":"t1"'],
    ['"[]" for an empty catalogue', { isSuccess: true, result: [] }, '[]'],
    ['what was there for a reply without a list', { isSuccess: true }, '[{"id":"t0"}]'],
  ])('keeps %s under "metadata"', async (_case, reply, stored) => {
    // An older value is stored first, so that replacing it, emptying it and leaving it alone give
    // three different results.
    await PreferenceUtil.saveString('metadata', '[{"id":"t0"}]');
    answer(reply);
    // The list is returned before the types are stored, so the watch starts ahead of the call and
    // the test waits for the save before it reads the preference.
    const saving = watchDetached();
    const list = await new MediaTypeBlock().getMediTypesList();
    await settleDetached(saving);
    expect(list?.isSuccess).toBe(true);
    // Only the beginning is compared, because a stored type may have more keys after its id.
    expect(PreferenceUtil.getStringValue('metadata')?.startsWith(stored)).toBe(true);
  });

  it('keeps each type with its category, so the capture can find the type of a category', async () => {
    answer({ isSuccess: true, result: [{ id: 't1', healthRecordCategory: { id: 'c1' } }] });
    const saving = watchDetached();
    await new MediaTypeBlock().getMediTypesList();
    await settleDetached(saving);
    // Reads the types back through RecordPreferences, so the category has to survive both the
    // writing and the parsing.
    expect(RecordPreferences.getMediaType()[0]?.healthRecordCategory?.id).toBe('c1');
  });
});
