import '../server/decorations';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, isObject, ok, textMember } from '../server/apiCommon';
import type { BackendDatabase } from '../server/database/db';
import type { ApiCall, ApiReply, ApiRoute } from '../server/router';
import { userIdByPhone } from '../test-control/chatControl';
import { TEST_CONTROL_PREFIX } from '../test-control/forcedReplies';

/**
 * A stand-in for the fitness store's dataset aggregate endpoint, at its request shape: the body names
 * one data type and a window in milliseconds; the signed-in fitness account's bearer token says whose
 * points are read. Its points come from tests, per token.
 */

/** The merged data source of each data type, as the service names them. */
const DATA_SOURCES: Readonly<Record<string, string>> = {
  'com.google.weight': 'derived:com.google.weight:com.google.android.gms:merge_weight',
  'com.google.heart_rate.bpm':
    'derived:com.google.heart_rate.bpm:com.google.android.gms:merge_heart_rate_bpm',
  'com.google.blood_pressure': 'derived:com.google.blood_pressure:com.google.android.gms:merged',
  'com.google.blood_glucose': 'derived:com.google.blood_glucose:com.google.android.gms:merged',
  'com.google.oxygen_saturation': 'derived:com.google.oxygen_saturation:com.google.android.gms:merged',
  'com.google.body.temperature': 'derived:com.google.body.temperature:com.google.android.gms:merged',
};

export interface FitnessPoint {
  dataTypeName: string;
  /** Nanoseconds since the epoch, as decimal text. */
  startTimeNanos: string;
  /** The point's values in order; null for an entry without a number. */
  values: (number | null)[];
}

const pointsByToken = new WeakMap<BackendDatabase, Map<string, FitnessPoint[]>>();

function pointsOf(db: BackendDatabase): Map<string, FitnessPoint[]> {
  let points = pointsByToken.get(db);
  if (!points) pointsByToken.set(db, (points = new Map()));
  return points;
}

const MILLIS = /^\d+$/;

const tokensByUser = new WeakMap<BackendDatabase, Map<string, string>>();

function tokensOf(db: BackendDatabase): Map<string, string> {
  let tokens = tokensByUser.get(db);
  if (!tokens) tokensByUser.set(db, (tokens = new Map()));
  return tokens;
}

/**
 * The stand-in of the fitness account's sign-in, for a browser that has no sign-in of its own: the
 * signed-in user gets a fitness account and an access token of their own, the same at each sign-in.
 */
function signIn(call: ApiCall): ApiReply {
  const tokens = tokensOf(call.request.server.db);
  let token = tokens.get(call.userId);
  if (token === undefined) {
    token = randomBytes(16).toString('hex');
    tokens.set(call.userId, token);
  }
  return ok({ account: `user-${call.userId}@fitness.test`, token });
}

function aggregate(call: ApiCall): ApiReply {
  const bearer = /^Bearer (.+)$/.exec(call.request.headers.authorization ?? '')?.[1];
  if (bearer === undefined || call.request.headers['x-goog-authuser'] !== '0')
    return fail(401, 'A signed-in fitness account is required');
  let body: unknown = call.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return fail(400, 'The body must be JSON');
    }
  }
  const by = isObject(body) && Array.isArray(body.aggregateBy) ? (body.aggregateBy[0] as unknown) : null;
  const type = textMember(by, 'dataTypeName') ?? '';
  const start = textMember(body, 'startTimeMillis') ?? '';
  const end = textMember(body, 'endTimeMillis') ?? '';
  if (!(type in DATA_SOURCES) || !MILLIS.test(start) || !MILLIS.test(end)) {
    return fail(400, 'aggregateBy[0].dataTypeName, startTimeMillis and endTimeMillis are required');
  }
  const [from, to] = [BigInt(start) * 1_000_000n, BigInt(end) * 1_000_000n];
  const points = (pointsOf(call.request.server.db).get(bearer) ?? []).filter((point) => {
    const at = BigInt(point.startTimeNanos);
    return point.dataTypeName === type && at >= from && at <= to;
  });
  return ok({
    bucket: [
      {
        startTimeMillis: start,
        endTimeMillis: end,
        dataset: [
          {
            dataSourceId: DATA_SOURCES[type],
            point: points.map((point) => ({
              startTimeNanos: point.startTimeNanos,
              endTimeNanos: point.startTimeNanos,
              dataTypeName: type,
              originDataSourceId: DATA_SOURCES[type],
              value: point.values.map((value) =>
                value === null ? { mapVal: [] } : { fpVal: value, mapVal: [] },
              ),
            })),
          },
        ],
      },
    ],
  });
}

export function fitnessStandInRoutes(): ApiRoute[] {
  return [
    {
      method: 'POST',
      base: 'device',
      path: 'fitness/v1/users/me/dataset:aggregate',
      auth: false,
      handler: aggregate,
    },
    { method: 'POST', base: 'device', path: 'fitness/stand-in/sign-in', auth: true, handler: signIn },
  ];
}

interface PointsBody {
  token: string;
  points: FitnessPoint[];
}

const pointsSchema = {
  body: {
    type: 'object',
    required: ['token', 'points'],
    additionalProperties: false,
    properties: {
      token: { type: 'string', minLength: 1 },
      points: {
        type: 'array',
        items: {
          type: 'object',
          required: ['dataTypeName', 'startTimeNanos', 'values'],
          additionalProperties: false,
          properties: {
            dataTypeName: { type: 'string' },
            startTimeNanos: { type: 'string', pattern: '^\\d+$' },
            values: { type: 'array', items: { type: ['number', 'null'] } },
          },
        },
      },
    },
  },
} as const;

/** The test-only route that puts points in the fitness store of the account with the token. */
export function registerFitnessControl(app: FastifyInstance): void {
  app.post<{ Body: PointsBody }>(
    `${TEST_CONTROL_PREFIX}fitness-points`,
    { schema: pointsSchema },
    async (request) => {
      const points = pointsOf(app.db);
      points.set(request.body.token, [...(points.get(request.body.token) ?? []), ...request.body.points]);
      return { ok: true };
    },
  );
  // The access token the stand-in sign-in gave the account of this phone number, for tests to fill.
  app.get<{ Querystring: { phone?: string } }>(
    `${TEST_CONTROL_PREFIX}fitness-token`,
    async (request, reply) => {
      const userId = userIdByPhone(app, request.query.phone ?? '');
      const token = userId === null ? undefined : tokensOf(app.db).get(userId);
      if (token === undefined) return reply.code(404).send({ message: 'No fitness sign-in for this phone' });
      return { token };
    },
  );
}
