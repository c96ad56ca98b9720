/*
 * Opens the hub as a picker above a caller's screen and checks what the selection does to the
 * caller's list and what the hub's route closes with. The hub is pushed as a route, its closing
 * value is caught in a shared result object, and the tests tap cards and then leave by the picker
 * button or the back arrow. Associating hands back record ids, while attaching to a chat hands
 * back files.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { MyRecords, type MyRecordsProps } from '@/records/screens/MyRecords';
import { configureBases, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';
import { category, record } from '@/test/records/hubTestData';
import { openScreen, tap, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const CATEGORIES = [
  category('c1', 'Catcode001', 'Prescription'),
  category('c7', 'Catcode007', 'Others'),
  category('c13', 'Catcode013', 'Notes'),
];
/**
 * The file types matter to the chat test: Knee scan has a picture and a sound, Letter a document,
 * and Memo a sound alone. The two notes serve the test that allows a single pick.
 */
const RECORDS = [
  record('o-scan', 'Catcode007', 'Knee scan', '2024-03-05T10:00:00', false, ['.jpg', '.aac']),
  record('o-letter', 'Catcode007', 'Letter', '2024-02-05T10:00:00', false, ['.pdf']),
  record('o-voice', 'Catcode007', 'Memo', '2024-01-05T10:00:00', false, ['.aac']),
  record('n-1', 'Catcode013', 'First note', '2024-01-05T10:00:00'),
  record('n-2', 'Catcode013', 'Second note', '2024-01-06T10:00:00'),
];

const backend = mockBackendForThisFile();

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  backend.answer(async (request) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/category')) return HttpResponse.json({ isSuccess: true, result: CATEGORIES });
    if (url.pathname.endsWith('/filter')) return HttpResponse.json({ isSuccess: true, result: RECORDS });
    return HttpResponse.json({}, { status: 404 });
  });
});

/**
 * `closed` is kept apart from `value` because the back arrow closes the hub with undefined, which
 * would otherwise look the same as a hub still open.
 */
interface Picking extends OpenedScreen {
  /** What the hub's route closed with, once it closed. */
  result: { value?: unknown; closed: boolean };
}

/** Opens the hub as a caller does, above a home screen, on the given tab. */
async function pickWith(props: MyRecordsProps, tab: string): Promise<Picking> {
  // A screen has to lie beneath the hub, so that closing the hub returns to something and
  // completes the push.
  const opened = await openScreen(() => <h1>Caller</h1>, {
    texts: { authToken: TOKEN, userID: 'u-holder', KEY_SHOWCASE_HOMESCREEN: 'true' },
  });
  const result: Picking['result'] = { closed: false };
  // The push resolves only when the hub closes, so it runs detached; awaiting it here would never
  // get to the tabs. The value is written into `result` in place, and since the test holds that
  // same object, it sees the change later.
  act(() =>
    runDetached(
      opened.navigator
        .push(new Route({ build: () => <MyRecords {...props} /> }))
        .then((value) => Object.assign(result, { value, closed: true })),
      'The hub',
    ),
  );
  await settle();
  await opened.user.click(screen.getByRole('tab', { name: tab }));
  await settle();
  return { ...opened, result };
}

const card = (name: string) => screen.getByRole('listitem', { name });
async function tapCard(picking: Picking, name: string): Promise<void> {
  await picking.user.click(within(card(name)).getByText(name));
  await settle();
}
/**
 * Queries instead of getting, since an unmarked card is an ordinary answer here and must not
 * throw.
 */
const isMarked = (name: string) => within(card(name)).queryByLabelText('Selected') !== null;

describe('associating records', () => {
  it("marks the picked records, edits the caller's list, and hands the ids back", async () => {
    const callerList = ['o-letter'];
    const picking = await pickWith(
      { allowSelect: true, selectedMedias: callerList, isAssociateOrChat: true },
      'Others',
    );
    expect(isMarked('Letter')).toBe(true);
    await tapCard(picking, 'Knee scan');
    await tapCard(picking, 'Letter');
    expect([isMarked('Knee scan'), isMarked('Letter')]).toEqual([true, false]);
    // The list starts as o-letter; tapping Knee scan adds o-scan and tapping Letter takes o-letter
    // out, which leaves o-scan alone.
    expect(callerList).toEqual(['o-scan']);

    await tap(picking, 'Associate');
    expect(picking.result).toEqual({ closed: true, value: { metaId: ['o-scan'] } });
    // Checks identity, not just equal contents: the hub hands back the very array the caller
    // passed in.
    expect((picking.result.value as { metaId: unknown }).metaId).toBe(callerList);
  });

  it("hands back nothing by the back arrow, and the caller's list keeps the changes", async () => {
    const callerList: string[] = [];
    const picking = await pickWith(
      { allowSelect: true, selectedMedias: callerList, isAssociateOrChat: true },
      'Others',
    );
    await tapCard(picking, 'Memo');
    await tap(picking, 'Back');
    expect(picking.result).toEqual({ closed: true, value: undefined });
    // Each tap edits the caller's array at once, so leaving without Associate does not undo it.
    expect(callerList).toEqual(['o-voice']);
  });

  it('selects by a long press where a tap opens the record', async () => {
    const callerList: string[] = [];
    // With `showDetails` a tap is taken for opening the record. `isAssociateOrChat` is left out
    // too, so no Associate button is drawn.
    await pickWith({ allowSelect: true, showDetails: true, selectedMedias: callerList }, 'Others');
    // The browser reports a long press as a contextmenu event, which is what is fired here.
    fireEvent.contextMenu(within(card('Letter')).getByText('Letter'));
    await settle();
    expect(callerList).toEqual(['o-letter']);
    expect(isMarked('Letter')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Associate' })).toBeNull();
  });

  it('refuses a second note where only one may be picked', async () => {
    const callerList = ['n-1'];
    const picking = await pickWith(
      { isNotesSelect: true, selectedMedias: callerList, isAssociateOrChat: true },
      'Notes',
    );
    // n-1 is already picked through the caller's list, so this is the second pick and is refused;
    // the list stays as it was.
    await tapCard(picking, 'Second note');
    expect(screen.getByRole('alert')).toHaveTextContent('Can attach only one record');
    expect(callerList).toEqual(['n-1']);
  });
});

describe('attaching to a chat', () => {
  it('hands back the pictures and documents of the picked records, and names a record without any', async () => {
    const picking = await pickWith(
      { isFromChat: true, allowSelect: true, isAssociateOrChat: true },
      'Others',
    );
    // Memo holds only an .aac file, so there is nothing to attach and a message says so.
    await tapCard(picking, 'Memo');
    expect(screen.getByRole('status')).toHaveTextContent('No Image Attached');
    await tapCard(picking, 'Knee scan');
    await tapCard(picking, 'Letter');

    await tap(picking, 'Attach');
    // In chat mode `metaId` holds files and not ids. Of Knee scan's two files only the .jpg comes
    // back, and Memo adds none, so two picked records give two files.
    const files = (picking.result.value as { metaId: { id: string; fileType: string }[] }).metaId;
    expect(files.map((file) => [file.id, file.fileType])).toEqual([
      ['o-scan-file0', '.jpg'],
      ['o-letter-file0', '.pdf'],
    ]);
  });
});
