/*
 * Checks how WebSocketDocStore comes back after a break and what its close leaves behind, without
 * a network. The store is given hand-driven sockets, recorded in the order it opens them, so the
 * list's length counts connections and its last entry is the newest. Timers are faked around each
 * test, so a reconnect delay passes when the test advances the clock, while promises still settle
 * by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RECONNECT_FIRST_DELAY_MS,
  RECONNECT_LONGEST_DELAY_MS,
  WebSocketDocStore,
} from '@/platform/docstore/WebSocketDocStore';

/** A socket the test opens, answers and breaks by hand. */
class FakeSocket extends EventTarget {
  /**
   * The numbers are WebSocket's own states: 0 connecting, 1 open, 3 closed. Until it reads 1, the
   * store holds its messages back for the open event.
   */
  readyState = 0;
  readonly sent: unknown[] = [];

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    // 1000 is the normal close code, so drop reports no error event before the close.
    this.drop(1000);
  }

  open(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }

  answer(message: unknown): void {
    this.dispatchEvent(Object.assign(new Event('message'), { data: JSON.stringify(message) }));
  }

  /** The connection fails or breaks: an error, then the close, as a browser reports it. */
  drop(code = 1006): void {
    // A socket ends once; a second drop must not report another close.
    if (this.readyState === 3) return;
    this.readyState = 3;
    if (code === 1006) this.dispatchEvent(new Event('error'));
    this.dispatchEvent(Object.assign(new Event('close'), { code }));
  }
}

function storeOverFakeSockets() {
  const sockets: FakeSocket[] = [];
  const store = new WebSocketDocStore(
    'ws://backend/docstore',
    () => 'token-1',
    () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
  );
  return { store, sockets };
}

/** How long after the last socket broke the store opens the next one. */
function waitBeforeNextSocket(sockets: FakeSocket[]): number {
  // Steps of 100 ms make the result a multiple of 100. If no socket comes, the loop gives up at
  // 60,100, just past the longest wait, so that result cannot pass for a real delay.
  const before = sockets.length;
  let waited = 0;
  while (sockets.length === before && waited <= RECONNECT_LONGEST_DELAY_MS) {
    vi.advanceTimersByTime(100);
    waited += 100;
  }
  return waited;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebSocketDocStore after a break', () => {
  it('waits twice as long after each try the backend does not answer, up to a longest wait', () => {
    const { store, sockets } = storeOverFakeSockets();
    store.onSnapshot({ collection: 'users' }, () => undefined);
    // Opening alone does not reset the store's count of failed tries; a message from the backend
    // does. This break therefore starts the series at the first delay.
    sockets[0]!.open();
    sockets[0]!.drop();

    const waits: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      waits.push(waitBeforeNextSocket(sockets));
      sockets.at(-1)!.drop();
    }
    const first = RECONNECT_FIRST_DELAY_MS;
    // The seventh wait would be 64 times the first, 64,000 ms, and is cut to the longest, 60,000.
    expect(waits).toEqual([
      first,
      2 * first,
      4 * first,
      8 * first,
      16 * first,
      32 * first,
      RECONNECT_LONGEST_DELAY_MS,
      RECONNECT_LONGEST_DELAY_MS,
    ]);
    store.close();
  });

  it('tries again soon after a connection the backend answered breaks', () => {
    const { store, sockets } = storeOverFakeSockets();
    store.onSnapshot({ collection: 'users' }, () => undefined);
    // Three unanswered breaks use up the waits of 1,000, 2,000 and 4,000 ms, so without the answer
    // below the next would be 8,000.
    for (let attempt = 0; attempt < 3; attempt++) {
      sockets.at(-1)!.drop();
      waitBeforeNextSocket(sockets);
    }
    const answered = sockets.at(-1)!;
    answered.open();
    answered.answer({ op: 'snapshot', id: 1, documents: [] });
    answered.drop();
    expect(waitBeforeNextSocket(sockets)).toBe(RECONNECT_FIRST_DELAY_MS);
    store.close();
  });

  it('listens again on the new connection with the listeners it had', () => {
    const { store, sockets } = storeOverFakeSockets();
    const heard: string[][] = [];
    store.onSnapshot({ collection: 'users' }, (documents) => heard.push(documents.map((doc) => doc.id)));
    sockets[0]!.open();
    sockets[0]!.drop();
    waitBeforeNextSocket(sockets);
    const second = sockets[1]!;
    second.open();
    // The sign-in must be sent before the listen. The listener keeps id 1 across connections,
    // which is how the answer below finds it.
    expect(second.sent).toEqual([
      { op: 'auth', token: 'token-1' },
      { op: 'listen', id: 1, query: { collection: 'users' } },
    ]);
    second.answer({ op: 'snapshot', id: 1, documents: [{ path: 'users/u1', data: {} }] });
    expect(heard).toEqual([['u1']]);
    store.close();
  });
});

describe('WebSocketDocStore.close', () => {
  it('leaves no reconnect, listener or unanswered request behind', async () => {
    const { store, sockets } = storeOverFakeSockets();
    const heard = vi.fn();
    store.onSnapshot({ collection: 'users' }, heard);
    // This request fails when the socket drops, before close is called, hence the word "lost" in
    // the error expected below.
    const reading = store.getDocs({ collection: 'users' });
    sockets[0]!.open();
    sockets[0]!.drop();
    // The one timer is the reconnect, set because a listener remains.
    expect(vi.getTimerCount()).toBe(1);

    store.close();
    await expect(reading).rejects.toThrow('lost');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10 * RECONNECT_LONGEST_DELAY_MS);
    expect(sockets).toHaveLength(1);
    expect(heard).not.toHaveBeenCalled();
  });

  it('ends an open connection and fails what it still waits for', async () => {
    const { store, sockets } = storeOverFakeSockets();
    const heard = vi.fn();
    store.onSnapshot({ collection: 'users' }, heard);
    sockets[0]!.open();
    const reading = store.getDocs({ collection: 'users' });

    // The store forgets its connection before closing the socket, so the close event is not
    // handled as a break and the request fails with "closed", not "lost".
    store.close();
    await expect(reading).rejects.toThrow('closed');
    expect(sockets[0]!.readyState).toBe(3);
    // A late message still reaches the store's handler, but the listener it names is gone.
    sockets[0]!.answer({ op: 'snapshot', id: 1, documents: [] });
    expect(heard).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    await expect(store.getDocs({ collection: 'users' })).rejects.toThrow('closed');
  });
});
