import { randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';
import { BUILD_FILE } from '../src/platform/serviceworker/buildFile';

/**
 * Names each build: the app's code gets the name as `import.meta.env.SORVIA_BUILD`, and the server
 * gets it in the build file, so that a page still running an older build can tell that it is older.
 */
export function buildVersion(build = `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`): Plugin {
  return {
    name: 'sorvia-build-version',
    config: () => ({ define: { 'import.meta.env.SORVIA_BUILD': JSON.stringify(build) } }),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_FILE, source: JSON.stringify({ build }) });
    },
  };
}
