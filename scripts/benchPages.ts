// What the browser benchmarks share: a page built from the app's own modules, and a free port for the
// dev-backend that serves it.
import { createServer } from 'node:net';
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

/** Builds the benchmark page in scripts/<name> with the app's modules; answers the folder it is in. */
export async function buildBenchPage(name: string): Promise<string> {
  const outDir = path.join(root, 'node_modules/.cache', name);
  await build({
    root: path.join(root, 'scripts', name),
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
