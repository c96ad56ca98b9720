import './decorations';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appointmentRoutes } from '../areas/appointments/appointments';
import { authRoutes } from '../areas/auth/authRoutes';
import { mobileSignInRoutes } from '../areas/auth/mobileSignIn';
import { bookingRoutes } from '../areas/booking/booking';
import { videoCallRoutes } from '../areas/calls/videoCalls';
import { catalogueRoutes } from '../areas/catalogue/catalogue';
import { deviceRoutes } from '../areas/devices/devices';
import { familyRoutes } from '../areas/family/family';
import { notificationRoutes } from '../areas/notifications/notificationLog';
import { userRoutes } from '../areas/profiles/profiles';
import { profileSettingRoutes } from '../areas/profiles/profileSettings';
import { providerRoutes } from '../areas/providers/providers';
import { recordRoutes } from '../areas/records/records';
import { paymentRoutes } from '../stand-ins/payment';
import { fail } from './apiCommon';
import { discardFiles, readForm, uploadBudget } from './multipartForm';
import { BASE_PREFIXES, ExactRouter, sendApiReply, type ApiReply } from './router';
import { requireSession } from './sessions';
import type { MultipartPart } from './uploads';

/** Every endpoint the app calls, by method and exact path. */
export function buildApiRouter(): ExactRouter {
  return new ExactRouter().add(
    ...recordRoutes(),
    ...catalogueRoutes(),
    ...userRoutes(),
    ...familyRoutes(),
    ...profileSettingRoutes(),
    ...deviceRoutes(),
    // Ahead of the provider routes, whose older booking calls they replace.
    ...bookingRoutes(),
    ...paymentRoutes(),
    ...providerRoutes(),
    ...appointmentRoutes(),
    ...authRoutes(),
    ...mobileSignInRoutes(),
    ...videoCallRoutes(),
    ...notificationRoutes(),
  );
}

/**
 * The app's endpoints under /api/ and /device-api/. Fastify's own router would fold or reject some of
 * the app's path forms, so one catch-all per base hands the raw URL to the exact router.
 */
export async function registerApi(
  app: FastifyInstance,
  router: ExactRouter = buildApiRouter(),
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart);

    const dispatch = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      const match = router.match(request.method, request.url);
      if (match === null) {
        return sendApiReply(
          reply,
          fail(
            router.hasPath(request.url) ? 405 : 404,
            `No endpoint answers ${request.method} ${request.url}`,
          ),
        );
      }
      if (match.route.clientLimited === true) {
        await request.server.limitClient(request, reply);
        if (reply.sent) return reply;
      }
      if (match.route.auth) {
        await requireSession(request, reply);
        if (reply.sent) return reply;
      }
      let parts: MultipartPart[] | null = null;
      if (request.isMultipart()) {
        const form = await readForm(request, await uploadBudget(request));
        if (!Array.isArray(form)) return sendApiReply(reply, form);
        parts = form;
        request.server.multipartLog.record(parts);
      }
      let answer: ApiReply;
      try {
        answer = await match.route.handler({
          request,
          userId: request.userId ?? '',
          params: match.params,
          query: match.query,
          body: parts === null ? (request.body ?? null) : null,
          parts,
        });
      } finally {
        // Before the reply, so that a client that has its answer finds no file of its request left over.
        if (parts !== null) await discardFiles(request, parts);
      }
      return sendApiReply(reply, answer);
    };

    for (const prefix of Object.values(BASE_PREFIXES)) scope.all(`${prefix}*`, dispatch);
  });
}
