import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    // The service worker: it keeps the built app and every packaged file (help pages, images, fonts, the
    // units database's code, secrets.json) so that the app and its help pages open offline. The app
    // registers it itself (src/platform/serviceworker), in production browser builds only; the web
    // manifest stays the one in public/.
    VitePWA({
      filename: 'sw.js',
      injectRegister: false,
      manifest: false,
      registerType: 'autoUpdate',
      workbox: {
        // A new worker takes over at once, this first visit included: it only answers from its copies.
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{html,js,css,json,webmanifest,wasm,png,jpg,svg,woff,woff2}'],
        // Any address of the app opens the app; the backend's own addresses are never answered from here.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__test\//],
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
