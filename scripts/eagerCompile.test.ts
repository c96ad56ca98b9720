/*
 * Checks which built scripts get the compile hint, how it is added to their code, and how the
 * budget check finds scripts that lack it. The plugin is run against real files in a temporary
 * folder, since its last step reads each output from disk and writes it back; the other tests work
 * on strings alone. Folders are remembered as they are made and removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { scriptsWithoutCompileHint } from './bundle-budget';
import { EAGER_COMPILE_HINT, eagerCompile, isEagerlyCompiled, withEagerCompileHint } from './eagerCompile';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none
  // and no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A build folder holding these files, as the build wrote them. */
function builtFolder(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'sorvia-eager-'));
  folders.push(folder);
  for (const [name, code] of Object.entries(files)) writeFileSync(join(folder, name), code);
  return folder;
}

/** Runs the plugin's last step over a folder of built files, as the build runs it once they are written. */
function writeBundle(folder: string, bundle: Record<string, { type: 'chunk' | 'asset'; fileName: string }>) {
  // Vite's type also allows a hook to be an object and expects a plugin context as `this`. The
  // plugin gives a plain function that uses neither, so the cast lets the test call it directly
  // with the two arguments it reads.
  const hook = eagerCompile().writeBundle as unknown as (
    options: { dir: string },
    written: typeof bundle,
  ) => void;
  hook({ dir: folder }, bundle);
}

describe('the chunks compiled as they load', () => {
  it.each([
    ['index-a1.js', true],
    ['MyRecords-b2.js', true],
    ['on-first-use-pdf-c3.js', false],
    ['on-first-use-call-sdk-d4.js', false],
    ['detector.worker-e5.js', false],
    ['tflite_web_api_cc.js', false],
    ['index-a1.css', false],
  ])('%s: %s', (fileName, eager) => {
    expect(isEagerlyCompiled(`assets/${fileName}`)).toBe(eager);
  });

  it('puts the hint on the first line, once', () => {
    const code = 'const __vite__mapDeps=()=>[];import"./a.js";';
    const hinted = withEagerCompileHint(code);
    // The code has no line break of its own, so splitting gives exactly two lines: the hint, then
    // the code unchanged.
    expect(hinted.split('\n')).toEqual([EAGER_COMPILE_HINT, code]);
    expect(withEagerCompileHint(hinted)).toBe(hinted);
  });

  it("rewrites the app's chunks and workers as written, above what the build put at their top, and leaves the rest", () => {
    const written = {
      'index-a1.js': 'const __vite__mapDeps=()=>[];export{};',
      'sqlEngine.worker-g7.js': '(function(){self.onmessage=null})();',
      'on-first-use-pdf-c3.js': 'export const pdf=1;',
      'tflite_web_api_cc.js': 'var runtime=1;',
      'index-a1.css': 'body{margin:0}',
    };
    const folder = builtFolder(written);
    // The worker is listed as an asset, not a chunk, so it is rewritten on the strength of its .js
    // ending. The other two assets are left for different reasons: one is an optional part, the
    // other is no script.
    writeBundle(folder, {
      'index-a1.js': { type: 'chunk', fileName: 'index-a1.js' },
      'on-first-use-pdf-c3.js': { type: 'chunk', fileName: 'on-first-use-pdf-c3.js' },
      'sqlEngine.worker-g7.js': { type: 'asset', fileName: 'sqlEngine.worker-g7.js' },
      'tflite_web_api_cc.js': { type: 'asset', fileName: 'tflite_web_api_cc.js' },
      'index-a1.css': { type: 'asset', fileName: 'index-a1.css' },
    });
    const read = (name: string) => readFileSync(join(folder, name), 'utf8');
    expect(read('index-a1.js')).toBe(`${EAGER_COMPILE_HINT}\n${written['index-a1.js']}`);
    expect(read('sqlEngine.worker-g7.js')).toBe(
      `${EAGER_COMPILE_HINT}\n${written['sqlEngine.worker-g7.js']}`,
    );
    for (const left of ['on-first-use-pdf-c3.js', 'tflite_web_api_cc.js', 'index-a1.css'] as const)
      expect(read(left)).toBe(written[left]);
  });

  it('names the scripts the build check finds without the hint on their first line', () => {
    // Having the hint somewhere is not enough: pushed-down.js holds it on its second line and is
    // still named. The on-first-use script has no hint either, but it is passed over because
    // optional parts need none.
    const files: Record<string, string> = {
      'assets/hinted.js': `${EAGER_COMPILE_HINT}\nexport{};`,
      'assets/pushed-down.js': `const __vite__mapDeps=()=>[];\n${EAGER_COMPILE_HINT}\nexport{};`,
      'assets/bare.js': 'export{};',
      'assets/on-first-use-map-f6.js': 'export{};',
    };
    const read = (path: string) => (path in files ? Buffer.from(files[path]!) : null);
    expect(scriptsWithoutCompileHint(Object.keys(files), read)).toEqual([
      'assets/pushed-down.js',
      'assets/bare.js',
    ]);
  });
});
