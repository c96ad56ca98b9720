// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, stopBackends, temporaryFolder } from '../testkit/apiTestKit';

// Starts the backend over a throwaway static folder and reads the content policy header that real
// responses carry. The worker script must get the policy that allows evaluation, while the page,
// an ordinary script and a path that only begins like the worker's must not.
afterEach(stopBackends);

/** A built app with a page script and the detector's worker script beside it. */
function builtApp(): string {
  const staticDir = temporaryFolder('sorvia-worker-policy-');
  mkdirSync(path.join(staticDir, 'assets'));
  writeFileSync(path.join(staticDir, 'index.html'), '<title>Sorvia app</title>');
  writeFileSync(path.join(staticDir, 'assets/index-Ab12.js'), 'console.log(1)');
  writeFileSync(path.join(staticDir, 'assets/detector.worker-Xy_9-z.js'), 'console.log(2)');
  return staticDir;
}

describe('the content policy of the detector worker', () => {
  it('lets only the detector worker evaluate code; the pages and their scripts keep their policy', async () => {
    const app = await startBackend({ staticDir: builtApp() });
    const policyOf = async (url: string) =>
      String((await app.inject({ url })).headers['content-security-policy']);

    expect(await policyOf('/assets/detector.worker-Xy_9-z.js')).toContain(
      "script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'",
    );
    for (const url of ['/', '/assets/index-Ab12.js', '/assets/detector.worker-Xy_9-z.js/../index-Ab12.js']) {
      // The inner quotes matter: 'wasm-unsafe-eval' contains the words unsafe-eval but not the
      // quoted keyword, so it would not trip this check.
      expect(await policyOf(url)).not.toContain("'unsafe-eval'");
    }
  });
});
