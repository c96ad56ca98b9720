/*
 * Drives the chat page as a user would, with an in-memory document store behind it, and checks
 * both what is drawn and what is written. A test seeds the store, opens the page through
 * `openChat`, acts on it, lets pending work settle, then reads the screen and the store's
 * documents. The store must be installed before the page opens, because the conversation's model
 * takes hold of it when it is made. Messages are compared from top to bottom of the screen, which
 * is the reverse of their order in the page's markup.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { chatPaths } from '@/communication/chat/models/chatDocuments';
import { groupChatId } from '@/communication/chat/models/groupChatId';
import { Chat } from '@/communication/chat/screens/Chat';
import { installDocumentStore } from '@/communication/chat/services/documentStore';
import { StoreTime, type DocStore } from '@/platform/docstore/DocStore';
import { MemoryDocStore } from '@/platform/docstore/DocStore.fake';
import { openScreen, tap, untilStack } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const OWN = 'u1';
const DOCTOR = 'd1';
/**
 * Computed with the same function the model uses, so seeded messages land in the very collection
 * the page listens to.
 */
const GROUP = groupChatId(OWN, DOCTOR);
/**
 * The own identity as the stored profile text; first and last name come out joined as "Asha Rao"
 * in the doctor's chat list.
 */
const PROFILE = JSON.stringify({
  result: { firstName: 'Asha', lastName: 'Rao', profilePicThumbnailUrl: 'https://files.example/asha.png' },
});
const FILES = 'https://files.example/';

// Without this, one test's store, with its documents and any replaced method, would still be
// installed for the next test.
afterEach(() => installDocumentStore(null));

/** A message of the conversation, sent `at` milliseconds into the epoch. */
function seedMessage(store: MemoryDocStore, id: string, from: string, at: number, content: string, type = 0) {
  // The timestamp has to be a `StoreTime`: `chatMessageOf` reads any other value as null, and the
  // page would then have no time to show.
  store.seed(chatPaths.message(GROUP, id), {
    idFrom: from,
    idTo: from === OWN ? DOCTOR : OWN,
    timestamp: new StoreTime(at),
    content,
    type,
  });
}

/**
 * `lastDate` defaults to null, the case of a chat opened from an appointment.
 */
async function openChat(store: DocStore, lastDate: string | null = null) {
  installDocumentStore(store);
  const opened = await openScreen(
    () => <Chat peerId={DOCTOR} peerAvatar={`${FILES}doctor.png`} peerName="Dr Mehta" lastDate={lastDate} />,
    { texts: { userID: OWN, profile: PROFILE }, home: () => <h1>Appointments</h1>, markers: ['/my-records'] },
  );
  // The model names the conversation and subscribes only after an awaited step, so without
  // settling the tests would still see the opening spinner.
  await settle();
  return opened;
}

/** The shown messages, top to bottom on the screen (the list is drawn newest last). */
function shownMessages(): HTMLElement[] {
  // The markup holds the newest message first and a reversed column puts it at the bottom, hence
  // the `reverse`. `getByRole` throws while a spinner stands in place of the list.
  return within(screen.getByRole('list', { name: 'Messages' }))
    .getAllByRole('listitem')
    .reverse();
}

describe('the conversation', () => {
  it('waits with a spinner until the store first answers', async () => {
    const store = new MemoryDocStore();
    // This subscription never calls back, so `messages` stays null. The conversation already has
    // its name by then, which is why the second spinner is expected and not "Opening the
    // conversation".
    store.onSnapshot = () => () => undefined;
    await openChat(store);
    expect(screen.getByRole('progressbar', { name: 'Loading the messages' })).toBeInTheDocument();
  });

  it('shows only the newest 50 messages, the newest at the bottom', async () => {
    const store = new MemoryDocStore();
    // Timestamps run from 1000 to 55000. Sorted newest first and cut at 50, messages 55 down to 6
    // remain, so 1 to 5 drop out.
    for (let i = 1; i <= 55; i++) seedMessage(store, String(i), OWN, i * 1000, `message ${i}`);
    await openChat(store);
    const shown = shownMessages().map((item) => item.textContent);
    expect(shown).toHaveLength(50);
    expect(shown[0]).toBe('message 6');
    expect(shown.at(-1)).toBe('message 55');
  });

  it("marks only the newest of a run of the peer's messages with the avatar and the time", async () => {
    const store = new MemoryDocStore();
    // Months count from zero, so 2 is March. The date is built in local time, which keeps the
    // expected "05:08 PM" right in any time zone.
    const march5 = new Date(2026, 2, 5, 17, 8).getTime();
    seedMessage(store, '1', DOCTOR, march5 - 2000, 'one');
    seedMessage(store, '2', DOCTOR, march5 - 1000, 'two');
    seedMessage(store, '3', DOCTOR, march5, 'three');
    seedMessage(store, '4', OWN, march5 + 1000, 'mine');
    await openChat(store);
    // Newest first, the indexes are mine 0, three 1, two 2, one 3. "three" is marked because the
    // message at 0 is an own one; "two" is not, because the message at 1 is the doctor's.
    const [one, two, three, mine] = shownMessages();
    for (const item of [one!, two!]) {
      expect(within(item).queryByRole('img', { name: 'Doctor' })).toBeNull();
      expect(within(item).queryByText(/Mar 5/)).toBeNull();
    }
    expect(within(three!).getByRole('img', { name: 'Doctor' })).toBeInTheDocument();
    expect(within(three!).getByText('Mar 5, 05:08 PM')).toBeInTheDocument();
    expect(mine!).toHaveAttribute('data-own', 'true');
    expect(within(mine!).queryByText(/Mar 5/)).toBeNull();
  });

  it('draws each kind of message, and a sticker only from the packaged ones', async () => {
    const store = new MemoryDocStore();
    seedMessage(store, '1', DOCTOR, 1000, 'Take this twice a day');
    seedMessage(store, '2', DOCTOR, 2000, `${FILES}scan.png`, 1);
    seedMessage(store, '3', DOCTOR, 3000, `${FILES}report.pdf`, 2);
    // Types 3 and 7 have no entry in `MessageType`, and both are drawn as stickers. "mimi3" is a
    // packaged name and becomes a path; the content of the next message is not, so it gets the
    // unavailable picture.
    seedMessage(store, '4', DOCTOR, 4000, 'mimi3', 3);
    seedMessage(store, '5', DOCTOR, 5000, '../../secrets', 7);
    // A plain http address still makes a picture message, but its source is replaced by the
    // unavailable picture.
    seedMessage(store, '6', DOCTOR, 6000, 'http://elsewhere.example/p.png', 1);
    await openChat(store);
    const [text, picture, pdf, sticker, unknown, plainHttp] = shownMessages();
    expect(text).toHaveTextContent('Take this twice a day');
    expect(within(picture!).getByRole('img', { name: 'Picture' })).toHaveAttribute('src', `${FILES}scan.png`);
    expect(within(pdf!).getByRole('button', { name: 'Click to view PDF' })).toBeInTheDocument();
    expect(within(sticker!).getByRole('img', { name: 'Sticker' })).toHaveAttribute('src', 'images/mimi3.gif');
    expect(within(unknown!).getByRole('img', { name: 'Sticker' })).toHaveAttribute(
      'src',
      'images/img_not_available.jpeg',
    );
    expect(within(plainHttp!).getByRole('img', { name: 'Picture' })).toHaveAttribute(
      'src',
      'images/img_not_available.jpeg',
    );
  });

  it('refuses blank text with "Nothing to send", keeping what was typed and writing nothing', async () => {
    const store = new MemoryDocStore();
    const opened = await openChat(store);
    await opened.user.type(screen.getByLabelText('Message'), '   ');
    await tap(opened, 'Send');
    expect(await screen.findByText('Nothing to send')).toBeInTheDocument();
    expect(screen.getByLabelText('Message')).toHaveValue('   ');
    // Opening the conversation asks for an update under `users/` to mark the open chat. That is
    // unrelated to sending, so such paths are left out of the comparison.
    expect(store.writes.filter((write) => !write.path.startsWith('users/'))).toEqual([]);
  });

  it('sends the text as typed, and writes both chat lists with it', async () => {
    const store = new MemoryDocStore();
    const opened = await openChat(store);
    // The spaces around the text matter: trimming serves only the check for blank text, and the
    // content is stored untrimmed.
    await opened.user.type(screen.getByLabelText('Message'), '  Is it serious?  ');
    await tap(opened, 'Send');
    await settle();
    expect(screen.getByLabelText('Message')).toHaveValue('');
    const sent = (await store.getDocs({ collection: chatPaths.messages(GROUP) }))[0]!;
    // The id is the clock in milliseconds, which has 13 digits for any date from 2001 to 2286.
    expect(sent.id).toMatch(/^\d{13}$/);
    expect(sent.data).toEqual({
      idFrom: OWN,
      idTo: DOCTOR,
      timestamp: expect.any(StoreTime) as unknown,
      content: '  Is it serious?  ',
      type: 0,
    });
    // The two entries mirror each other: the own list describes the doctor, the doctor's list
    // describes the own user, and both carry the same last message.
    expect(store.document(chatPaths.chatListEntry(OWN, DOCTOR))).toEqual({
      nickname: 'Dr Mehta',
      photoUrl: `${FILES}doctor.png`,
      id: DOCTOR,
      createdAt: expect.any(StoreTime) as unknown,
      lastMessage: '  Is it serious?  ',
    });
    expect(store.document(chatPaths.chatListEntry(DOCTOR, OWN))).toEqual({
      nickname: 'Asha Rao',
      photoUrl: 'https://files.example/asha.png',
      id: OWN,
      createdAt: expect.any(StoreTime) as unknown,
      lastMessage: '  Is it serious?  ',
    });
    // The own copy and the store's document share an id, so the message is shown once even while
    // both are held.
    expect(shownMessages().map((item) => item.textContent)).toEqual(['  Is it serious?  ']);
  });

  it('keeps a message the store refuses, marked "Not sent, retry", with neither inbox touched until a retry stores it', async () => {
    const store = new MemoryDocStore();
    const opened = await openChat(store);
    // Set only after the page has opened, so that the failure hits the message and is not used up
    // by the write that marks the open chat.
    store.failNextWrite = new Error('Not allowed: writing the message');
    await opened.user.type(screen.getByLabelText('Message'), 'Is it serious?');
    await tap(opened, 'Send');
    await settle();
    const [refused] = shownMessages();
    expect(refused).toHaveTextContent('Is it serious?');
    expect(within(refused!).getByRole('button', { name: 'Not sent, retry' })).toBeInTheDocument();
    expect(await store.getDocs({ collection: chatPaths.messages(GROUP) })).toEqual([]);
    // The chat lists are written only after the message's transaction succeeds, so a refusal
    // leaves both entries absent.
    expect(store.document(chatPaths.chatListEntry(OWN, DOCTOR))).toBeNull();
    expect(store.document(chatPaths.chatListEntry(DOCTOR, OWN))).toBeNull();

    await opened.user.click(within(refused!).getByRole('button', { name: 'Not sent, retry' }));
    await settle();
    const stored = await store.getDocs({ collection: chatPaths.messages(GROUP) });
    // The retry reuses the message's id and path, so exactly one document is expected.
    expect(stored.map((message) => message.data.content)).toEqual(['Is it serious?']);
    expect(shownMessages().map((item) => item.textContent)).toEqual(['Is it serious?']);
    expect(store.document(chatPaths.chatListEntry(OWN, DOCTOR))?.lastMessage).toBe('Is it serious?');
    expect(store.document(chatPaths.chatListEntry(DOCTOR, OWN))?.lastMessage).toBe('Is it serious?');
  });

  it("sends a picked record's picture and PDF in the picker's order, each under its own id, and skips a voice note", async () => {
    const store = new MemoryDocStore();
    const opened = await openChat(store);
    await tap(opened, 'Attach records');
    // Home, chat and records picker make three routes; popping before the picker is on the stack
    // would close the chat instead.
    await untilStack(opened.navigator, (routes) => routes.length === 3);
    const picked = [
      { fileType: '.png', healthRecordUrl: `${FILES}xray.png` },
      { fileType: '.pdf', healthRecordUrl: `${FILES}lab.pdf` },
      { fileType: 'audio/mp3', healthRecordUrl: `${FILES}voice.mp3` },
    ];
    // The popped value becomes the answer `pickRecords` is waiting for. The voice note's type
    // matches neither a picture nor a PDF, so it is skipped.
    act(() => opened.navigator.pop({ metaId: picked }));
    await settle();
    const messages = await store.getDocs({ collection: chatPaths.messages(GROUP) });
    expect(messages.map((message) => [message.data.type, message.data.content])).toEqual([
      [1, `${FILES}xray.png`],
      [2, `${FILES}lab.pdf`],
    ]);
    // Both files may be sent within the same millisecond; the id then moves on by one, so the
    // second is still strictly greater.
    expect(Number(messages[1]!.id)).toBeGreaterThan(Number(messages[0]!.id));
    expect(store.document(chatPaths.chatListEntry(OWN, DOCTOR))?.lastMessage).toBe(`${FILES}lab.pdf`);
  });

  it.each([
    ['the back key clears "chattingWith"', true, null],
    ['the arrow leaves it set', false, DOCTOR],
  ])('%s', async (_, backKey, chattingWith) => {
    const store = new MemoryDocStore();
    // The user's document has to exist beforehand, since the mark is written as an update, which
    // creates nothing.
    store.seed(chatPaths.user(OWN), { id: OWN });
    const opened = await openChat(store);
    expect(store.document(chatPaths.user(OWN))?.chattingWith).toBe(DOCTOR);
    // `maybePop` asks the route's back guard, which clears the mark, while the arrow calls `pop`
    // directly and bypasses it.
    if (backKey) await act(() => opened.navigator.maybePop());
    else await tap(opened, 'Back');
    await settle();
    expect(screen.getByRole('heading', { name: 'Appointments' })).toBeVisible();
    expect(store.document(chatPaths.user(OWN))?.chattingWith).toBe(chattingWith);
  });

  it.each([
    [null, ''],
    ['Mar 5, 05:08 PM', 'Last Received: Mar 5, 05:08 PM'],
  ])('shows the last date %s in the app bar as "%s"', async (lastDate, line) => {
    await openChat(new MemoryDocStore(), lastDate);
    const heading = screen.getByRole('heading', { name: 'Dr Mehta' });
    // A string is matched as a substring, which proves nothing for an empty line, so that case
    // uses a pattern anchored at both ends.
    expect(heading.nextElementSibling).toHaveTextContent(line === '' ? /^$/ : line);
  });
});
