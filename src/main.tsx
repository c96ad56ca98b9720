import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import { createRoot, type Root } from 'react-dom/client';
import { StartupFailure } from '@/app/StartupFailure';
import { createPlatform } from '@/platform/createPlatform';
import { installPlatform } from '@/platform/Platform';
import { main } from '@/startup';

let root: Root | null = null;

function pageRoot(): Root {
  root ??= createRoot(document.getElementById('root')!);
  return root;
}

async function start(): Promise<void> {
  installPlatform(await createPlatform());
  await main({
    ensureInitialized: () => void pageRoot(),
    runApp: (app) => {
      pageRoot().render(app);
      document.documentElement.dataset.startup = 'complete';
      performance.mark('sorvia-startup-complete');
    },
  });
}

start().catch((error: unknown) => {
  document.documentElement.dataset.startup = 'failed';
  pageRoot().render(<StartupFailure error={error} />);
});
