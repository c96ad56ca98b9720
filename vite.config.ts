import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildVersion } from './scripts/buildVersion';
import { eagerCompile } from './scripts/eagerCompile';
import { offlineShell } from './scripts/offlineShell';
import { chunkFileName, isOptionalFile } from './scripts/optionalParts';
import { tfliteRuntimeAssets } from './scripts/tfliteRuntimeAssets';
import { BUILD_FILE } from './src/platform/serviceworker/buildFile';

/**
 * What the service worker keeps on the first visit (at most 2 MB): the start of the app, the screens
 * usable offline (scripts/offlineShell.ts) and the packaged files. Left for their first use: the optional
 * heavy parts (call SDK, cloud document store, pdf.js, map, detector), the other screens (they need the
 * network), the chat's stickers, the first start's slides and the settings' pictures, the fonts' older WOFF copies (every browser
 * that runs the app reads WOFF2) and the Devanagari faces (loaded only for such text).
 */
const shell = offlineShell();

const APP_SOURCE = fileURLToPath(new URL('./src/', import.meta.url));
const SCRIPTS_RUN_ON_IMPORT = ['/platform/detector/moduleWorkerScripts.'];

/** Whether importing a module may do something by itself: every library and style sheet may. */
function appModuleSideEffects(id: string): boolean {
  if (!id.startsWith(APP_SOURCE) || id.endsWith('.css')) return true;
  return SCRIPTS_RUN_ON_IMPORT.some((script) => id.includes(script));
}

function keptOnFirstVisit(url: string): boolean {
  // Read from the server every time: it names the build the server has now.
  if (url === BUILD_FILE) return false;
  if (isOptionalFile(url)) return false;
  if (/\.(?:js|css)$/.test(url) && url.startsWith('assets/')) return shell.isKeptScript(url);
  if (url.endsWith('.woff')) return false;
  return !/poppins-devanagari-|^images\/mimi\d|^assets\/(?:slide_icons|settings)\//.test(url);
}

export default defineConfig({
  plugins: [
    react(),
    buildVersion(),
    eagerCompile(),
    shell,
    tfliteRuntimeAssets(),
    // The service worker (src/platform/serviceworker/sw.ts): it keeps the built app and every packaged
    // file (help pages, images, fonts, the units database's code, secrets.json) so that the app and its
    // help pages open offline, and it shows push messages' notifications with their answer buttons. The
    // app registers it itself (src/platform/serviceworker), in production browser builds only; the web
    // manifest stays the one in public/.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/serviceworker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      registerType: 'autoUpdate',
      injectManifest: {
        // "mjs": the PDF viewer's worker.
        globPatterns: ['**/*.{html,js,mjs,css,json,webmanifest,wasm,png,jpg,jpeg,gif,svg,woff,woff2}'],
        // The optional parts are large (the detector's runtime passes 2 MiB): the limit is lifted so that
        // the build does not stop at them, and the list leaves them out.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => keptOnFirstVisit(entry.url)),
            warnings: [],
          }),
        ],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // Engineers building side by side give each build its own folder.
    outDir: process.env.SORVIA_STATIC_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    rolldownOptions: {
      output: { chunkFileNames: (chunk) => chunkFileName(chunk.moduleIds) },
      // The app's own modules do nothing on import but declare (the detector worker's script loader
      // aside), so an import through a feature's index brings only what it names, not the whole index.
      treeshake: { moduleSideEffects: appModuleSideEffects },
      // A module that is imported both lazily and statically is not lazy at all: a screen imported so
      // lands in the first chunk. The build stops there rather than ship it.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(log.message);
        handler(level, log);
      },
    },
  },
});
