// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { circles, importGraph, sourceFiles } from '../../scripts/importGraph';

/**
 * The parent of this folder, so the check covers dev-backend as a whole and not just its server
 * part.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

describe('the modules of dev-backend', () => {
  it('import one another around no circle, type-only and side-effect imports included', () => {
    const files = sourceFiles(ROOT, ['.ts']);
    const known = new Set(files);
    // Ties an import to a file of the graph, or to null when it leads elsewhere. The extension is
    // added here because imports are written without it: './limits' in server/limits.test.ts
    // becomes server/limits.ts. A package name has no leading dot, and '../../scripts/importGraph'
    // resolves outside ROOT, so both give null.
    const graph = importGraph(files, (importer, specifier) => {
      if (!specifier.startsWith('.')) return null;
      const target = `${path.resolve(path.dirname(importer), specifier)}.ts`;
      return known.has(target) ? target : null;
    });
    // Relative, sorted paths keep a failure readable: it lists the files of each circle.
    const found = circles(graph).map((group) => group.map((file) => path.relative(ROOT, file)).sort());
    expect(found).toEqual([]);
  });
});
