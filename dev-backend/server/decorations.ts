import type { ForcedReplies } from '../test-control/forcedReplies';
import type { BackendDatabase } from './database/db';
import type { Settings } from './settings';
import type { MultipartLog, UploadStore } from './uploads';

// What buildApp puts on the Fastify instance and its requests, for routes to reach.
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: BackendDatabase;
    forcedReplies: ForcedReplies;
    uploads: UploadStore;
    multipartLog: MultipartLog;
    /** preHandler of sign-in and code calls: answers 429 once the client has made too many. */
    limitClient(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  }
  interface FastifyRequest {
    /** The signed-in user, set by requireAuth; null on routes that do not require it. */
    userId: string | null;
  }
}
