/*
 * Checks how the first screen's scripts are found and weighed, on page, chunk and worker texts
 * written by hand instead of a real build. The parsers are tested on single strings; the walk over
 * the chunks gets a reader that looks paths up in an in-memory record and answers null for one it
 * lacks. No state passes from one test to the next.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { firstScreenChunks, pageScripts, precachedFiles, staticImports } from './bundle-budget';

describe('the first screen budget', () => {
  it('counts the module scripts and preloads of the page, not its other scripts or styles', () => {
    // The two outside scripts drop out for different reasons: x.js has no module type, while y.js
    // has one but its address starts with a scheme.
    const html = [
      '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">',
      '<link rel="stylesheet" href="/assets/index-c3.css">',
      '<script src="https://elsewhere.example/x.js"></script>',
      '<script type="module" src="https://elsewhere.example/y.js"></script>',
    ].join('\n');
    expect(pageScripts(html)).toEqual(['/assets/index-a1.js', '/assets/vendor-b2.js']);
  });

  // The pattern wants a quote straight after the keyword or its from clause, so the parenthesis of
  // a dynamic import ends the match.
  it.each([
    ['import{a as b}from"./react-x1.js";', ['./react-x1.js']],
    ['import"./side-y2.js";', ['./side-y2.js']],
    ['export{c}from"./shared-z3.js";', ['./shared-z3.js']],
    ['const m=import("./lazy-q4.js");', []],
    ['const m=()=>__vitePreload(()=>import("./lazy-r5.js"),[]);', []],
    ['x.import("./not-a-module.js")', []],
  ])('reads the static imports of %s', (code, imports) => {
    expect(staticImports(code)).toEqual(imports);
  });

  it('follows static imports through the chunks once each, and leaves the lazily loaded ones out', () => {
    const files: Record<string, string> = {
      'index.html': '<script type="module" src="/assets/index.js"></script>',
      'assets/index.js': 'import"./a.js";import{b}from"./b.js";const l=()=>import("./lazy.js");',
      'assets/a.js': 'import{b}from"./b.js";export const a=1;',
      'assets/b.js': 'export const b="'.concat('b'.repeat(5000), '";'),
      'assets/lazy.js': 'export const l="'.concat('l'.repeat(5000), '";'),
    };
    const chunks = firstScreenChunks((path) => (path in files ? Buffer.from(files[path]!) : null));
    // Both index.js and a.js import b.js, so it is queued twice but must be weighed once. The
    // paths are sorted on both sides because the chunks come back by size.
    const counted = ['assets/index.js', 'assets/a.js', 'assets/b.js'];
    expect(chunks.map((chunk) => chunk.path).sort()).toEqual([...counted].sort());
    expect(chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0)).toBe(
      counted.reduce((sum, path) => sum + gzipSync(files[path]!).length, 0),
    );
  });

  it('fails when the page loads a chunk the build did not write', () => {
    const files: Record<string, string> = {
      'index.html': '<script type="module" src="/assets/index.js"></script>',
      'assets/index.js': 'import"./gone.js";',
    };
    expect(() => firstScreenChunks((path) => (path in files ? Buffer.from(files[path]!) : null))).toThrow(
      'The page loads assets/gone.js, which the build did not write',
    );
  });

  it("reads the service worker's list of files kept on the first visit", () => {
    // The url in backticks has no "url" key before it, so index.html is listed once.
    const worker =
      'e([{"revision":"c6","url":"index.html"},{"revision":null,"url":"assets/index-B6.js"}]);P(new B(`index.html`))';
    expect(precachedFiles(worker)).toEqual(['index.html', 'assets/index-B6.js']);
  });
});
