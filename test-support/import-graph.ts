// The graph of static imports between the files of src/ (type-only ones included), for the check
// that keeps it free of circles. Dynamic import() calls are left out: they load a module on
// demand, after both sides have been evaluated.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { stronglyConnected } from '../scripts/strongly-connected.mjs';

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

function resolveFile(base: string): string | null {
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The modules a file names in its import and export-from declarations. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specs: string[] = [];
  for (const statement of source.statements) {
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      specs.push(statement.moduleSpecifier.text);
    }
  }
  return specs;
}

/** For every file under `root`, the files it imports. */
export function importGraph(root: string, resolveAlias: (specifier: string) => string | null = () => null): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const targets = new Set<string>();
    for (const specifier of staticImports(file)) {
      const base = specifier.startsWith('.') ? resolve(dirname(file), specifier) : resolveAlias(specifier);
      if (!base) continue;
      const target = resolveFile(base);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The circles of the graph, each once, as the files on it relative to `root`. */
export function importCircles(graph: Map<string, string[]>, root: string): string[][] {
  // every component of more than one file holds a circle, and so does a file importing itself
  const edges = (file: string) => graph.get(file) ?? [];
  return stronglyConnected(graph.keys(), edges)
    .filter((component) => component.length > 1 || edges(component[0]!).includes(component[0]!))
    .map((component) => component.map((f) => relative(root, f)).sort());
}
