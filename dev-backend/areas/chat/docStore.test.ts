// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { groupChatId } from '../../../src/communication/chat/models/groupChatId';
import {
  serverTime,
  StoreTime,
  type DocData,
  type DocSnapshot,
} from '../../../src/platform/docstore/DocStore';
import { WebSocketDocStore } from '../../../src/platform/docstore/WebSocketDocStore';
import { endEverySession } from '../../server/sessions';
import {
  addUser,
  authHeader,
  linkFamily,
  startListeningBackend,
  stopBackends,
} from '../../testkit/apiTestKit';
import { seedDemoAppointments } from '../appointments/appointments';
import { documentStoreOf } from './docStoreSocket';

/** Every client a test opened; each is closed before its backend stops, so none tries to come back. */
const clients: WebSocketDocStore[] = [];

// splice(0) empties the list as it hands the clients over, so the next test starts with none left
// from this one.
afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await stopBackends();
});

/**
 * Opens a client and records it for the clean-up after the test; a client made any other way would
 * stay open. The cast is there because the socket class of ws has a different type from the
 * browser's WebSocket that the client expects.
 */
function clientAt(address: string, token: () => string): WebSocketDocStore {
  const client = new WebSocketDocStore(
    address,
    token,
    (to) => new WebSocket(to) as unknown as globalThis.WebSocket,
  );
  clients.push(client);
  return client;
}

const PATIENT = 'patient-1';
const STRANGER = 'stranger-1';
const MEMBER = 'member-1';

/**
 * Starts a backend with the three users the access rules tell apart: a patient with a demo
 * booking, a stranger with no link to the patient, and a member of the patient's family without a
 * booking.
 */
async function backendWithBooking() {
  const { app, mainBase } = await startListeningBackend();
  addUser(app, PATIENT, '9800000001');
  addUser(app, STRANGER, '9800000002');
  addUser(app, MEMBER, null);
  linkFamily(app, PATIENT, MEMBER);
  seedDemoAppointments(app.db, PATIENT);
  // The doctor's id comes from the seeded booking, as the rules allow a conversation only between
  // a user and a doctor they have a booking with.
  const doctorId = String(
    app.db.get('SELECT doctor_id FROM bookings WHERE patient_id = ?', [PATIENT])!.doctor_id,
  );
  // The document store is reached under the main base address with the scheme changed to ws; the
  // join relies on that address ending in a slash.
  const address = mainBase.replace('http:', 'ws:') + 'docstore';
  const clientOf = (userId: string) => clientAt(address, () => authHeader(userId, app).authorization);
  return { app, doctorId, clientOf };
}

/** The answers of a live query, and a promise of the first that passes `until`. */
function follow(store: WebSocketDocStore, collection: string) {
  const answers: DocSnapshot[][] = [];
  const failures: Error[] = [];
  let wake: () => void = () => undefined;
  store.onSnapshot(
    { collection, orderBy: { field: 'timestamp', direction: 'desc' } },
    (documents) => {
      answers.push(documents);
      wake();
    },
    (error) => {
      failures.push(error);
      wake();
    },
  );
  // Checks the condition at once and again after each answer or failure, so it also resolves when
  // the awaited state was reached earlier. There is one wake function, so a second call replaces
  // the first: await one before starting the next. A condition that is never met leaves the
  // promise pending until the test times out.
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      wake = () => done() && resolve();
      wake();
    });
  return { answers, failures, until };
}

describe("dev-backend's document store", () => {
  it('carries messages both ways between the patient and the doctor, with the store time set', async () => {
    const { app, doctorId, clientOf } = await backendWithBooking();
    const groupId = groupChatId(PATIENT, doctorId);
    const patient = clientOf(PATIENT);
    const live = follow(patient, `messages/${groupId}/${groupId}`);
    // Waits for the first answer, that of the still empty conversation, so that the query is being
    // listened to before anything is written.
    await live.until(() => live.answers.length === 1);

    await patient.runTransaction((transaction) =>
      transaction.set(`messages/${groupId}/${groupId}/1`, {
        idFrom: PATIENT,
        content: 'Hello',
        timestamp: serverTime(),
      }),
    );
    // The caller 'backend' skips the access rules and stands for the doctor's side, which has no
    // client of its own here.
    const doctorRead = documentStoreOf(app).query('backend', {
      collection: `messages/${groupId}/${groupId}`,
    });
    expect(doctorRead.map((doc) => doc.data.content)).toEqual(['Hello']);

    // This write goes straight to the store, so the time is given in its wire form, which the
    // store replaces with its own clock; the client's serverTime() is not involved.
    documentStoreOf(app).write('backend', [
      {
        kind: 'set',
        path: `messages/${groupId}/${groupId}/2`,
        data: { idFrom: doctorId, content: 'Hi', timestamp: { $serverTime: true } },
      },
    ]);
    // Waits for the content rather than for a number of answers, since the patient's own write may
    // be shown more than once, first with its time pending.
    await live.until(() => live.answers.at(-1)?.length === 2);
    const newest = live.answers.at(-1)!;
    expect(newest.map((doc) => doc.data.content)).toEqual(['Hi', 'Hello']);
    expect(newest.every((doc) => doc.data.timestamp instanceof StoreTime)).toBe(true);
  });

  it("keeps another user out of the conversation and the patient's chat list", async () => {
    const { doctorId, clientOf } = await backendWithBooking();
    const groupId = groupChatId(PATIENT, doctorId);
    const stranger = clientOf(STRANGER);
    const reading = follow(stranger, `messages/${groupId}/${groupId}`);
    // A refused query reports to the error callback and gives no answer, not even an empty one, as
    // the check below on the answers confirms.
    await reading.until(() => reading.failures.length === 1);
    expect(reading.failures[0]!.message).toContain('Not allowed');
    expect(reading.answers).toEqual([]);
    await expect(stranger.getDocs({ collection: `chat_list/${PATIENT}/user_list` })).rejects.toThrow(
      'Not allowed',
    );
    await expect(
      stranger.set(`messages/${groupId}/${groupId}/9`, { idFrom: STRANGER, content: 'x' }),
    ).rejects.toThrow('Not allowed');
  });

  // Each row holds a title, a function that makes the write, and whether it is allowed. The write
  // is a function because the doctor's id is known only once the backend is running. In the
  // member's row the booking is the patient's, so the doctor is not one of the member's and the
  // write is refused. For chat users the rule looks at the id in the path alone, so neither
  // merging nor the choice of fields makes a difference.
  it.each<[string, (doctor: string) => [string, DocData, { merge: boolean } | undefined], boolean]>([
    ['its own chat user', () => [`users/${PATIENT}`, { pushToken: 't' }, undefined], true],
    [
      "a linked member's entry with a doctor of no booking of theirs",
      (doctor) => [`chat_list/${MEMBER}/user_list/${doctor}`, { id: doctor }, undefined],
      false,
    ],
    [
      "the doctor's entry of its own conversation",
      (doctor) => [`chat_list/${doctor}/user_list/${PATIENT}`, { id: PATIENT }, undefined],
      true,
    ],
    [
      "the doctor's public chat-user fields, merged (only the doctor's side writes them)",
      (doctor) => [`users/${doctor}`, { id: doctor, nickname: 'Dr' }, { merge: true }],
      false,
    ],
    [
      "the doctor's chat user as a whole",
      (doctor) => [`users/${doctor}`, { id: doctor, nickname: 'Dr' }, undefined],
      false,
    ],
    [
      "the doctor's push token",
      (doctor) => [`users/${doctor}`, { id: doctor, pushToken: 'mine' }, { merge: true }],
      false,
    ],
    ["another user's chat user", () => [`users/${STRANGER}`, { id: STRANGER }, { merge: true }], false],
  ])('lets the patient write %s (allowed: %s)', async (_, write, allowed) => {
    const { doctorId, clientOf } = await backendWithBooking();
    const [path, data, options] = write(doctorId);
    const writing = clientOf(PATIENT).set(path, data, options);
    if (allowed) await expect(writing).resolves.toBeUndefined();
    else await expect(writing).rejects.toThrow('Not allowed');
  });

  it("shows the client's own write at once with its time pending, then with the backend's time", async () => {
    const { doctorId, clientOf } = await backendWithBooking();
    const groupId = groupChatId(PATIENT, doctorId);
    const patient = clientOf(PATIENT);
    const live = follow(patient, `messages/${groupId}/${groupId}`);
    await live.until(() => live.answers.length === 1);
    // Left without an await on purpose: the local copy has to be looked at before the backend can
    // reply. Its time is null at that point and becomes a StoreTime once the backend's answer
    // arrives.
    const sending = patient.set(`messages/${groupId}/${groupId}/1`, {
      idFrom: PATIENT,
      timestamp: serverTime(),
    });
    expect(live.answers.at(-1)!.map((doc) => doc.data.timestamp)).toEqual([null]);
    await sending;
    await live.until(() => live.answers.at(-1)?.[0]?.data.timestamp instanceof StoreTime);
  });

  it('stops serving a connection whose session has ended', async () => {
    const { app, clientOf } = await backendWithBooking();
    const patient = clientOf(PATIENT);
    // This first write succeeds, which shows that the connection worked until the session was
    // ended.
    await patient.set(`users/${PATIENT}`, { id: PATIENT });
    endEverySession(app.db, PATIENT);
    await expect(patient.set(`users/${PATIENT}`, { id: PATIENT, nickname: 'x' })).rejects.toThrow(/lost/);
    // The stored document still lacks the nickname, so the second write was not merely reported as
    // failed but never applied.
    expect(
      documentStoreOf(app)
        .query('backend', { collection: 'users' })
        .map((doc) => doc.data),
    ).toEqual([{ id: PATIENT }]);
  });

  it('keeps the documents in the database and refuses an update of a missing one', async () => {
    const { app, clientOf } = await backendWithBooking();
    const patient = clientOf(PATIENT);
    // The path is one the patient may write, so the refusal comes from the missing document and
    // not from the access rules.
    await expect(patient.update(`users/${PATIENT}`, { chattingWith: 'x' })).rejects.toThrow(
      'No document to update',
    );
    await patient.set(`users/${PATIENT}`, { id: PATIENT, nickname: 'Asha' });
    // The data is kept as JSON text, so the comparison also depends on the order of the keys.
    expect(app.db.get('SELECT data FROM documents WHERE path = ?', [`users/${PATIENT}`])?.data).toBe(
      JSON.stringify({ id: PATIENT, nickname: 'Asha' }),
    );
    // The condition on the id is required: the rules refuse a user's query of "users" unless it
    // asks for an id the caller can reach.
    const found = await patient.getDocs({ collection: 'users', where: { field: 'id', equals: PATIENT } });
    expect(found.map((doc) => doc.data)).toEqual([{ id: PATIENT, nickname: 'Asha' }]);
  });

  it('fails a request when the backend cannot be reached', async () => {
    const { app, mainBase } = await startListeningBackend();
    const address = mainBase.replace('http:', 'ws:') + 'docstore';
    // The backend is closed after its address was taken, so the client gets an address where
    // nothing listens any more.
    await app.close();
    const client = clientAt(address, () => 'no-session');
    const live = follow(client, 'users');
    await expect(client.getDocs({ collection: 'users' })).rejects.toThrow(/lost/);
    // The live query must stay silent too, as an empty answer would look like an empty collection.
    expect(live.answers).toEqual([]);
  });
});
