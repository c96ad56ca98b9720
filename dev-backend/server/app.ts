import './decorations';
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerCallRelay } from '../areas/calls/videoCalls';
import { MAX_FRAME_BYTES } from '../areas/chat/docStoreLimits';
import { registerDocumentStore } from '../areas/chat/docStoreSocket';
import { registerAssistantStandIn } from '../stand-ins/assistantStandIn';
import { registerPaymentGateway } from '../stand-ins/payment';
import { registerPlacesStandIn } from '../stand-ins/places';
import { ForcedReplies } from '../test-control/forcedReplies';
import { registerTestControl } from '../test-control/testControl';
import { buildApiRouter, registerApi } from './apiServer';
import type { BackendDatabase } from './database/db';
import { openDatabase } from './database/migrations';
import { registerDetectorWorkerPolicy } from './detectorWorkerPolicy';
import { allowDevServer } from './devServerCors';
import { registerJsonBodies } from './jsonBody';
import { registerClientLimit } from './limits';
import { RequestWorkers } from './requestWorkers/requestWorkers';
import { requestOrigin, secretsAsset } from './secretsAsset';
import { requireSession } from './sessions';
import { databaseFile, type Settings } from './settings';
import { MultipartLog, UploadStore } from './uploads';

export interface BuildOptions {
  /** Fastify's request logger; off unless given (tests stay quiet). */
  logger?: FastifyServerOptions['logger'];
  /** Request workers to start for the stateless routes; none unless given (see `requestWorkersFor`). */
  requestWorkers?: number;
}

/**
 * How many request workers the settings allow. An in-memory database lives in one process, and the
 * test-only routes keep their state (forced replies, the last upload's parts) in the main one.
 */
export function requestWorkersFor(settings: Settings): number {
  return settings.dbInMemory || settings.testControl ? 0 : settings.requestWorkers;
}

/**
 * What the built app needs and no more: its own scripts, and the WebAssembly that sql.js compiles; inline
 * styles (the launch screen in index.html, the UI kit's styles written at run time, the help pages
 * shown in a sandboxed srcdoc frame, which keeps this policy); pictures and recordings made on the
 * device shown from blob: addresses; every call to this backend's own origin.
 */
const APP_CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
    frameAncestors: ["'self'"],
    formAction: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    mediaSrc: ["'self'", 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
  },
};

const NOT_BUILT_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Sorvia</title>' +
  '<p>The app has not been built yet. Run <code>npm run build</code>, then reload this page.</p>';

/** A Fastify server with the backend's decorations, in the main process or in a request worker. */
function newServer(
  settings: Settings,
  db: BackendDatabase,
  uploads: UploadStore,
  options: FastifyServerOptions,
): FastifyInstance {
  const app = Fastify(options);
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('forcedReplies', new ForcedReplies());
  app.decorate('uploads', uploads);
  app.decorate('multipartLog', new MultipartLog());
  app.decorateRequest('userId', null);
  return app;
}

/** What every reply carries, whichever process answers it. Hooks first, so that they run in front of every route. */
async function registerReplyHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: APP_CONTENT_SECURITY_POLICY,
    // Served over plain HTTP; a proxy that adds TLS decides on HSTS, not this development server.
    strictTransportSecurity: false,
    // The Vite dev server (another port of the same site) shows pictures served from here.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  app.addHook('onRequest', allowDevServer);
  registerDetectorWorkerPolicy(app);
}

/** The dev-backend with all its routes, ready for `listen` or for `inject` in tests. */
export async function buildApp(
  settings: Settings,
  { logger = false, requestWorkers = 0 }: BuildOptions = {},
): Promise<FastifyInstance> {
  const db = openDatabase(settings.dbInMemory ? null : databaseFile(settings));
  const uploads = UploadStore.open(settings.dataDir, settings.dbInMemory);
  const router = buildApiRouter();
  let workers: RequestWorkers | null = null;
  try {
    if (requestWorkers > 0) workers = await RequestWorkers.start(requestWorkers, settings, db);
  } catch (error) {
    db.close();
    uploads.close();
    throw error;
  }
  const app = newServer(settings, db, uploads, {
    logger,
    ...(workers === null ? {} : { serverFactory: workers.serverTaking(router) }),
  });
  app.addHook('onClose', async () => {
    // The workers first: the database's last fold of its log waits for no other connection.
    await workers?.stop();
    db.close();
    uploads.close();
  });

  await registerReplyHeaders(app);
  if (settings.testControl) registerTestControl(app);
  registerJsonBodies(app);
  await registerClientLimit(app);
  // Once for the whole app: the plugin answers every upgrade request of the server.
  // Frames are read whole before any check, so none may be larger than a chat write needs.
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  registerCallRelay(app);
  registerAssistantStandIn(app);
  registerDocumentStore(app);

  app.get('/secrets.json', async (request, reply) => {
    // The addresses depend on the address the app was opened at, so no cache may keep them.
    reply.header('cache-control', 'no-store');
    return secretsAsset(requestOrigin(request, settings), settings.placesKey);
  });
  app.get('/api/health', async () => ({ ok: true }));
  app.get('/api/whoami', { preHandler: requireSession }, async (request) => ({ userId: request.userId }));
  await registerApi(app, router);
  registerPaymentGateway(app, (request) => requestOrigin(request, settings));
  registerPlacesStandIn(app, settings.placesKey);

  await registerBuiltApp(app, settings.staticDir);
  return app;
}

/**
 * A request worker's server: the stateless routes alone, on a connection of the worker's own to the
 * main process's database and upload folder. Only the main process reaches it, on a socket of its own,
 * and tells it who the client is (the forwarded address).
 */
export async function buildRequestWorkerApp(
  settings: Settings,
  db: BackendDatabase,
  uploads: UploadStore,
): Promise<FastifyInstance> {
  const app = newServer(settings, db, uploads, { logger: { level: 'warn' }, trustProxy: true });
  app.addHook('onClose', async () => db.close());
  await registerReplyHeaders(app);
  registerJsonBodies(app);
  await registerApi(app, buildApiRouter().statelessOnly());
  return app;
}

async function registerBuiltApp(app: FastifyInstance, staticDir: string): Promise<void> {
  if (existsSync(path.join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: staticDir });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE),
  );
}
