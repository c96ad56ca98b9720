/*
 * Runs the record detail screen against a mock backend and fake platform services, and checks what
 * it shows, what it sends and what it leaves in the record and the store. A test builds a record
 * from JSON, changes the replies it cares about, opens the screen over a home page and taps
 * through it. The replies and the fake downloads are made anew before each test, so no change
 * carries over. The last group also calls the edit dialog functions directly, with a dialog box
 * the test holds.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HealthResult } from '@/domain/records/HealthRecordList';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { FakeAudioPlayerFactory } from '@/platform/audio/AudioPlayer.fake';
import { FakeDownloads } from '@/platform/downloads/Downloads.fake';
import { platform } from '@/platform/Platform';
import { CommonDialogBox } from '@/records/dialogs/CommonDialogBox';
import { editDialogFor, openEditDialog } from '@/records/screens/detail/editDialog';
import { RecordDetailScreen } from '@/records/screens/detail/RecordDetailScreen';
import { configureBases, MAIN_BASE, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { openScreen, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const HOLDER = 'u-holder';
/**
 * Differs from the signed-in holder, so a request or a cached list that uses the wrong one of the
 * two shows up.
 */
const MEMBER_OWNER = 'u-mother';
const RECORDED = '/tmp/sound.aac';
const FILES = `${MAIN_BASE}files/`;

type Json = Record<string, unknown>;

const picture = (id: string, name = `${id}.jpg`) => ({
  id,
  fileType: '.jpg',
  healthRecordUrl: `${FILES}${name}`,
});
const pdf = (id: string) => ({ id, fileType: '.pdf', healthRecordUrl: `${FILES}${id}.pdf` });
const voiceNote = (id: string) => ({ id, fileType: '.aac', healthRecordUrl: `${FILES}${id}.aac` });

/**
 * Given metadata is spread last and replaces whole entries: a healthRecordType of only a name
 * loses the default description rather than being merged with it.
 */
function recordJson(files: Json[], metadata: Json = {}): Json {
  return {
    id: 'r1',
    userId: MEMBER_OWNER,
    isBookmarked: false,
    createdOn: '2024-03-05T10:15:00',
    healthRecordCollection: files,
    metadata: {
      healthRecordCategory: { id: 'c7', categoryName: 'Others', categoryDescription: 'Catcode007' },
      healthRecordType: { name: 'Others', description: 'Catcode007_Typecode001' },
      fileName: 'knee_scan',
      memoText: 'left knee',
      hasVoiceNotes: false,
      ...metadata,
    },
  };
}

/** What the mock backend answers; each test changes what it needs. */
let replies: {
  /**
   * The replies are functions so that each request gets a fresh Response, whose body can be read
   * only once.
   */
  bookmark: () => Response;
  move: () => Response;
  delete: () => Response;
  update: () => Response;
  /** The records of the user the list is asked for. */
  list: (userId: string) => Json[];
};
const backend = mockBackendForThisFile();
let downloads: FakeDownloads;

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  downloads = new FakeDownloads();
  replies = {
    bookmark: () => HttpResponse.json({ status: 200, isSuccess: true }),
    move: () => HttpResponse.json({ status: 200, isSuccess: true, message: 'Record moved' }),
    delete: () => HttpResponse.json({ status: 200, isSuccess: true }),
    update: () => HttpResponse.json({ isSuccess: true, result: [] }),
    list: () => [],
  };
  // Looks at the path first and the method last, so a PUT or DELETE is answered whatever its
  // address unless an earlier branch took it. Anything unmatched gets a 404.
  backend.answer(async (request) => {
    const url = new URL(request.url);
    const path = url.pathname;
    if (path.includes('/files/')) {
      // A file with "missing" in its path cannot be fetched; tests use such a name to make a
      // single file fail.
      if (path.includes('missing')) return new HttpResponse('gone', { status: 404 });
      return new HttpResponse(new TextEncoder().encode(`bytes of ${path}`));
    }
    if (path.endsWith('/filter')) {
      // Reads a clone, which leaves the body of the request itself unread.
      const { userId } = (await request.clone().json()) as { userId?: string };
      return HttpResponse.json({ isSuccess: true, result: replies.list(userId ?? '') });
    }
    if (path.endsWith('/bookmark-healthrecord')) return replies.bookmark();
    if (path.endsWith('/move')) return replies.move();
    // The link has an id of its own, "link-1", apart from the member's "u-meera"; the move test
    // relies on the two being different.
    if (path.endsWith('/myconnection/'))
      return HttpResponse.json({
        isSuccess: true,
        result: {
          sharedByUsers: [
            { id: 'link-1', nickName: 'Meera', relationship: { name: 'Mother' }, child: { id: 'u-meera' } },
          ],
        },
      });
    if (request.method === 'PUT') return replies.update();
    if (request.method === 'DELETE') return replies.delete();
    return HttpResponse.json({}, { status: 404 });
  });
});

/** The recorder: closes with a recording that is already among the app's files. */
function Recorder() {
  // Stands in for the recording screen. The value given to pop goes back to whoever pushed the
  // route, here the path of the recorded file.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop({ audioFile: RECORDED })}>
      Use recording
    </button>
  );
}

/**
 * Signs in as the holder and opens the screen above a home page whose heading tells the tests when
 * the screen has closed. The recorder's route is replaced by the one-button version.
 */
async function openDetail(record: HealthResult): Promise<OpenedScreen> {
  const opened = await openScreen(() => <RecordDetailScreen record={record} />, {
    texts: { authToken: TOKEN, userID: HOLDER, mainUserUD: HOLDER },
    services: { downloads },
    home: () => <h1>Records</h1>,
    routes: { '/audio-record-screen': () => <Recorder /> },
  });
  // The file has to exist before "Use recording" hands out its path.
  await platform().files.writeFile(RECORDED, new Uint8Array([1, 2, 3]));
  await settle();
  return opened;
}

/**
 * Goes through fromJson, so whatever parsing works out from the files is part of what the tests
 * see.
 */
const recordOf = (files: Json[], metadata?: Json) => HealthResult.fromJson(recordJson(files, metadata));
const counter = () => screen.getByLabelText('Picture number').textContent;
/**
 * Undefined when no toast is showing, which one test uses to prove that nothing was reported as
 * failed.
 */
const toast = (opened: OpenedScreen) => opened.navigator.messenger.state.toast?.options.msg;
/**
 * The part is looked for anywhere in the address, so an empty one matches every request of that
 * method.
 */
const requests = (method: string, part: string) =>
  backend.seen.filter((r) => r.method === method && r.url.includes(part));
const isClosed = () => screen.queryByRole('heading', { name: 'Records' }) !== null;

describe('opening a record', () => {
  it('shows three pictures in a carousel counted "1 /3", and the full-screen icon opens them with Close', async () => {
    const opened = await openDetail(recordOf([picture('p1'), picture('p2'), picture('p3')]));
    expect(screen.getByRole('heading', { name: 'Knee_scan' })).toBeVisible();
    expect(counter()).toBe('1 /3');
    expect(within(screen.getByRole('list', { name: 'Pictures' })).getAllByRole('listitem')).toHaveLength(3);
    await tap(opened, 'Full screen');
    // The carousel calls its entries "Picture 3" without a total, so this name can only be found
    // in the full-screen gallery.
    expect(await screen.findByRole('listitem', { name: 'Picture 3 of 3' })).toBeInTheDocument();
    await tap(opened, 'Close');
    expect(counter()).toBe('1 /3');
  });

  it('shows a spinner for a PDF, with no picture count or full screen, then "View PDF", which opens it under its file name', async () => {
    // Does nothing until the backend receives a request and puts that request's resolver here.
    let answer: (response: Response) => void = () => {};
    // Replaces the shared answers for this test and leaves the fetch pending, so the spinner can
    // be checked before the test lets the reply through.
    backend.answer(() => new Promise<Response>((resolve) => (answer = resolve)));
    const opened = await openDetail(recordOf([pdf('f1')], { fileName: 'lab_report_2.pdf' }));
    // The detail screen shows a title reworked from the file name, whereas the viewer opened below
    // shows the file name unchanged.
    expect(screen.getByRole('heading', { name: 'Report_Lab' })).toBeVisible();
    expect(screen.queryByLabelText('Picture number')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Fetching the PDF' })).toBeVisible();
    answer(new HttpResponse(new TextEncoder().encode('%PDF-1.4')));
    await screen.findByRole('button', { name: 'View PDF' });
    await tap(opened, 'View PDF');
    expect(await screen.findByRole('heading', { name: 'lab_report_2.pdf' })).toBeVisible();
  });

  it('says so when the PDF cannot be fetched, rather than spinning on', async () => {
    // Keeps the id and type of a PDF and changes only the address, to one the mock answers with
    // 404.
    await openDetail(recordOf([{ ...pdf('f1'), healthRecordUrl: `${FILES}missing.pdf` }]));
    expect(await screen.findByRole('status')).toHaveTextContent('The PDF could not be fetched');
    expect(screen.queryByRole('button', { name: 'View PDF' })).toBeNull();
  });

  it("fetches the carousel's pictures with the token from the backend only", async () => {
    await openDetail(
      recordOf([
        picture('p1'),
        { id: 'p2', fileType: '.png', healthRecordUrl: 'https://cdn.example/p2.png' },
      ]),
    );
    // This address has no "/files/" in it, so the mock answers 404. That does no harm, as only the
    // headers of the requests are compared.
    await waitFor(() => expect(requests('GET', 'p2.png').length).toBeGreaterThan(0));
    expect(requests('GET', 'p1.jpg').map((r) => r.headers.authorization)).toContain(TOKEN);
    expect(requests('GET', 'p2.png').map((r) => r.headers.authorization)).not.toContain(TOKEN);
  });

  it('shows the microphone for a voice note record even when it holds pictures', async () => {
    await openDetail(recordOf([picture('p1')], { healthRecordType: { name: 'Voice Notes' } }));
    // The band at the foot of the screen carries the same label, so the query is narrowed to the
    // icon.
    expect(screen.getByLabelText('Voice note', { selector: 'svg' })).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Pictures' })).toBeNull();
  });

  it.each([
    ['without a voice note', [picture('p1')], false, 'Add voice note'],
    ['with a voice note', [picture('p1'), voiceNote('a1')], true, 'Play'],
  ])('marks a record %s as having one only when it has', async (_case, files, marked, control) => {
    // Both records arrive with hasVoiceNotes false. The true expected in the second case must
    // therefore come from the .aac file among its files.
    const record = recordOf(files);
    await openDetail(record);
    expect(record.metadata?.hasVoiceNotes).toBe(marked);
    expect(
      await within(screen.getByRole('region', { name: 'Voice note' })).findByRole('button', {
        name: control,
      }),
    ).toBeVisible();
  });
});

describe('the bookmark', () => {
  it('sends the flipped bookmark, shows it and keeps the reloaded records', async () => {
    // This reply is what the reload after the bookmark receives and stores.
    replies.list = () => [recordJson([])];
    const opened = await openDetail(recordOf([picture('p1')]));
    await tap(opened, 'Bookmark');
    expect(JSON.parse(requests('POST', 'bookmark-healthrecord')[0]!.body!)).toEqual({
      healthRecordMetaIds: ['r1'],
      isBookmarked: true,
    });
    expect(screen.getByRole('button', { name: 'Remove bookmark' })).toHaveAttribute('aria-pressed', 'true');
    // The reload comes after the change of the button, so the stored list is waited for
    // separately.
    await waitFor(() => expect(opened.store.data.get('complete_data')).toBeDefined());
  });

  it('goes back to what it was and says so when the backend refuses', async () => {
    // The refusal is in the body while the HTTP status stays 200, so the body has to be looked at.
    replies.bookmark = () => HttpResponse.json({ status: 500, isSuccess: false });
    const opened = await openDetail(recordOf([picture('p1')]));
    await tap(opened, 'Bookmark');
    expect(screen.getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'false');
    expect(toast(opened)).toBe('The bookmark could not be saved. Please try again');
    // A refused bookmark changes nothing on the backend, so the records are not asked for again.
    expect(requests('POST', '/filter')).toHaveLength(0);
  });
});

describe('moving to a family member', () => {
  // Opens the picker and chooses the one member the mock offers. The button is matched by the
  // start of its name, so text after the nickname does not matter.
  async function pickMeera(opened: OpenedScreen): Promise<void> {
    await tap(opened, 'Move to a family member');
    expect(await screen.findByRole('heading', { name: 'Switch User' })).toBeVisible();
    await opened.user.click(screen.getByRole('button', { name: /^Meera/ }));
    await settle();
  }

  it("moves the record from its own user to the chosen one, closes the screen and shows the reply's message", async () => {
    const opened = await openDetail(recordOf([picture('p1')]));
    await pickMeera(opened);
    // The source is the owner named in the record, not the signed-in holder, and the destination
    // is the member's own id, not the id of the link.
    expect(JSON.parse(requests('POST', '/move')[0]!.body!)).toEqual({
      healthRecordMetaId: 'r1',
      destinationUserId: 'u-meera',
      sourceUserId: MEMBER_OWNER,
    });
    await waitFor(() => expect(isClosed()).toBe(true));
    // One route left means that both the picker and the detail screen are gone, with the home page
    // on top.
    expect(opened.navigator.routes).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Record moved');
  });

  it('closes the picker and shows the message of a refused move, staying on the record', async () => {
    // Again a refusal inside a reply of HTTP 200; its message is expected on screen word for word.
    replies.move = () => HttpResponse.json({ status: 403, isSuccess: false, message: 'Not a linked member' });
    const opened = await openDetail(recordOf([picture('p1')]));
    await pickMeera(opened);
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Not a linked member'));
    expect(screen.queryByRole('heading', { name: 'Switch User' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Knee_scan' })).toBeVisible();
  });
});

describe('downloading', () => {
  // Each row gives the files of the record, the names expected to be saved and the messages in
  // order. A PDF is saved without the pictures beside it, and a voice note is not counted as
  // something to download.
  it.each([
    [
      'its PDF alone',
      [picture('p1'), pdf('f1')],
      ['f1.pdf'],
      ['Download Started', 'File downloaded to Downloads'],
    ],
    [
      'every picture',
      [picture('p1'), picture('p2')],
      ['p1.jpg', 'p2.jpg'],
      ['Download Started', '2 files downloaded to Downloads'],
    ],
    [
      'the pictures it can',
      [picture('p1'), picture('p2', 'missing.jpg'), picture('p3')],
      ['p1.jpg', 'p3.jpg'],
      ['Download Started', '1 of 3 files could not be downloaded'],
    ],
    ['nothing of a voice record', [voiceNote('a1')], [], ['This record has no pictures or PDF to download']],
  ])('saves %s and says how it went', async (_case, files, saved, messages) => {
    const opened = await openDetail(recordOf(files));
    // Set before the tap so that the starting message is caught too, even if the closing one has
    // replaced it by the time of the check.
    const shown = vi.spyOn(opened.navigator.messenger, 'showSnackBar');
    await tap(opened, 'Download');
    // In the third row the middle picture fails and the one after it is still saved: p1 and p3 are
    // kept, and the message counts 1 of 3.
    await waitFor(() => expect(shown.mock.calls.map(([options]) => options.content)).toEqual(messages));
    expect(downloads.saved.map((file) => file.fileName)).toEqual(saved);
  });
});

describe('deleting the record', () => {
  it('asks first, and on "Yes" deletes it, keeps the reloaded records and closes the screen', async () => {
    replies.list = () => [];
    const opened = await openDetail(recordOf([picture('p1')]));
    await tap(opened, 'Delete');
    const dialog = screen.getByRole('heading', { name: 'Confirmation' }).parentElement!;
    expect(dialog).toHaveTextContent('Are you sure you want to delete');
    await tap(opened, 'Yes');
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(requests('DELETE', '')[0]!.url).toBe(`${MAIN_BASE}health-records//r1`);
    // The store keeps the text of the reply as it came, so the expected value is the mock's JSON
    // for an empty list.
    expect(opened.store.data.get('complete_data')).toEqual({
      kind: 'text',
      value: '{"isSuccess":true,"result":[]}',
    });
  });

  it('keeps the dialog open and says so when the deletion fails', async () => {
    // A reply of status 200 without isSuccess counts as a failure: a deletion has to be confirmed
    // in so many words.
    replies.delete = () => HttpResponse.json({ status: 200 });
    const opened = await openDetail(recordOf([picture('p1')]));
    await tap(opened, 'Delete');
    await tap(opened, 'Yes');
    expect(screen.getByRole('heading', { name: 'Confirmation' })).toBeVisible();
    expect(toast(opened)).toBe('The record could not be deleted. Please try again');
  });
});

/**
 * The row of actions has a "Delete" of its own for the whole record, so the button is looked for
 * inside the band. The confirmation is left open for the caller to answer.
 */
async function deleteVoiceNote(opened: OpenedScreen): Promise<void> {
  const band = screen.getByRole('region', { name: 'Voice note' });
  await opened.user.click(within(band).getByRole('button', { name: 'Delete' }));
  await settle();
}

describe('the voice note', () => {
  it('adds a recorded note and plays it once the backend holds it', async () => {
    // The list holds the note from the start; what the test shows is that the screen asks for it
    // after the upload and finds the new file there.
    replies.list = () => [recordJson([picture('p1'), voiceNote('a9')])];
    const record = recordOf([picture('p1')]);
    const opened = await openDetail(record);
    await tap(opened, 'Add voice note');
    await tap(opened, 'Use recording');
    await waitFor(() => expect(requests('PUT', 'health-records/')).toHaveLength(1));
    expect(requests('PUT', 'health-records/')[0]!.body).toContain('"hasVoiceNotes":true');
    expect(await screen.findByRole('button', { name: 'Play' })).toBeVisible();
    // The same object the test passed in has changed, which is how the list behind the screen
    // learns of the note.
    expect(record.metadata?.hasVoiceNotes).toBe(true);
  });

  it("is found saved on a family member's record, in the member's list, and the holder's records are kept", async () => {
    const holderRecords = [recordJson([picture('h1')], { fileName: 'holder_scan' })];
    // Answers by the user asked for. Only the member's list holds the new note, so a search in the
    // holder's list would find nothing to play.
    replies.list = (userId) =>
      userId === MEMBER_OWNER ? [recordJson([picture('p1'), voiceNote('a9')])] : holderRecords;
    const record = recordOf([picture('p1')]);
    const opened = await openDetail(record);
    // Taken before the upload, to be compared with what is stored at the end.
    const cached = opened.store.data.get('complete_data');
    await tap(opened, 'Add voice note');
    await tap(opened, 'Use recording');
    expect(await screen.findByRole('button', { name: 'Play' })).toBeVisible();
    expect(toast(opened)).toBeUndefined();
    const lists = backend.seen.filter((seen) => seen.url.endsWith('/filter'));
    // Exactly one list is asked for, the member's; a further request for the holder's would make
    // this array longer.
    expect(lists.map((seen) => (JSON.parse(seen.body ?? '{}') as { userId?: string }).userId)).toEqual([
      MEMBER_OWNER,
    ]);
    // The cache holds the records of the user the app shows, not the member's.
    expect(opened.store.data.get('complete_data')).toEqual(cached);
  });

  it('goes back to "Add voice note" and says so when the upload fails', async () => {
    replies.update = () => new HttpResponse('busy', { status: 503 });
    // The reloaded list has no note either, so nothing can make up for the failed upload.
    replies.list = () => [recordJson([picture('p1')])];
    const record = recordOf([picture('p1')]);
    const opened = await openDetail(record);
    await tap(opened, 'Add voice note');
    await tap(opened, 'Use recording');
    expect(await screen.findByRole('button', { name: 'Add voice note' })).toBeVisible();
    expect(toast(opened)).toBe('The voice note could not be saved. Please try again');
    // The mark on the record has to match what the backend holds, or the list would show a note
    // that was never saved.
    expect(record.metadata?.hasVoiceNotes).toBe(false);
  });

  it('keeps the player when the deletion is cancelled, and takes it away once it is deleted', async () => {
    const record = recordOf([picture('p1'), voiceNote('a1')]);
    const opened = await openDetail(record);
    await screen.findByRole('button', { name: 'Play' });
    // The note is played from a copy in the temporary directory, named after the id of its file:
    // a1 gives record_a1.aac.
    const copy = `${await platform().files.temporaryDirectory()}/record_a1.aac`;
    const player = opened.services.audioPlayer as FakeAudioPlayerFactory;
    // The fake player looks lengths up by path, so this has to be set before "Play" is tapped.
    player.durations.set(copy, 4000);
    await deleteVoiceNote(opened);
    await tap(opened, 'Cancel');
    // Cancelling sends no request, and the player below still works on the same copy.
    expect(requests('DELETE', '')).toHaveLength(0);
    await tap(opened, 'Play');
    // The factory may have made several players, so the calls of all of them are joined before
    // looking for the start.
    expect(player.players.flatMap((made) => made.calls)).toContain(`start ${copy}`);

    await deleteVoiceNote(opened);
    await tap(opened, 'Yes');
    expect(await screen.findByRole('button', { name: 'Add voice note' })).toBeVisible();
    // Only the file is deleted: the address ends in the id of the note, a1, and not in that of the
    // record, r1.
    expect(requests('DELETE', '')[0]!.url).toBe(`${MAIN_BASE}health-records//delete-file/a1`);
    expect(record.metadata?.hasVoiceNotes).toBe(false);
  });
});

describe('editing', () => {
  // Makes a new record for each call, with three readings that end up in three separate fields of
  // the dialog.
  const bpRecord = () =>
    HealthResult.fromJson(
      recordJson([picture('p1')], {
        healthRecordCategory: { id: 'c2', categoryName: 'Devices', categoryDescription: 'Catcode002' },
        healthRecordType: { name: 'BP Monitor', description: 'Catcode002_Typecode005' },
        deviceReadings: [
          { parameter: 'systolic', value: '120', unit: 'mmHg' },
          { parameter: 'diastolic', value: '80', unit: 'mmHg' },
          { parameter: 'pulse', value: '72', unit: 'bpm' },
        ],
      }),
    );

  it("opens the record's own device dialog with its readings, whatever category was chosen last", async () => {
    // This screen only supplies a navigator; the record being edited is the one passed to
    // openEditDialog.
    const opened = await openDetail(recordOf([]));
    // Leaves a different category behind as the last one chosen. A dialog that went by it would
    // not be the blood pressure one.
    await PreferenceUtil.saveString('categoryName', 'Prescription');
    const box = new CommonDialogBox();
    // Run without waiting for it to end, since the test watches the box it passed in to learn when
    // the dialog is set up.
    runDetached(openEditDialog(opened.navigator, bpRecord(), box), 'Editing');
    await waitFor(() => expect(box.kind).toBe('bpMonitor'));
    expect([box.readingValue.text, box.diastolicValue.text, box.pulseValue.text]).toEqual([
      '120',
      '80',
      '72',
    ]);
    expect(box.isFromEdit).toBe(true);
  });

  it('opens a voice record in a dialog of its name and memo, in its own category', async () => {
    const voiceRecord = HealthResult.fromJson(
      recordJson([voiceNote('a1')], {
        healthRecordCategory: { id: 'c10', categoryName: 'Voice Records', categoryDescription: 'Catcode010' },
        healthRecordType: { name: 'Voice Notes', description: 'Catcode010_Typecode001' },
        fileName: 'Voice Records_1767000000000',
        memoText: 'after the scan',
      }),
    );
    // Goes through the screen's own "Edit" button here, so the fields are read from the page
    // instead of from a box.
    const opened = await openDetail(voiceRecord);
    await tap(opened, 'Edit');
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'Voice Records' })).toBeVisible();
    expect(dialog.getByLabelText('File Name *')).toHaveValue('Voice Records_1767000000000');
    expect(dialog.getByLabelText('Memo (500)')).toHaveValue('after the scan');
    // Opening the dialog also stores the record's category as the chosen one.
    expect(PreferenceUtil.getStringValue('categoryName')).toBe('Voice Records');
  });

  // The fields are hospital, doctor, laboratory and visit date. Prescription and Medical Report
  // leave the laboratory empty, Lab Report leaves out the hospital, and Medical Report alone keeps
  // the date as the record has it.
  it.each([
    ['Prescription', 'prescription', ['city hospital', 'dr. Asha', '', '04-03-2024']],
    ['Medical Report', 'prescription', ['city hospital', 'dr. Asha', '', '2024-03-04']],
    ['Lab Report', 'labReport', ['', 'dr. Asha', 'lakeside labs', '04-03-2024']],
  ])("fills the %s dialog with the record's providers and visit date", async (categoryName, kind, fields) => {
    const opened = await openDetail(recordOf([]));
    // All rows share one categoryDescription and hold all three providers, so the differences
    // between the dialogs come from the category name.
    const record = HealthResult.fromJson(
      recordJson([], {
        healthRecordCategory: { id: 'c', categoryName, categoryDescription: 'Catcode001' },
        doctor: { name: 'dr. Asha' },
        hospital: { healthOrganizationName: 'city hospital' },
        laboratory: { healthOrganizationName: 'lakeside labs' },
        dateOfVisit: '2024-03-04',
      }),
    );
    const box = new CommonDialogBox();
    runDetached(openEditDialog(opened.navigator, record, box), 'Editing');
    await waitFor(() => expect(box.kind).toBe(kind));
    expect([box.hospitalName.text, box.doctorName.text, box.labName.text, box.dateOfVisit.text]).toEqual(
      fields,
    );
  });

  it.each([
    ['Voice Records', 'Catcode010', true],
    ['Notes', 'Catcode013', true],
    ['ID Docs', 'Catcode006', true],
    ['Wearable', 'Catcode099', false],
  ])('has a dialog for a record of %s: %s', (categoryName, categoryDescription, hasOne) => {
    const record = HealthResult.fromJson(
      recordJson([], { healthRecordCategory: { categoryName, categoryDescription } }),
    );
    // Null is the answer for a category that has no dialog, as in the "Wearable" row.
    expect(editDialogFor(record) !== null).toBe(hasOne);
  });
});
