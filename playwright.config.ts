import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromiumPath)) {
  throw new Error(
    `Chromium was not found at ${chromiumPath}. Install it with "apt-get install chromium" ` +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
}

// Each worker runs a browser and its own dev-backend (see e2e/fixtures.ts, which also picks the
// ports): a quarter of the cores (rounded up), at most four, leaves room on a machine others share.
// Every journey starts from its own new account, so the journeys of one file may run on different workers.
const workers = Math.max(1, Math.min(4, Math.ceil(availableParallelism() / 4)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: process.env.SORVIA_E2E_REPORT ?? 'reports/playwright.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
