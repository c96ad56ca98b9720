// Serves the TensorFlow Lite interpreter's WebAssembly files as the app's own assets, in the development
// server and in the build, so that nothing is fetched elsewhere. The interpreter's loader looks for them
// beside the script of the worker it runs in: /assets/ in the build, wherever the worker is in development.
// Only the single-threaded builds are shipped: the app's pages are not cross-origin isolated, which
// threads would need.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const SOURCE = path.resolve(import.meta.dirname, '../node_modules/@tensorflow/tfjs-tflite/wasm');
const FOLDER = 'assets';
const FILES = [
  'tflite_web_api_cc.js',
  'tflite_web_api_cc.wasm',
  'tflite_web_api_cc_simd.js',
  'tflite_web_api_cc_simd.wasm',
];
const TYPES: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm' };

export function tfliteRuntimeAssets(): Plugin {
  return {
    name: 'sorvia-tflite-runtime',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = (request.url ?? '').split('?')[0]!.split('/').at(-1) ?? '';
        if (!FILES.includes(name)) return next();
        response.setHeader('content-type', TYPES[path.extname(name)] ?? 'application/octet-stream');
        response.end(readFileSync(path.join(SOURCE, name)));
      });
    },
    generateBundle() {
      for (const name of FILES) {
        this.emitFile({
          type: 'asset',
          fileName: `${FOLDER}/${name}`,
          source: readFileSync(path.join(SOURCE, name)),
        });
      }
    },
  };
}
