/** The worker the production build writes beside the app (vite.config.ts names it). */
const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Registers the service worker that keeps the app and its packaged files (help pages included) for
 * use offline. Where the browser has no service workers (a test DOM, an older browser) nothing happens.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  // Loaded only here, so that the first screen's code does not carry it.
  const { Workbox } = await import('workbox-window');
  await new Workbox(`${import.meta.env.BASE_URL}${SERVICE_WORKER_FILE}`).register();
}
