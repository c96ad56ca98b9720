/*
 * Opens the chat inbox in a test navigator over an in-memory document store and checks its rows,
 * notices, push set-up and navigation. A shared helper seeds entries, installs the store and then
 * mounts the screen, in that order, because the inbox subscribes to the store as soon as it is
 * mounted. Tests that need a silent or refusing store replace its listening method first. Those
 * that need a failing service open a plain page, break the service and only then push the inbox.
 * The installed store is shared state that is cleared after each test.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { chatPaths } from '@/communication/chat/models/chatDocuments';
import { ChatHomeScreen } from '@/communication/chat/screens/ChatHomeScreen';
import { installDocumentStore } from '@/communication/chat/services/documentStore';
import { runDetached } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { serverTime, StoreTime, type DocData } from '@/platform/docstore/DocStore';
import { MemoryDocStore } from '@/platform/docstore/DocStore.fake';
import { FakeLocalNotifications } from '@/platform/notifications/LocalNotifications.fake';
import { openScreen, tap } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const OWN = 'u1';

// The store is installed outside the rendered tree, so unmounting the screen would not take it
// away from the next test.
afterEach(() => installDocumentStore(null));

/**
 * Each key of the entries becomes a document id in the own user's chat list. The default store
 * leaves writes uncommitted, and a test can pass a store it has already filled or altered.
 */
async function openInbox(
  entries: Record<string, DocData>,
  store = new MemoryDocStore({ commitAutomatically: false }),
) {
  for (const [other, data] of Object.entries(entries)) store.seed(chatPaths.chatListEntry(OWN, other), data);
  installDocumentStore(store);
  const notifications = new FakeLocalNotifications();
  const opened = await openScreen(() => <ChatHomeScreen />, {
    texts: { userID: OWN },
    services: { notifications },
    // The inbox lies above this page, so the navigator starts with two routes and an opened
    // conversation is the third.
    home: () => <h1>Dashboard</h1>,
    markers: ['/notification-list'],
  });
  await settle();
  return { ...opened, store, notifications };
}

/**
 * Counts the empty item of the own entry too, so a test can see that it holds a place.
 */
function rows(): HTMLElement[] {
  return within(screen.getByRole('list', { name: 'Chats' })).getAllByRole('listitem');
}

/**
 * The month counts from zero, so 2 is March. Building the date from local parts makes the row read
 * "Mar 5, 05:08 PM" in whatever time zone the test runs.
 */
const MARCH_5 = new Date(2026, 2, 5, 17, 8).getTime();

describe('the chat inbox', () => {
  // One entry less the one own entry leaves 0 other people, which is below the 1 needed for a
  // list.
  it('says "No Messages" when its only entry is the user', async () => {
    await openInbox({ [OWN]: { id: OWN, nickname: 'me', lastMessage: 'hi' } });
    expect(screen.getByRole('heading', { name: 'Chat' })).toBeInTheDocument();
    expect(screen.getByText('No Messages')).toBeInTheDocument();
  });

  it("leaves the user's own entry empty beside the other rows", async () => {
    await openInbox({
      [OWN]: { id: OWN, nickname: 'me', lastMessage: 'hi' },
      d1: { id: 'd1', nickname: 'mehta', lastMessage: 'Hello', createdAt: new StoreTime(MARCH_5) },
    });
    // The own entry has no time and therefore sorts behind the dated one, which makes it the
    // second item.
    const [first, second] = rows();
    // The text content joins the row's name, message and date without separators, and the name has
    // gained its capital letter.
    expect([first!.textContent, second!.textContent]).toEqual([
      'MehtaHelloLast Received: Mar 5, 05:08 PM',
      '',
    ]);
  });

  it.each([
    ['a file address', 'https://files.example/lab.pdf', 'File', true],
    ['a sticker', 'mimi2', 'Sticker', true],
    ['a text', 'See you tomorrow', 'See you tomorrow', false],
  ])('shows %s as its last message', async (_, lastMessage, shown, asFile) => {
    await openInbox({ d1: { id: 'd1', nickname: 'mehta', lastMessage } });
    const row = rows()[0]!;
    const text = within(row).getByText(shown);
    // A plain message is drawn in a strong element, while the words "File" and "Sticker" are not,
    // so the tag tells the two layouts apart.
    expect(text.tagName === 'STRONG').toBe(!asFile);
    expect(row.querySelector('[data-testid="PhotoIcon"]') !== null).toBe(asFile);
  });

  it('lists the newest last message first, whatever order the store keeps', async () => {
    await openInbox({
      d1: { id: 'd1', nickname: 'mehta', lastMessage: 'one', createdAt: new StoreTime(MARCH_5) },
      d2: { id: 'd2', nickname: 'rao', lastMessage: 'two', createdAt: new StoreTime(MARCH_5 + 86_400_000) },
      d3: {
        id: 'd3',
        nickname: 'iyer',
        lastMessage: 'three',
        createdAt: new StoreTime(MARCH_5 - 86_400_000),
      },
    });
    // With times of one day after, exactly on and one day before the base date, the seeded order
    // d1, d2, d3 becomes d2, d1, d3.
    expect(rows().map((row) => row.querySelector('strong')?.textContent)).toEqual(['two', 'one', 'three']);
  });

  it('says it is offline, with a retry, instead of waiting without a word', async () => {
    const store = new MemoryDocStore();
    let listens = 0;
    // This listener never answers, so the inbox stays without a first snapshot and would show its
    // spinner if no notice took the place.
    store.onSnapshot = () => {
      listens++;
      return () => undefined;
    };
    const inbox = await openInbox({}, store);
    act(() => inbox.connectivity.emit('none'));
    expect(screen.getByRole('status')).toHaveTextContent('You are offline.');
    expect(screen.queryByRole('progressbar', { name: 'Loading the chats' })).toBeNull();
    // The count is compared with its value just before the tap, because opening the screen has
    // already listened at least once.
    const before = listens;
    await tap(inbox, 'Retry');
    expect(listens).toBeGreaterThan(before);
  });

  it('says so when the store refuses the list, rather than spinning or showing it empty', async () => {
    const store = new MemoryDocStore();
    // The refusal arrives during the subscribing call itself, before any snapshot, so the list is
    // still unknown and not empty.
    store.onSnapshot = (_query, _next, failed) => {
      failed?.(new Error('Not allowed: reading chat_list/u1/user_list'));
      return () => undefined;
    };
    await openInbox({}, store);
    expect(screen.getByRole('status')).toHaveTextContent('Not allowed: reading chat_list/u1/user_list');
    expect(screen.queryByText('No Messages')).toBeNull();
  });

  it('shows no time while the store has not set it, and opens the conversation without a date', async () => {
    const store = new MemoryDocStore({ commitAutomatically: false });
    // The store does not commit by itself, so the server time of this write stays unset while the
    // rest of the entry is already readable.
    await store.set(chatPaths.chatListEntry(OWN, 'd1'), {
      id: 'd1',
      nickname: 'Dr Mehta',
      photoUrl: 'https://files.example/d1.png',
      lastMessage: 'Hello',
      createdAt: serverTime(),
    });
    const opened = await openInbox({}, store);
    expect(screen.queryByText(/Last Received/)).toBeNull();
    await opened.user.click(screen.getByText('Dr Mehta'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Dr Mehta' })).toBeInTheDocument();
    expect(screen.queryByText(/Last Received/)).toBeNull();
  });

  it('opens the conversation of a tapped row with its last date', async () => {
    const opened = await openInbox({
      d1: {
        id: 'd1',
        nickname: 'Dr Mehta',
        photoUrl: '',
        lastMessage: 'Hello',
        createdAt: new StoreTime(MARCH_5),
      },
    });
    await opened.user.click(screen.getByText('Dr Mehta'));
    await settle();
    // The inbox row stays in the document beneath the conversation, so the same date is found once
    // in each.
    expect(screen.getAllByText('Last Received: Mar 5, 05:08 PM')).toHaveLength(2);
    expect(opened.navigator.routes).toHaveLength(3);
  });

  it("writes the device's push token on the user's chat user", async () => {
    const store = new MemoryDocStore();
    store.seed(chatPaths.user(OWN), { id: OWN });
    await openInbox({}, store);
    // Comparing the whole document shows that the token was added and the id kept.
    expect(store.document(chatPaths.user(OWN))).toEqual({ id: OWN, pushToken: 'fake-push-token' });
  });

  it('shows a failure to get the token as a toast', async () => {
    installDocumentStore(new MemoryDocStore());
    const opened = await openScreen(() => <h1>Dashboard</h1>, { texts: { userID: OWN } });
    // The failure has to be set before the inbox is pushed, since the screen asks for the token
    // when it mounts.
    opened.push.failure = new Error('Messaging is off');
    act(() =>
      runDetached(opened.navigator.push(new Route({ build: () => <ChatHomeScreen /> })), 'The inbox'),
    );
    await settle();
    expect(await screen.findByText(/Messaging is off/)).toBeInTheDocument();
  });

  it('keeps the inbox when the notification set-up fails', async () => {
    const store = new MemoryDocStore();
    store.seed(`${chatPaths.chatList(OWN)}/peer-1`, { id: 'peer-1', nickname: 'dr Mehta' });
    installDocumentStore(store);
    const opened = await openScreen(() => <h1>Dashboard</h1>, { texts: { userID: OWN } });
    // Replaced before the inbox is pushed, so that its set-up meets the rejection. The row must
    // still appear, and the error must not reach the screen.
    opened.services.notifications.initialize = () => Promise.reject(new Error('Notifications are off'));
    act(() =>
      runDetached(opened.navigator.push(new Route({ build: () => <ChatHomeScreen /> })), 'The inbox'),
    );
    await settle();
    expect(await screen.findByText('Dr Mehta')).toBeInTheDocument();
    expect(screen.queryByText(/Notifications are off/)).toBeNull();
  });

  it('shows chat pushes as one notification, and leaves calls to their own handler', async () => {
    const opened = await openInbox({});
    opened.push.deliver({ notification: { title: 'Dr Mehta', body: 'First' } });
    // The second push carries its text in the "aps" form instead of a "notification" field, and
    // both forms have to give a title and a body.
    opened.push.deliver({ aps: { alert: { title: 'Dr Mehta', body: 'Second' } }, chatId: 'x' });
    opened.push.deliver({ type: 'call', notification: { title: 'Incoming call', body: 'Dr Mehta' } });
    await settle();
    expect([...opened.notifications.showing.values()]).toEqual([
      {
        id: 0,
        channelKey: 'sorvia_chat_messages',
        title: 'Dr Mehta',
        body: 'Second',
        payload: JSON.stringify({ aps: { alert: { title: 'Dr Mehta', body: 'Second' } }, chatId: 'x' }),
      },
    ]);
    // Two posts but one showing: both use id 0, so the second replaces the first. The call adds no
    // post.
    expect(opened.notifications.posted).toHaveLength(2);
    const calls: unknown[] = [];
    // The handler is registered after the delivery and still receives the call, so the message was
    // kept for it and not consumed by the chat.
    opened.push.handle('call', (message) => calls.push(message.data.type));
    expect(calls).toEqual(['call']);
  });

  it('opens the notification list from the bell', async () => {
    const opened = await openInbox({});
    await tap(opened, 'Notifications');
    expect(opened.opened).toEqual([{ name: '/notification-list', arguments: undefined }]);
  });
});
