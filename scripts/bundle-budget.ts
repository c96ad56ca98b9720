// The first screen's JavaScript budget: the scripts the built page loads before anything is shown (its
// module scripts and module preloads, and every chunk those import statically), gzipped. It prints each
// chunk's size, largest first, so that a regression names its cause, and fails when the total passes the
// ceiling. A size, not a time: the same build always gives the same answer.
//
// The goal is TARGET; until the first screen meets it, CEILING holds it at the size reached so far (a
// ratchet: lower it as the first screen shrinks).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { EAGER_COMPILE_HINT, isEagerlyCompiled } from './eagerCompile';
import { isOptionalFile } from './optionalParts';

/** The most the service worker keeps on the first visit, in bytes. */
export const PRECACHE_LIMIT_BYTES = 2_000_000;

/** What the first screen's JavaScript must come down to, in KiB of gzip. */
export const TARGET_KIB = 150;
/** The most it may weigh today, in KiB of gzip: the size reached so far. */
export const CEILING_KIB = 142;

/** The scripts index.html loads itself: its module scripts and module preloads, as site paths. */
export function pageScripts(html: string): string[] {
  const found: string[] = [];
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  for (const tag of tags) {
    const isModuleScript = tag.startsWith('<script') && /\btype="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if ((isModuleScript || isPreload) && address && !/^[a-z]+:/i.test(address)) found.push(address);
  }
  return found;
}

/**
 * The chunks a chunk imports statically (`import ... from "./x.js"`, `import "./x.js"`, `export ... from`),
 * not those it loads later with `import("./x.js")`.
 */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  const pattern = /(?:^|[^.\w$])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]!);
  return [...found];
}

export interface ChunkSize {
  path: string;
  gzipBytes: number;
}

/** Reads a built file by its path in the build (null when the build has none). */
export type BuildReader = (path: string) => Buffer | null;

/** Every chunk the first screen loads, from the page's own scripts through their static imports. */
export function firstScreenChunks(read: BuildReader): ChunkSize[] {
  const html = read('index.html');
  if (html === null) throw new Error('The build has no index.html: run "npm run build" first');
  const queue = pageScripts(html.toString('utf8')).map((address) =>
    posix.normalize(address.replace(/^\//, '')),
  );
  const seen = new Map<string, number>();
  while (queue.length > 0) {
    const path = queue.shift()!;
    if (seen.has(path)) continue;
    const code = read(path);
    if (code === null) throw new Error(`The page loads ${path}, which the build did not write`);
    seen.set(path, gzipSync(code).length);
    for (const imported of staticImports(code.toString('utf8')))
      queue.push(posix.normalize(posix.join(posix.dirname(path), imported)));
  }
  return [...seen]
    .map(([path, gzipBytes]) => ({ path, gzipBytes }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/** The files the service worker's list keeps on the first visit, as the build wrote them into sw.js. */
export function precachedFiles(workerCode: string): string[] {
  return [...workerCode.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]!);
}

/**
 * The scripts among `paths` that should be compiled whole as they load but do not begin with the hint
 * (a later step of the build put code before it, say): their code is compiled on the page's thread.
 */
export function scriptsWithoutCompileHint(paths: readonly string[], read: BuildReader): string[] {
  return paths.filter((path) => {
    if (!isEagerlyCompiled(path)) return false;
    const firstLine = read(path)?.toString('utf8').split('\n', 1)[0];
    return firstLine !== EAGER_COMPILE_HINT;
  });
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function main(): void {
  const outDir = resolve(process.env.SORVIA_STATIC_DIR ?? join(dirname(import.meta.dirname), 'dist'));
  const read: BuildReader = (path) => {
    const file = join(outDir, path);
    return existsSync(file) ? readFileSync(file) : null;
  };
  const failures: string[] = [];
  const chunks = firstScreenChunks(read);
  const total = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  process.stdout.write(`First screen JavaScript (gzip), ${chunks.length} chunks:\n`);
  for (const chunk of chunks) process.stdout.write(`  ${kib(chunk.gzipBytes).padStart(10)}  ${chunk.path}\n`);
  const ceiling = CEILING_KIB * 1024;
  const target = TARGET_KIB * 1024;
  const againstTarget =
    total <= target ? 'target met' : `target ${kib(target)} missed by ${kib(total - target)}`;
  const verdict = total <= ceiling ? 'within' : 'OVER';
  process.stdout.write(
    `  ${kib(total).padStart(10)}  total: ${verdict} the ceiling of ${kib(ceiling)}; ${againstTarget}\n`,
  );
  if (total > ceiling) failures.push('the first screen passes its ceiling');
  for (const chunk of chunks.filter(({ path }) => isOptionalFile(path)))
    failures.push(`the first screen loads ${chunk.path}, an optional part`);

  const worker = read('sw.js');
  const keptPaths = worker === null ? [] : precachedFiles(worker.toString('utf8'));
  if (worker === null) failures.push('the build has no service worker');
  else {
    const kept = keptPaths.map((path) => ({
      path,
      bytes: read(path)?.length ?? 0,
    }));
    const keptBytes = kept.reduce((sum, file) => sum + file.bytes, 0);
    const fits = keptBytes <= PRECACHE_LIMIT_BYTES;
    process.stdout.write(
      `Service worker keeps on the first visit: ${kept.length} files, ${(keptBytes / 1e6).toFixed(2)} MB ` +
        `(limit ${(PRECACHE_LIMIT_BYTES / 1e6).toFixed(2)} MB)${fits ? '' : ': OVER'}\n`,
    );
    if (!fits) failures.push('the service worker keeps too much on the first visit');
    for (const file of kept.filter(({ path }) => isOptionalFile(path)))
      failures.push(`the service worker keeps ${file.path}, an optional part, on the first visit`);
  }
  const firstScripts = chunks.map(({ path }) => path);
  for (const path of scriptsWithoutCompileHint([...new Set([...firstScripts, ...keptPaths])], read))
    failures.push(
      `${path} does not begin with "${EAGER_COMPILE_HINT}": its code is compiled as it is called`,
    );
  for (const failure of failures) process.stdout.write(`FAILED: ${failure}\n`);
  if (failures.length > 0) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
