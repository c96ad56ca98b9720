import os from 'node:os';
import { buildRequestWorkerApp } from '../app';
import { openSharedDatabase } from '../database/migrations';
import { processStop } from '../processStop';
import { databaseFile } from '../settings';
import { UploadStore } from '../uploads';
import type { WorkerMessage, WorkerStart } from './workerMessages';

// A request worker, started by the main process of the dev-backend (requestWorkers.ts) with its
// settings over the message channel. It ends when that channel closes: when the main process stops
// it, and when the main process dies, however it died.

function tell(message: WorkerMessage): void {
  if (process.connected) process.send?.(message);
}

async function serve({ settings, socketPath }: WorkerStart): Promise<void> {
  // Below the main process: on a busy machine the main process, which answers every other request,
  // gets the processor first (measured: with the workers at the same priority, the health check's
  // median during 50 clients' saves, with the machine's load at 30 to 40, was 1.5 to 7.7 times its
  // unloaded one; below it, 0.3 to 1.3 times).
  os.setPriority(os.constants.priority.PRIORITY_BELOW_NORMAL);
  const db = openSharedDatabase(databaseFile(settings), (commits) => tell({ commits }));
  const app = await buildRequestWorkerApp(settings, db, UploadStore.join(settings.dataDir));
  const stop = processStop(app);
  process.once('disconnect', stop);
  process.once('SIGTERM', stop);
  // Ctrl-C in a terminal reaches every process of the backend: the main process stops this one once
  // the requests it handed over are answered.
  process.on('SIGINT', () => undefined);
  await app.listen({ path: socketPath });
  if (!process.connected) stop();
  else tell({ ready: true });
}

process.once('message', (start: WorkerStart) => {
  serve(start).catch((error: unknown) => {
    console.error('A request worker could not start:', error);
    process.exit(1);
  });
});
