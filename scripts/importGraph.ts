// The static import graph of a folder's modules and the circles in it. Lint refuses a circle of value
// imports; the tests that use this also count type-only imports and imports for a side effect, since a
// circle of those still ties the modules on it into one.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The module files under a folder, by the endings given. */
export function sourceFiles(folder: string, endings: readonly string[]): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(at, endings);
    return endings.some((ending) => entry.name.endsWith(ending)) ? [at] : [];
  });
}

/** The file an import names, or null for a library or a file outside the graph. */
export type ImportResolver = (importer: string, specifier: string) => string | null;

/** The files each file imports, by any kind of static import or re-export. */
export function importGraph(files: readonly string[], resolve: ImportResolver): Map<string, string[]> {
  return new Map(
    files.map((file) => {
      const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
      const imported = source.statements.flatMap((statement) => {
        const specifier =
          (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
          statement.moduleSpecifier !== undefined &&
          ts.isStringLiteral(statement.moduleSpecifier)
            ? statement.moduleSpecifier.text
            : null;
        const target = specifier === null ? null : resolve(file, specifier);
        return target === null ? [] : [target];
      });
      return [file, imported];
    }),
  );
}

/** The groups of files that reach one another through their imports (Tarjan's components). */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    low.set(file, order.get(file)!);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(file, Math.min(low.get(file)!, order.get(next)!));
      }
    }
    if (low.get(file) !== order.get(file)) return;
    const group = stack.splice(stack.indexOf(file));
    if (group.length > 1 || graph.get(file)?.includes(file)) found.push(group);
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}
