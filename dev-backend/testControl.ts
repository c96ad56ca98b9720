import type { FastifyInstance } from 'fastify';
import { forgetSentCodes, latestCodeSentTo } from './codes';
import './decorations';
import { serveForcedReply, TEST_CONTROL_PREFIX, type ForcedReplyRequest } from './forcedReplies';

const forceSchema = {
  body: {
    type: 'object',
    required: ['method', 'path', 'status', 'body'],
    additionalProperties: false,
    properties: {
      method: { type: 'string', minLength: 1 },
      path: { type: 'string', pattern: '^/' },
      status: { type: 'integer', minimum: 200, maximum: 599 },
      body: {},
      times: { type: 'integer', minimum: 1 },
    },
  },
} as const;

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
  app.addHook('onRequest', serveForcedReply);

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

  app.post<{ Body: ForcedReplyRequest }>(
    `${TEST_CONTROL_PREFIX}force`,
    { schema: forceSchema },
    async (request) => {
      app.forcedReplies.add(request.body);
      return { ok: true };
    },
  );

  app.post(`${TEST_CONTROL_PREFIX}reset`, async () => {
    app.forcedReplies.clear();
    forgetSentCodes(app.db);
    // A database on disk is the developer's own; only a test's in-memory one is wiped.
    if (app.settings.dbInMemory) app.db.reset();
    return { ok: true, databaseCleared: app.settings.dbInMemory };
  });
}
