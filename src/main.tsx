import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StartupFailure } from '@/app/StartupFailure';
import { runDetached } from '@/foundation/log';
import { createPlatform } from '@/platform/createPlatform';
import { installPlatform } from '@/platform/Platform';
import { registerServiceWorker } from '@/platform/serviceworker/registerServiceWorker';
import {
  reloadForNewVersion,
  serverBuild,
  updateServiceWorker,
} from '@/platform/serviceworker/reloadForNewVersion';
import { main } from '@/startup';

let root: Root | null = null;

function pageRoot(): Root {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

async function start(): Promise<void> {
  const services = await createPlatform();
  installPlatform(services);
  // Production builds in a browser only, as below: a phone's shell carries its own files.
  if (import.meta.env.PROD && services.os === 'web') watchForNewVersion();
  await main({
    ensureInitialized: () => {
      pageRoot();
    },
    runApp: (app) => {
      // In development builds StrictMode runs effects twice, so that effects unsafe to repeat show at once.
      pageRoot().render(<StrictMode>{app}</StrictMode>);
      document.documentElement.dataset.startup = 'complete';
      performance.mark('sorvia-startup-complete');
    },
  });
  // Once the first screen shows, so that its code comes first. Production builds in a browser only: the
  // phones' shells carry the app's files themselves, and a development server's files change with every edit.
  if (import.meta.env.PROD && services.os === 'web')
    runDetached(registerServiceWorker(), 'Registering the service worker');
}

/** From the start: a newer version put on the server while the page runs makes its next code fail to load. */
function watchForNewVersion(): void {
  reloadForNewVersion({
    ownBuild: String(import.meta.env.SORVIA_BUILD),
    serverBuild,
    updateWorker: updateServiceWorker,
    reload: () => location.reload(),
  });
}

start().catch((error: unknown) => {
  document.documentElement.dataset.startup = 'failed';
  pageRoot().render(<StartupFailure error={error} />);
});
