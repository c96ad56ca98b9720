// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { addUser, authHeader, postJson, startListeningBackend, stopBackends } from '../../testkit/apiTestKit';

// Registered at file level, so it runs after each test in all the describe blocks below; every
// test starts its own backend through placedCall.
afterEach(stopBackends);

const PATIENT_PHONE = '9800000001';

/**
 * Gives each test a listening backend with two accounts and one call placed to patient-1. The
 * accounts must exist before the call is placed, because the place-call route looks the patient up
 * by phone number and answers 404 when it finds none. The doctor's token in the reply is issued
 * without a session, so no sign-out can end the doctor's connection.
 */
async function placedCall() {
  const { app, mainBase } = await startListeningBackend();
  addUser(app, 'patient-1', PATIENT_PHONE);
  addUser(app, 'stranger-1', '9800000002');
  const placed = await postJson(app, '/__test/video-call/place-call', { phone: PATIENT_PHONE });
  const call = placed.json() as { meetingId: string; doctor: { token: string } };
  // Requests injected without a listening host get the configured origin; the relay listens here.
  const relay = `ws://127.0.0.1:${new URL(mainBase).port}/video-signal`;
  return { app, call, relay };
}

/** A relay connection that collects every message it gets. */
async function connect(signallingUrl: string, channel: string, token: string) {
  const url = new URL(signallingUrl);
  url.searchParams.set('channel', channel);
  url.searchParams.set('token', token);
  const socket = new WebSocket(url);
  const received: Record<string, unknown>[] = [];
  // Wake-up functions of the next() calls that are still waiting for a message.
  const waiters: (() => void)[] = [];
  socket.on('message', (data: Buffer) => {
    received.push(JSON.parse(data.toString()) as Record<string, unknown>);
    // splice(0) empties the list before anyone is woken, so each waiter is called once; one that
    // still finds no match adds itself again for the following message.
    for (const wake of waiters.splice(0)) wake();
  });
  // Created at once rather than when a test asks for it, so that a close which comes early still
  // leaves its code to be awaited later.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  /** Resolves once a message of the type has come. */
  const next = async (type: string) => {
    // Looks through the messages already received before waiting, so one that came before the call
    // is not missed. Found messages stay in the list: asking twice for the same type returns the
    // first one again. If the type never comes, the promise stays pending and the test runs into
    // its timeout.
    for (;;) {
      const found = received.find((message) => message.type === type);
      if (found) return found;
      await new Promise<void>((wake) => waiters.push(wake));
    }
  };
  // Returned before the socket is open. A test must await next('welcome') or closed to learn
  // whether the relay admitted it.
  return { socket, received, next, closed };
}

describe('join tokens', () => {
  it('are issued to the patient the call was placed to, with the app id and the relay address', async () => {
    const { app, call } = await placedCall();
    const reply = await postJson(
      app,
      '/api/video-call/join-token',
      { channelName: call.meetingId },
      authHeader('patient-1'),
    );
    expect(reply.statusCode).toBe(200);
    // An app id made up by the relay is 16 random bytes in hex, which gives the 32 digits expected
    // here.
    expect(reply.json()).toEqual({
      isSuccess: true,
      result: {
        appId: expect.stringMatching(/^[0-9a-f]{32}$/),
        token: expect.any(String),
        signallingUrl: expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+\/video-signal$/),
      },
    });
  });

  // The two rows cover both conditions of isCallee: a real meeting asked for by the wrong user,
  // and the right user naming a meeting that does not exist.
  it.each([
    ['another person', 'stranger-1', 'call', 403],
    ['a channel no call was placed on', 'patient-1', 'other-channel', 403],
  ])('are refused to %s', async (_case, user, channel, status) => {
    const { app, call } = await placedCall();
    // The word 'call' in a row stands for the meeting id, which is known only once the call has
    // been placed.
    const channelName = channel === 'call' ? call.meetingId : channel;
    const reply = await postJson(app, '/api/video-call/join-token', { channelName }, authHeader(user));
    expect(reply.statusCode).toBe(status);
  });

  it('need a session', async () => {
    const { app, call } = await placedCall();
    // The call and its channel are valid and only the auth header is left out, so the 401 comes
    // from the route's demand for a session and not from the callee check.
    expect(
      (await postJson(app, '/api/video-call/join-token', { channelName: call.meetingId })).statusCode,
    ).toBe(401);
  });
});

/** The patient's join token for the placed call. */
async function patientToken(app: FastifyInstance, meetingId: string): Promise<string> {
  const reply = await postJson(
    app,
    '/api/video-call/join-token',
    { channelName: meetingId },
    authHeader('patient-1'),
  );
  return (reply.json() as { result: { token: string } }).result.token;
}

describe('the relay', () => {
  it("admits one connection per token, and ends it when the token's holder signs out", async () => {
    const { app, call, relay } = await placedCall();
    const token = await patientToken(app, call.meetingId);
    const patient = await connect(relay, call.meetingId, token);
    // Waiting for the welcome makes sure the first connection has used up the token before the
    // second one tries it; otherwise either of the two could win.
    await patient.next('welcome');
    const second = await connect(relay, call.meetingId, token);
    expect(await second.closed).toBe(4401);

    const signOut = await app.inject({
      method: 'PUT',
      url: '/api/auth/signout',
      headers: authHeader('patient-1'),
    });
    expect(signOut.statusCode).toBe(200);
    // The socket was admitted and is closed later by the session-end callback, with the same code
    // that a refused connection gets.
    expect(await patient.closed).toBe(4401);
  });

  it('admits no token of a session that has ended', async () => {
    const { app, call, relay } = await placedCall();
    const token = await patientToken(app, call.meetingId);
    await app.inject({ method: 'PUT', url: '/api/auth/signout', headers: authHeader('patient-1') });
    // The token itself is unused, unexpired and meant for this channel, so admit accepts it; it is
    // the check of the holder's session that closes the socket.
    expect(await (await connect(relay, call.meetingId, token)).closed).toBe(4401);
  });

  it('admits a token only to its own channel', async () => {
    const { call, relay } = await placedCall();
    // The doctor's token is fresh and has no session to check, which leaves the channel comparison
    // in admit as the only ground for refusal.
    const wrong = await connect(relay, 'another-channel', call.doctor.token);
    expect(await wrong.closed).toBe(4401);
  });

  it('introduces the people of a channel, passes signals to the one named, and tells who left', async () => {
    const { app, call, relay } = await placedCall();
    const patient = await connect(relay, call.meetingId, await patientToken(app, call.meetingId));
    // The patient must be in the channel before the doctor connects, since the expected peers
    // depend on the order of joining. Uids count up from 1 in a new relay: the patient gets 1 with
    // peers [], then the doctor gets 2 with peers [1], and the patient is told that 2 has joined.
    const patientWelcome = await patient.next('welcome');
    expect(patientWelcome).toMatchObject({ channel: call.meetingId, peers: [] });

    const doctor = await connect(relay, call.meetingId, call.doctor.token);
    const doctorWelcome = await doctor.next('welcome');
    expect(doctorWelcome.peers).toEqual([patientWelcome.uid]);
    expect(await patient.next('peer-joined')).toEqual({ type: 'peer-joined', uid: doctorWelcome.uid });

    doctor.socket.send(
      JSON.stringify({ type: 'signal', to: patientWelcome.uid, description: { type: 'offer', sdp: 'v=0' } }),
    );
    // The sender's uid is filled in by the relay as "from". No candidate was sent, so that member
    // is undefined in the relay's message and JSON.stringify drops it.
    expect(await patient.next('signal')).toEqual({
      type: 'signal',
      from: doctorWelcome.uid,
      description: { type: 'offer', sdp: 'v=0' },
    });
    // A mute names no receiver: the relay passes it to everyone in the channel except its sender.
    patient.socket.send(JSON.stringify({ type: 'mute', kind: 'audio', muted: true }));
    expect(await doctor.next('peer-muted')).toEqual({
      type: 'peer-muted',
      uid: patientWelcome.uid,
      kind: 'audio',
      muted: true,
    });

    patient.socket.close();
    expect(await doctor.next('peer-left')).toEqual({ type: 'peer-left', uid: patientWelcome.uid });
    doctor.socket.close();
  });
});

describe('the call log', () => {
  it('takes the answer of the patient the call was placed to', async () => {
    const { app, call } = await placedCall();
    const { documentStoreOf } = await import('../chat/docStoreSocket');
    const store = documentStoreOf(app);
    store.write({ userId: 'patient-1' }, [
      { kind: 'set', path: `call_log/${call.meetingId}`, data: { call_status: 'decline' } },
    ]);
    expect(() =>
      store.write({ userId: 'stranger-1' }, [
        { kind: 'set', path: `call_log/${call.meetingId}`, data: { call_status: 'accept' } },
      ]),
    ).toThrow();
    // Still 'decline', which shows that the stranger's write was not only refused with an error
    // but also left the stored answer unchanged.
    const logged = await app.inject({ url: `/__test/video-call/call-log?meetingId=${call.meetingId}` });
    expect(logged.json()).toEqual({ callLog: { call_status: 'decline' } });
  });
});
