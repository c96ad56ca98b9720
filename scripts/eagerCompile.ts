// Chromium's JavaScript engine compiles a function on the page's thread the first time it is called,
// unless the script's first line asks it to compile all of them as it reads the file: it then does so on
// a thread of its own while the script loads. The app's chunks carry that line, so that opening a screen
// (the records hub, say) no longer compiles the screen's code on the page's thread in the middle of
// drawing it. Other engines read the line as a comment.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { isOptionalFile } from './optionalParts';

/** The first line that has a script's functions compiled as the script is read. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Whether a built script is compiled whole as it loads: the app's own chunks are, the optional heavy
 * parts are not, as a screen calls only a little of their code.
 */
export function isEagerlyCompiled(fileName: string): boolean {
  return fileName.endsWith('.js') && !isOptionalFile(fileName);
}

/** The code with the hint as its first line, the only place where the engine looks for it. */
export function withEagerCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : `${EAGER_COMPILE_HINT}\n${code}`;
}

/**
 * Puts the hint on every eagerly compiled script of the build, in the files as written: the build adds
 * code of its own at the top of a chunk (its table of preloads) until the very end.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'sorvia-eager-compile',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const output of Object.values(bundle)) {
        // A web worker's script is written as a file of its own, not a chunk of the page's.
        const isScript = output.type === 'chunk' || output.fileName.endsWith('.js');
        if (!isScript || !isEagerlyCompiled(output.fileName)) continue;
        const file = join(dir, output.fileName);
        writeFileSync(file, withEagerCompileHint(readFileSync(file, 'utf8')));
      }
    },
  };
}
