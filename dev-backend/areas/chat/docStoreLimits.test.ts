// @vitest-environment node
import { once } from 'node:events';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { groupChatId } from '../../../src/communication/chat/models/groupChatId';
import {
  NOT_SIGNED_IN_CLOSE,
  type ClientMessage,
  type ServerMessage,
  type WireValue,
  type WireWrite,
} from '../../../src/platform/docstore/documentEngine';
import { addUser, authHeader, startListeningBackend, stopBackends } from '../../testkit/apiTestKit';
import { seedDemoAppointments } from '../appointments/appointments';
import {
  LIMIT_MESSAGES,
  MAX_CONNECTIONS_PER_CLIENT,
  MAX_FRAME_BYTES,
  MAX_LISTENERS_PER_CONNECTION,
  MAX_LISTENERS_PER_USER,
  MAX_MESSAGE_TEXT,
  OPERATION_BURST,
  SIGN_IN_DEADLINE_MS,
  TOO_MANY_CONNECTIONS_CLOSE,
} from './docStoreLimits';
import { documentStoreOf } from './docStoreSocket';

const PATIENT = 'patient-1';
const STRANGER = 'stranger-1';

const sockets: WebSocket[] = [];
// Vitest runs this after a failed test too, so a clock faked halfway does not reach the next test.
// `splice(0)` empties the shared list as it hands the sockets over.
afterEach(async () => {
  vi.useRealTimers();
  for (const socket of sockets.splice(0)) socket.terminate();
  await stopBackends();
});

/** A raw connection to the store: what it was sent, and when it closed and why. */
interface Connection {
  socket: WebSocket;
  received: ServerMessage[];
  send(message: ClientMessage | string): void;
  /** The first message sent since the call that passes `test`. */
  next(test: (message: ServerMessage) => boolean): Promise<ServerMessage>;
  closed: Promise<number>;
}

/**
 * Resolves when the socket opens or closes, whichever comes first, so a refused connection still
 * comes back to the caller, who reads the code from `closed`. The listeners are attached before
 * the wait, so that an early message or close is not lost.
 */
async function connect(address: string): Promise<Connection> {
  const socket = new WebSocket(address);
  sockets.push(socket);
  const received: ServerMessage[] = [];
  const waiting = new Set<() => void>();
  socket.on('message', (raw) => {
    received.push(JSON.parse(String(raw)) as ServerMessage);
    for (const wake of [...waiting]) wake();
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await Promise.race([once(socket, 'open'), closed]);
  return {
    socket,
    received,
    closed,
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    next(test) {
      // Only messages from this index on count, so a caller must ask before the awaited one can
      // arrive: in the same turn as its send, or earlier. With 40 messages received, each new
      // arrival searches again from index 40.
      const from = received.length;
      return new Promise((resolve, reject) => {
        const wake = () => {
          const found = received.slice(from).find(test);
          if (found === undefined) return;
          waiting.delete(wake);
          resolve(found);
        };
        waiting.add(wake);
        // A close ends the wait with its code instead of leaving the test to time out; once the
        // promise has resolved, this rejection has no effect.
        closed.then((code) => reject(new Error(`closed with ${code} while waiting`))).catch(reject);
      });
    },
  };
}

/**
 * The patient's demo booking supplies the doctor, and both ids give the group. `signedIn` does not
 * wait for an answer, since the store sends none to a good sign-in. Requests sent right after it
 * are still served as that user, because one socket's messages are handled in order.
 */
async function chatBackend() {
  const { app, mainBase } = await startListeningBackend();
  addUser(app, PATIENT, '9800000001');
  addUser(app, STRANGER, '9800000002');
  seedDemoAppointments(app.db, PATIENT);
  const doctorId = String(
    app.db.get('SELECT doctor_id FROM bookings WHERE patient_id = ?', [PATIENT])!.doctor_id,
  );
  const groupId = groupChatId(PATIENT, doctorId);
  const address = mainBase.replace('http:', 'ws:') + 'docstore';
  const signedIn = async (userId: string) => {
    const connection = await connect(address);
    connection.send({ op: 'auth', token: authHeader(userId, app).authorization });
    return connection;
  };
  return { app, address, doctorId, groupId, signedIn };
}

const messages = (groupId: string) => `messages/${groupId}/${groupId}`;

/** A message of the patient's, at the store's time unless given one. */
function message(
  groupId: string,
  id: number,
  content = `message ${id}`,
  timestamp: WireValue = { $serverTime: true },
): WireWrite {
  return {
    kind: 'set',
    path: `${messages(groupId)}/${id}`,
    data: { idFrom: PATIENT, content, timestamp, type: 0 },
  };
}

/** Writes through the connection and answers the store's reply to it. */
async function write(connection: Connection, id: number, writes: WireWrite[]): Promise<ServerMessage> {
  // Snapshots carry the id of their listen request, which may equal this write's id, so they are
  // passed over. An error reply does match: a refused write is returned, not thrown.
  const answer = connection.next((reply) => 'id' in reply && reply.id === id && reply.op !== 'snapshot');
  connection.send({ op: 'write', id, writes });
  return answer;
}

/** Counts the collection reads of the store's database from now on. */
function countCollectionReads(app: FastifyInstance): () => number {
  // The spy still runs the real query, and it sees the store's reads because the store reaches its
  // database through `app.db`.
  const all = vi.spyOn(app.db, 'all');
  return () => all.mock.calls.filter(([sql]) => sql.includes('FROM documents WHERE collection')).length;
}

describe('the document store under a busy conversation', () => {
  it("sends a write's change to the listeners of its collection without reading any collection again", async () => {
    // The 300 messages go straight into the store, past the socket's allowance of 200 operations,
    // with times 0 to 299, so message 299 is the newest.
    const { app, groupId, signedIn } = await chatBackend();
    documentStoreOf(app).write(
      'backend',
      Array.from({ length: 300 }, (_, index) => message(groupId, index, undefined, { $time: index })),
    );
    const patient = await signedIn(PATIENT);
    const query = {
      collection: messages(groupId),
      orderBy: { field: 'timestamp', descending: true },
      limit: 50,
    };
    // Forty listens stay under the 50 of one connection. They are served in order, so the snapshot
    // of the last one means the first reads are over before counting starts.
    for (let id = 1; id <= 40; id += 1) patient.send({ op: 'listen', id, query });
    await patient.next((reply) => reply.op === 'snapshot' && reply.id === 40);

    const reads = countCollectionReads(app);
    const stranger = await signedIn(STRANGER);
    expect(
      await write(stranger, 1, [{ kind: 'set', path: `users/${STRANGER}`, data: { id: STRANGER } }]),
    ).toEqual({ op: 'ok', id: 1 });
    // Asked for before the write, since the snapshot may arrive ahead of the write's own reply.
    const snapshots = patient.next((reply) => reply.op === 'snapshot' && reply.id === 40);
    // Server time is later than 299, so the new document goes in at place 0 of a full answer of 50
    // and the last one drops out. It was not in the answer before, so `LiveAnswer.change` has no
    // need to read the collection.
    expect(await write(patient, 100, [message(groupId, 1_000, 'newest')])).toEqual({ op: 'ok', id: 100 });
    const newest = await snapshots;
    expect(newest.op === 'snapshot' && newest.documents.map((doc) => doc.data.content).slice(0, 2)).toEqual([
      'newest',
      'message 299',
    ]);
    expect(reads()).toBe(0);
  });

  it('refuses a live query over the limits of a connection and of a user', async () => {
    const { groupId, signedIn } = await chatBackend();
    const query = { collection: messages(groupId), limit: 1 };
    const first = await signedIn(PATIENT);
    for (let id = 1; id <= MAX_LISTENERS_PER_CONNECTION; id += 1) first.send({ op: 'listen', id, query });
    await first.next((reply) => reply.op === 'snapshot' && reply.id === MAX_LISTENERS_PER_CONNECTION);
    first.send({ op: 'listen', id: 999, query });
    expect(await first.next((reply) => 'id' in reply && reply.id === 999)).toEqual({
      op: 'error',
      id: 999,
      message: LIMIT_MESSAGES.listenersPerConnection,
    });

    const second = await signedIn(PATIENT);
    // 100 - 50 = 50, so the second connection fills the user's allowance without passing its own.
    // The third holds no query yet, so it is the user's count that refuses it. The test's 103
    // listens stay under the burst of 200, which would otherwise refuse them with another message.
    const room = MAX_LISTENERS_PER_USER - MAX_LISTENERS_PER_CONNECTION;
    for (let id = 1; id <= room; id += 1) second.send({ op: 'listen', id, query });
    await second.next((reply) => reply.op === 'snapshot' && reply.id === room);
    const third = await signedIn(PATIENT);
    third.send({ op: 'listen', id: 1, query });
    expect(await third.next((reply) => 'id' in reply && reply.id === 1)).toEqual({
      op: 'error',
      id: 1,
      message: LIMIT_MESSAGES.listenersPerUser,
    });
    // A query given up makes room again.
    first.send({ op: 'unlisten', id: 1 });
    third.send({ op: 'listen', id: 2, query });
    expect((await third.next((reply) => 'id' in reply && reply.id === 2)).op).toBe('snapshot');
  });

  it("holds one user's flood of writes to a rate, while another user's writes go on", async () => {
    const { groupId, signedIn } = await chatBackend();
    // The store's clock stands still, so however slowly this machine sends the burst, none of the
    // allowance comes back while it arrives.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The budget takes hold of `Date.now` when the user's first counted request creates it, so the
    // clock has to be faked before the first write.
    const patient = await signedIn(PATIENT);
    const replies = Array.from({ length: OPERATION_BURST + 20 }, (_, index) =>
      write(patient, index + 1, [message(groupId, index)]),
    );
    const answered = await Promise.all(replies);
    const refused = answered.filter((reply) => reply.op === 'error');
    // Each write costs 1, so with 200 at the start and nothing refilled, 220 writes leave 20
    // refused.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0]).toMatchObject({ message: LIMIT_MESSAGES.operations });
    const stranger = await signedIn(STRANGER);
    expect(
      await write(stranger, 1, [{ kind: 'set', path: `users/${STRANGER}`, data: { id: STRANGER } }]),
    ).toEqual({ op: 'ok', id: 1 });
  });

  it.each([
    ['content', (groupId: string, _doctorId: string, text: string) => message(groupId, 1, text)],
    [
      'lastMessage',
      (_groupId: string, doctorId: string, text: string): WireWrite => ({
        kind: 'set',
        path: `chat_list/${PATIENT}/user_list/${doctorId}`,
        data: { id: doctorId, lastMessage: text },
      }),
    ],
  ])('takes a message %s of the longest text and refuses a longer one', async (_field, writeOf) => {
    const { groupId, doctorId, signedIn } = await chatBackend();
    const patient = await signedIn(PATIENT);
    // 4,000 characters pass and 4,001 do not. Each `x` is one byte, so both documents stay far
    // below the 16 KiB document limit and it is the text limit that answers.
    expect(await write(patient, 1, [writeOf(groupId, doctorId, 'x'.repeat(MAX_MESSAGE_TEXT))])).toEqual({
      op: 'ok',
      id: 1,
    });
    expect(await write(patient, 2, [writeOf(groupId, doctorId, 'x'.repeat(MAX_MESSAGE_TEXT + 1))])).toEqual({
      op: 'error',
      id: 2,
      message: LIMIT_MESSAGES.messageTooLong,
    });
  });
});

describe('connections to the document store', () => {
  it('are closed on a frame larger than a chat write needs, before sign-in, storing nothing', async () => {
    const { app, address, groupId } = await chatBackend();
    const connection = await connect(address);
    connection.send(
      JSON.stringify({ op: 'write', id: 1, writes: [message(groupId, 1, 'x'.repeat(MAX_FRAME_BYTES))] }),
    );
    // The text alone is 65,536 characters, and the JSON around it takes the frame over the limit.
    // 1009 is WebSocket's code for a message too big; had the frame been read, the close would
    // have been NOT_SIGNED_IN_CLOSE.
    expect(await connection.closed).toBe(1009);
    expect(app.db.get('SELECT COUNT(*) AS stored FROM documents')).toEqual({ stored: 0 });
  });

  it('are closed when they have not signed in in time, and stay open once signed in', async () => {
    const { address, signedIn } = await chatBackend();
    // Faked before either connection is made, so that both sign-in deadlines run on the test's
    // clock. `setImmediate` stays real for the loop below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const silent = await connect(address);
    const patient = await signedIn(PATIENT);
    // Answered, so the backend has read the sign-in before the clock moves.
    patient.send({ op: 'get', id: 1, query: { collection: `chat_list/${PATIENT}/user_list` } });
    await patient.next((reply) => 'id' in reply && reply.id === 1);
    let closedWith: number | null = null;
    const noted = silent.closed.then((code) => (closedWith = code));
    // Moving the clock fires the deadline, but the close still travels over a real socket, so each
    // round gives the event loop a turn until the code arrives.
    while (closedWith === null) {
      vi.advanceTimersByTime(SIGN_IN_DEADLINE_MS);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await noted;
    expect(closedWith).toBe(NOT_SIGNED_IN_CLOSE);
    patient.send({ op: 'get', id: 2, query: { collection: `chat_list/${PATIENT}/user_list` } });
    expect(await patient.next((reply) => 'id' in reply && reply.id === 2)).toEqual({
      op: 'result',
      id: 2,
      documents: [],
    });
  });

  it('are refused past the cap of one client, and taken again once one closes', async () => {
    const { address } = await chatBackend();
    // None of these sign in, and they count all the same. Their 5-second deadline runs in real
    // time, so the checks have to finish within it.
    const open = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS_PER_CLIENT }, () => connect(address)),
    );
    const over = await connect(address);
    expect(await over.closed).toBe(TOO_MANY_CONNECTIONS_CLOSE);
    open[0]!.socket.close();
    await open[0]!.closed;
    const again = await connect(address);
    expect(again.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('end with the sign-out of their session, without waiting for the next request', async () => {
    const { app, groupId, signedIn } = await chatBackend();
    const patient = await signedIn(PATIENT);
    patient.send({ op: 'listen', id: 1, query: { collection: messages(groupId) } });
    // The first snapshot shows that the sign-in was handled and its session is being watched. The
    // client sends nothing more, so the close has to come from that watch, not from the token
    // check on incoming messages.
    await patient.next((reply) => reply.op === 'snapshot');
    const signOut = await app.inject({
      method: 'PUT',
      url: '/api/auth/signout',
      headers: authHeader(PATIENT, app),
    });
    expect(signOut.statusCode).toBe(200);
    expect(await patient.closed).toBe(NOT_SIGNED_IN_CLOSE);
  });
});
