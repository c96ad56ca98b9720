import '../../server/decorations';
import { randomBytes } from 'node:crypto';
import type { WebSocket } from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accessDenied, fail, isObject, newId, nowText, ok, textMember } from '../../server/apiCommon';
import type { TokenPayload } from '../../server/auth';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { requestOrigin } from '../../server/secretsAsset';
import { onSessionEnd, sessionVerdict, tokenPayload } from '../../server/sessions';
import { userIdByPhone } from '../../test-control/chatControl';
import { TEST_CONTROL_PREFIX } from '../../test-control/forcedReplies';
import { documentStoreOf } from '../chat/docStoreSocket';
import { isCallee } from './videoCallRecords';

// The stand-in for the video-call service: it issues a join token per person and channel, and relays
// the offers, answers and network candidates between the people of a channel over a WebSocket, so
// that browsers call each other directly. A channel is reachable only with a token issued for it,
// and the backend issues a patient's token only for a call placed to that patient.

export const SIGNAL_PATH = '/video-signal';
const TOKEN_LIFETIME_MS = 10 * 60 * 1000;
const MAX_CHANNEL_NAME = 200;
const MAX_MESSAGE_BYTES = 64 * 1024;
const NOT_ADMITTED_CLOSE = 4401;

interface IssuedToken {
  channel: string;
  holder: string;
  /** The holder's session, which the call ends with; null for the doctor's side, played by tests. */
  session: TokenPayload | null;
  expiresAt: number;
}

interface Member {
  uid: number;
  socket: WebSocket;
}

/** The tokens and the people in each channel, for one backend. */
export class CallRelay {
  /** The service's app id: from the environment, else one made up for this run. */
  readonly appId: string;
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly channels = new Map<string, Map<number, Member>>();
  private nextUid = 1;

  constructor(appId = process.env.SORVIA_VIDEO_APP_ID ?? randomBytes(16).toString('hex')) {
    this.appId = appId;
  }

  issue(channel: string, holder: string, session: TokenPayload | null, now = Date.now()): string {
    for (const [token, issued] of this.tokens) if (issued.expiresAt <= now) this.tokens.delete(token);
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { channel, holder, session, expiresAt: now + TOKEN_LIFETIME_MS });
    return token;
  }

  /**
   * The token's issue when it was made for this channel and still holds, used up: a token admits one
   * connection. Null for any other token.
   */
  admit(token: string, channel: string, now = Date.now()): IssuedToken | null {
    const issued = this.tokens.get(token);
    if (issued === undefined || issued.channel !== channel || issued.expiresAt <= now) return null;
    this.tokens.delete(token);
    return issued;
  }

  join(channel: string, socket: WebSocket): void {
    const members = this.channels.get(channel) ?? new Map<number, Member>();
    this.channels.set(channel, members);
    const uid = this.nextUid++;
    send(socket, { type: 'welcome', uid, channel, peers: [...members.keys()] });
    for (const member of members.values()) send(member.socket, { type: 'peer-joined', uid });
    members.set(uid, { uid, socket });

    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary || data.length > MAX_MESSAGE_BYTES) return;
      this.relay(members, uid, data.toString('utf8'));
    });
    socket.on('close', () => {
      members.delete(uid);
      if (members.size === 0) this.channels.delete(channel);
      for (const member of members.values()) send(member.socket, { type: 'peer-left', uid });
    });
  }

  /** Who is in a channel now. */
  membersOf(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  private relay(members: Map<number, Member>, from: number, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(message)) return;
    if (message.type === 'signal' && typeof message.to === 'number') {
      const target = members.get(message.to);
      if (target) {
        send(target.socket, {
          type: 'signal',
          from,
          description: message.description,
          candidate: message.candidate,
        });
      }
    } else if (
      message.type === 'mute' &&
      (message.kind === 'audio' || message.kind === 'video') &&
      typeof message.muted === 'boolean'
    ) {
      for (const member of members.values()) {
        if (member.uid !== from) {
          send(member.socket, { type: 'peer-muted', uid: from, kind: message.kind, muted: message.muted });
        }
      }
    }
  }
}

function send(socket: WebSocket, message: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

// Keyed by the backend's database, which every plugin scope of one backend shares (the scopes
// themselves are different objects).
const relays = new WeakMap<object, CallRelay>();

export function callRelay(app: FastifyInstance): CallRelay {
  let relay = relays.get(app.db);
  if (!relay) {
    relay = new CallRelay();
    relays.set(app.db, relay);
  }
  return relay;
}

function signallingUrl(request: FastifyRequest): string {
  const origin = new URL(requestOrigin(request, request.server.settings));
  origin.protocol = origin.protocol === 'https:' ? 'wss:' : 'ws:';
  return new URL(SIGNAL_PATH, origin).toString();
}

function channelOf(body: unknown): string | null {
  const channel = isObject(body) ? textMember(body, 'channelName') : null;
  return channel !== null && channel !== '' && channel.length <= MAX_CHANNEL_NAME ? channel : null;
}

/** The credentials of one person for one channel. */
function credentials(request: FastifyRequest, channel: string, holder: string, session: TokenPayload | null) {
  const relay = callRelay(request.server);
  return {
    appId: relay.appId,
    token: relay.issue(channel, holder, session),
    signallingUrl: signallingUrl(request),
  };
}

function joinToken({ request, userId, body }: ApiCall): ApiReply {
  const channel = channelOf(body);
  if (channel === null) return fail(400, 'channelName is required');
  if (!isCallee(request.server.db, channel, userId)) return accessDenied();
  return ok({ isSuccess: true, result: credentials(request, channel, userId, tokenPayload(request)) });
}

export function videoCallRoutes(): ApiRoute[] {
  return [{ method: 'POST', base: 'main', path: 'video-call/join-token', auth: true, handler: joinToken }];
}

/**
 * The relay's WebSocket (the WebSocket plugin must be registered on the app first), and, for tests,
 * a doctor's credentials and the channel's members.
 */
export function registerCallRelay(app: FastifyInstance): void {
  app.get<{ Querystring: { channel?: string; token?: string } }>(
    SIGNAL_PATH,
    { websocket: true },
    (socket, request) => {
      const { channel = '', token = '' } = request.query;
      const issued = callRelay(app).admit(token, channel);
      const { session = null } = issued ?? {};
      if (issued === null || (session !== null && sessionVerdict(app.db, session) !== 'current')) {
        socket.close(NOT_ADMITTED_CLOSE, 'Not admitted to this channel');
        return;
      }
      // Signing out (or in elsewhere) ends the holder's part in the call.
      if (session !== null) {
        const stop = onSessionEnd(app.db, session, () => socket.close(NOT_ADMITTED_CLOSE, 'Signed out'));
        socket.on('close', stop);
      }
      callRelay(app).join(channel, socket);
    },
  );
  if (!app.settings.testControl) return;
  registerCallControl(app);
}

interface PlaceCallBody {
  phone?: unknown;
  doctorId?: unknown;
  doctorName?: unknown;
}

/**
 * For journeys: a doctor places a call to the patient of a phone number (the push message the app would
 * get, and the doctor's own credentials), who is in a channel, and what the patient answered.
 */
function registerCallControl(app: FastifyInstance): void {
  app.post<{ Body: PlaceCallBody }>(`${TEST_CONTROL_PREFIX}video-call/place-call`, async (request, reply) => {
    const { phone, doctorId = 'doctor-1', doctorName = 'Dr Meera Iyer' } = request.body ?? {};
    if (typeof phone !== 'string' || typeof doctorId !== 'string' || typeof doctorName !== 'string') {
      return reply.code(400).send({ message: 'phone, doctorId and doctorName are texts' });
    }
    const patientId = userIdByPhone(app, phone);
    if (patientId === null) return reply.code(404).send({ message: 'No account with this phone' });
    const meetingId = newId();
    app.db.run('INSERT INTO video_calls (meeting_id, patient_id, doctor_id, placed_at) VALUES (?, ?, ?, ?)', [
      meetingId,
      patientId,
      doctorId,
      nowText(),
    ]);
    return {
      meetingId,
      message: {
        notification: { title: 'Incoming video call', body: `${doctorName} is calling you` },
        type: 'call',
        meeting_id: meetingId,
        username: doctorName,
        doctorId,
        doctorPicture: '',
      },
      doctor: credentials(request, meetingId, doctorId, null),
    };
  });
  app.get<{ Querystring: { channel?: string } }>(
    `${TEST_CONTROL_PREFIX}video-call/members`,
    async (request) => ({
      members: callRelay(app).membersOf(request.query.channel ?? ''),
    }),
  );
  app.get<{ Querystring: { meetingId?: string } }>(
    `${TEST_CONTROL_PREFIX}video-call/call-log`,
    async (request) => {
      const path = `call_log/${request.query.meetingId ?? ''}`;
      const found = documentStoreOf(app)
        .query('backend', { collection: 'call_log' })
        .find((document) => document.path === path);
      return { callLog: found?.data ?? null };
    },
  );
}
