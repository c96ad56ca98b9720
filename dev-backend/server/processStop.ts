import type { FastifyInstance } from 'fastify';

/**
 * The stop of a backend process: closes the app, then ends the process (with 1 when closing failed).
 * Whatever asks for it first (a signal, the channel to the process that started it) starts it; later
 * asks change nothing.
 */
export function processStop(app: FastifyInstance): () => void {
  let stopping = false;
  return () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
}
