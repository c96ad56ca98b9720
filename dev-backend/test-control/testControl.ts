import '../server/decorations';
import type { FastifyInstance } from 'fastify';
import { registerAppointmentControl } from '../areas/appointments/appointments';
import { closeDocumentStoreConnections } from '../areas/chat/docStoreSocket';
import { registerNotificationControl } from '../areas/notifications/notificationLog';
import { forgetSentCodes, latestCodeSentTo } from '../server/codes';
import { registerFitnessControl } from '../stand-ins/fitnessStandIn';
import { forgetPaymentControl, registerPaymentControl } from '../stand-ins/payment';
import { registerChatControl } from './chatControl';
import { forgetNextDeviceReadings, registerDeviceReadingControl } from './deviceReadingControl';
import {
  ANY_METHOD,
  serveForcedReplies,
  TAKEOVER_BODY,
  TEST_CONTROL_PREFIX,
  type ForcedReplyRequest,
} from './forcedReplies';
import { linkTestMember, type LinkTestMemberBody } from './testFamily';

const forcedProperties = {
  method: { type: 'string', minLength: 1 },
  path: { type: 'string', pattern: '^/' },
  times: { type: 'integer', minimum: 1 },
} as const;

// Either a reply of its own, or {"takeover": true, "path"} for the "signed in elsewhere" 401 (any method
// unless one is given). No "additionalProperties: false" here: Fastify's validator would strip the keys
// of one branch while trying the other.
const forceSchema = {
  body: {
    oneOf: [
      {
        type: 'object',
        required: ['method', 'path', 'status', 'body'],
        not: { required: ['takeover'] },
        properties: {
          ...forcedProperties,
          status: { type: 'integer', minimum: 200, maximum: 599 },
          body: {},
        },
      },
      {
        type: 'object',
        required: ['takeover', 'path'],
        not: { anyOf: [{ required: ['status'] }, { required: ['body'] }] },
        properties: { ...forcedProperties, takeover: { const: true } },
      },
    ],
  },
} as const;

const linkMemberSchema = {
  body: {
    type: 'object',
    required: ['holderPhone', 'member'],
    properties: {
      holderPhone: { type: 'string', minLength: 1 },
      member: {
        type: 'object',
        required: ['firstName'],
        properties: {
          firstName: { type: 'string', minLength: 1 },
          lastName: { type: 'string' },
          relationship: { type: 'string', minLength: 1 },
        },
      },
    },
  },
} as const;

type ForceBody = ForcedReplyRequest | { takeover: true; path: string; method?: string; times?: number };

const codesSchema = {
  querystring: {
    type: 'object',
    required: ['phone'],
    properties: { phone: { type: 'string', minLength: 1 } },
  },
} as const;

/**
 * The routes through which browser journeys steer this backend: read the codes it "sent", force the
 * next replies of a path, and start over. Only for tests; buildApp adds them only when the settings say so.
 */
export function registerTestControl(app: FastifyInstance): void {
  app.addHook('onRequest', serveForcedReplies(app.forcedReplies));
  registerDeviceReadingControl(app);
  registerFitnessControl(app);
  registerAppointmentControl(app, TEST_CONTROL_PREFIX);
  registerPaymentControl(app, TEST_CONTROL_PREFIX);
  registerChatControl(app, TEST_CONTROL_PREFIX);
  registerNotificationControl(app, TEST_CONTROL_PREFIX);

  app.get<{ Querystring: { phone: string } }>(
    `${TEST_CONTROL_PREFIX}codes`,
    { schema: codesSchema },
    async (request, reply) => {
      const { phone } = request.query;
      const sent = latestCodeSentTo(app.db, phone);
      if (sent === undefined) return reply.code(404).send({ message: `No code was sent to ${phone}` });
      return {
        phone: sent.phone,
        purpose: sent.purpose,
        code: sent.code,
        expiresAt: sent.expiresAt.toISOString(),
      };
    },
  );

  app.post<{ Body: ForceBody }>(`${TEST_CONTROL_PREFIX}force`, { schema: forceSchema }, async (request) => {
    const forced = request.body;
    app.forcedReplies.add(
      'takeover' in forced
        ? {
            method: forced.method ?? ANY_METHOD,
            path: forced.path,
            status: 401,
            body: TAKEOVER_BODY,
            times: forced.times,
          }
        : forced,
    );
    return { ok: true };
  });

  // The parts of the last multipart request in the order they came; file bytes are left out.
  app.get(`${TEST_CONTROL_PREFIX}last-multipart`, async (_request, reply) => {
    const parts = app.multipartLog.latest();
    if (parts === null) return reply.code(404).send({ message: 'No multipart request has come yet' });
    return parts;
  });

  app.post<{ Body: LinkTestMemberBody }>(
    `${TEST_CONTROL_PREFIX}link-member`,
    { schema: linkMemberSchema },
    async (request, reply) => {
      const linked = linkTestMember(app.db, request.body);
      if (linked === null)
        return reply.code(404).send({ message: `No account has the number ${request.body.holderPhone}` });
      return linked;
    },
  );

  app.post(`${TEST_CONTROL_PREFIX}reset`, async () => {
    app.forcedReplies.clear();
    app.multipartLog.clear();
    forgetNextDeviceReadings(app);
    forgetPaymentControl(app);
    forgetSentCodes(app.db);
    // A database on disk is the developer's own; only a test's in-memory one is wiped.
    if (app.settings.dbInMemory) {
      closeDocumentStoreConnections(app);
      app.db.reset();
      app.uploads.clearIfTemporary();
    }
    return { ok: true, databaseCleared: app.settings.dbInMemory };
  });
}
