// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { circles, importGraph, sourceFiles } from '../scripts/importGraph';

/**
 * This test's own folder is both the root that is scanned and what "@/" stands for, so moving the
 * file changes both.
 */
const SRC = import.meta.dirname;

/** An app import (`@/records`, `@/records/dialogs/RecordDialog`) as the file it names. */
function appModule(specifier: string): string | null {
  if (!specifier.startsWith('@/')) return null;
  const base = path.join(SRC, specifier.slice(2));
  // The first existing file wins: "@/records" becomes records.ts, then records.tsx, then
  // records/index.ts. Null when none of them exists.
  return [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((file) => existsSync(file)) ?? null;
}

describe("the app's modules", () => {
  it('import one another around no circle, type-only imports and re-exports included', () => {
    const graph = importGraph(sourceFiles(SRC, ['.ts', '.tsx']), (_importer, specifier) =>
      appModule(specifier),
    );
    const found = circles(graph).map((group) => group.map((file) => path.relative(SRC, file)).sort());
    // Comparing with an empty list, rather than checking a length, makes a failure print the files
    // of each circle.
    expect(found).toEqual([]);
  });
});

describe('the circles of an import graph', () => {
  it.each([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'], b: ['a'] }, [['a']]],
    [
      'a circle through three files beside a second one',
      { a: ['b'], b: ['c'], c: ['a'], d: ['e'], e: ['d'] },
      [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
    ],
  ])('finds %s', (_case, edges: Record<string, string[]>, expected) => {
    // Files are sorted within their group here and the groups below, so the order in which circles
    // are found does not matter. The groups sort by their joined text: "a,b,c" comes before "d,e".
    const found = circles(new Map(Object.entries(edges))).map((group) => group.sort());
    expect(found.sort()).toEqual(expected);
  });
});
