import type { FastifyInstance } from 'fastify';

// The device detector's worker runs the TensorFlow Lite interpreter, whose WebAssembly bindings build
// their call stubs with `new Function`. Only that worker's script is allowed to evaluate code: a
// worker has no page to reach, and the app's pages keep their own policy without 'unsafe-eval'.
const DETECTOR_WORKER = /^\/assets\/detector\.worker-[\w-]+\.js$/;
const DETECTOR_WORKER_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

export function isDetectorWorker(url: string): boolean {
  return DETECTOR_WORKER.test(url.split('?')[0] ?? '');
}

/** Gives the detector's worker script its own content policy. */
export function registerDetectorWorkerPolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (isDetectorWorker(request.url)) reply.header('content-security-policy', DETECTOR_WORKER_POLICY);
    return payload;
  });
}
