import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { tfliteRuntimeAssets } from './scripts/tfliteRuntimeAssets';

/** The largest file the service worker keeps for use offline. */
const KEPT_FILE_LIMIT = 2 * 1024 * 1024;

export default defineConfig({
  plugins: [
    react(),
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
        // Files over 2 MiB (the reading detector's runtime) are loaded when first used, not kept: the
        // limit is lifted so that the build does not stop at them, and the list leaves them out.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => entry.size <= KEPT_FILE_LIMIT),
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
  },
});
