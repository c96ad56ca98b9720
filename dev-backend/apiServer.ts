/*
 * Puts the app's endpoints onto a Fastify instance. The endpoint modules' routes are gathered into
 * one exact router, and a catch-all per base prefix hands requests to a single dispatch function.
 * Dispatch matches the raw URL, checks the session where the route asks for one, reads a multipart
 * body, calls the handler and sends what it returned.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './apiCommon';
import { requireSession } from './sessions';
import { catalogueRoutes } from './catalogue';
import './decorations';
import { deviceRoutes } from './devices';
import { familyRoutes } from './family';
import { mobileSignInRoutes } from './mobileSignIn';
import { profileSettingRoutes } from './profileSettings';
import { userRoutes } from './profiles';
import { providerRoutes } from './providers';
import { recordRoutes } from './records';
import { BASE_PREFIXES, ExactRouter, type ApiReply, type MultipartPart } from './router';

/**
 * A file may hold 25 × 1024 × 1024 = 26,214,400 bytes; one request may carry 20 files and 50 plain
 * fields.
 */
const UPLOAD_LIMITS = { fileSize: 25 * 1024 * 1024, files: 20, fields: 50 } as const;

/** Every endpoint the app calls, by method and exact path. */
export function buildApiRouter(): ExactRouter {
  return new ExactRouter().add(
    ...recordRoutes(),
    ...catalogueRoutes(),
    ...userRoutes(),
    ...familyRoutes(),
    ...profileSettingRoutes(),
    ...deviceRoutes(),
    ...providerRoutes(),
    ...mobileSignInRoutes(),
  );
}

async function readParts(request: FastifyRequest): Promise<MultipartPart[]> {
  const parts: MultipartPart[] = [];
  // Parts arrive as a stream, so a file is drained into memory before the loop asks for the next
  // part.
  for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
    if (part.type === 'file') {
      parts.push({
        name: part.fieldname,
        filename: part.filename,
        contentType: part.mimetype,
        data: await part.toBuffer(),
      });
    } else {
      parts.push({
        name: part.fieldname,
        value: typeof part.value === 'string' ? part.value : String(part.value),
      });
    }
  }
  return parts;
}

function send(reply: FastifyReply, answer: ApiReply): FastifyReply {
  reply.code(answer.status);
  // Buffers go out as raw bytes; any other body is turned into JSON text.
  if (Buffer.isBuffer(answer.body)) {
    return reply.type(answer.contentType ?? 'application/octet-stream').send(answer.body);
  }
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
}

/**
 * The app's endpoints under /api/ and /device-api/. Fastify's own router would fold or reject some of
 * the app's path forms, so one catch-all per base hands the raw URL to the exact router.
 */
export async function registerApi(
  app: FastifyInstance,
  router: ExactRouter = buildApiRouter(),
): Promise<void> {
  // Parsers set inside this registered scope stay in it, so routes outside keep Fastify's own JSON
  // handling.
  await app.register(async (scope) => {
    // Some calls send a JSON content type with no body (the deletes): that is "no body", not an error.
    scope.removeContentTypeParser('application/json');
    // Fastify refuses a second parser for the same content type, which is why the built-in one is
    // removed first.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const textBody = String(body);
      if (textBody.trim() === '') {
        done(null, null);
        return;
      }
      try {
        done(null, JSON.parse(textBody) as unknown);
      } catch {
        // The `statusCode` on the error makes Fastify answer 400; without it the failure would
        // count as a server error.
        done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
      }
    });
    await scope.register(fastifyMultipart);

    const dispatch = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      const match = router.match(request.method, request.url);
      // A path known under another method gives 405, an unknown path 404.
      if (match === null) {
        return send(
          reply,
          fail(
            router.hasPath(request.url) ? 405 : 404,
            `No endpoint answers ${request.method} ${request.url}`,
          ),
        );
      }
      if (match.route.auth) {
        await requireSession(request, reply);
        // The session check may already have answered the request; the handler must not run then.
        if (reply.sent) return reply;
      }
      let parts: MultipartPart[] | null = null;
      if (request.isMultipart()) {
        parts = await readParts(request);
        request.server.multipartLog.record(parts);
      }
      // A handler gets either `parts` or `body`: for a multipart request `body` is null, otherwise
      // `parts` is null.
      const answer = await match.route.handler({
        request,
        userId: request.userId ?? '',
        params: match.params,
        query: match.query,
        body: parts === null ? (request.body ?? null) : null,
        parts,
      });
      return send(reply, answer);
    };

    for (const prefix of Object.values(BASE_PREFIXES)) scope.all(`${prefix}*`, dispatch);
  });
}
