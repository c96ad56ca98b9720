import type { AddressInfo } from 'node:net';
import { buildApp, requestWorkersFor } from './server/app';
import { DatabaseInUseError } from './server/database/db';
import { devLog } from './server/devLog';
import { processStop } from './server/processStop';
import { hostForAddress, loadSettings } from './server/settings';

const settings = loadSettings();

if (settings.tokenSecretSource === 'generated') {
  console.warn(
    'SORVIA_TOKEN_SECRET is not set: tokens are signed with a random secret and end with this process.',
  );
} else if (settings.tokenSecretSource === 'data-dir') {
  console.warn(
    `SORVIA_TOKEN_SECRET is not set: tokens are signed with the development secret in ${settings.dataDir}. ` +
      'Set SORVIA_TOKEN_SECRET for anything but local development.',
  );
}
if (settings.testControl) console.warn('Test-only control routes are on (SORVIA_TEST_CONTROL=1).');

// Fastify's own log only for what went wrong; the plain lines above and below are for the developer.
const requestWorkers = requestWorkersFor(settings);
const app = await buildApp(settings, { logger: { level: 'warn' }, requestWorkers }).catch(
  (error: unknown) => {
    if (!(error instanceof DatabaseInUseError)) throw error;
    console.error(error.message);
    process.exit(1);
  },
);
await app.listen({ host: settings.host, port: settings.port });

const { port } = app.server.address() as AddressInfo;
if (requestWorkers > 0) devLog(`Record saves and lists are answered by ${requestWorkers} request workers.`);
devLog(`Sorvia dev-backend listening on http://${hostForAddress(settings.host)}:${port}`);

const stop = processStop(app);

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);

// Started by a test runner over a message channel: it is told the port, and the backend ends with the
// runner even when the runner was killed and could not stop it.
if (process.send) {
  process.send({ listening: port });
  process.once('disconnect', stop);
}
