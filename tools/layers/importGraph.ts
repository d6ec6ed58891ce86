// The imports of the game's own code read from the source: each file, what it imports and the
// layer it belongs to. The boundary test holds the layers to their direction with it, and
// `main.ts` prints the graph for a reader.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * The layers, from the bottom up. A folder of src/ is a layer; the files at the top of src/ (the
 * entry, the test set-up) are `entry`; the server is one layer of its own.
 */
export const layers = [
  'shared',
  'engine',
  'economy',
  'cloud',
  'platform',
  'app',
  'ui',
  'entry',
  'server',
] as const;
export type Layer = (typeof layers)[number];

/** The folders whose files are layered, from the repository's root. */
const layeredFolders = ['src', 'server'] as const;

interface Import {
  specifier: string;
  /** The file it lands in, from the repository's root with `/` between folders; absent for a package. */
  file?: string;
  /** The package's name (`react`, `@date-fns/tz`, `node:fs`, `virtual:pwa-register`) for an import of one. */
  packageName?: string;
  /** True for a relative import that lands on no file: a misread, which the checks report. */
  unresolved?: boolean;
}

export interface SourceFile {
  /** From the repository's root, with `/` between folders. */
  path: string;
  /** The file's layer, or the folder it lies in outside src/ and server/ (`tools`, `e2e`). */
  layer: Layer | string;
  /** A test, or a helper only tests use (a file under a `testing/` folder). */
  isTest: boolean;
  imports: Import[];
}

/** Every module a text imports (static, dynamic, type-only, side-effect or re-exported), as written. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\bfrom\s+['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
    /^\s*import\s+['"]([^'"]+)['"]/gm,
  ];
  for (const pattern of patterns) for (const match of text.matchAll(pattern)) found.push(match[1]!);
  return found;
}

/** The layer of a file given from the repository's root. */
export function layerOf(path: string): Layer | string {
  const parts = path.split('/');
  if (parts[0] === 'src') {
    if (parts.length === 2) return 'entry';
    return parts[1]!;
  }
  return parts[0]!;
}

function packageNameOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

const extensions = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveFile(root: string, from: string, specifier: string): string | undefined {
  const base = resolve(root, dirname(from), specifier.replace(/\?.*$/, ''));
  for (const extension of extensions) {
    const candidate = base + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return toPosix(relative(root, candidate));
  }
  return undefined;
}

function toPosix(path: string): string {
  return path.split(sep).join('/');
}

function sourcePaths(root: string, folder: string): string[] {
  const absolute = join(root, folder);
  if (!existsSync(absolute)) return [];
  return readdirSync(absolute, { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcePaths(root, path);
    return /\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Reads one file, given from the repository's root, with its imports. */
export function readSource(root: string, path: string): SourceFile {
  const imports = importsOf(readFileSync(join(root, path), 'utf8')).map((specifier): Import => {
    if (!specifier.startsWith('.')) return { specifier, packageName: packageNameOf(specifier) };
    const file = resolveFile(root, path, specifier);
    return file === undefined ? { specifier, unresolved: true } : { specifier, file };
  });
  return { path, layer: layerOf(path), isTest: /\.test\.tsx?$|\/testing\//.test(path), imports };
}

/** Reads every TypeScript file under `folders` of `root` with its imports. */
export function readSources(root: string, folders: readonly string[] = layeredFolders): SourceFile[] {
  return folders.flatMap((folder) => sourcePaths(root, folder).map((path) => readSource(root, path)));
}

/** How many imports go from each layer to each other one, as `from -> to` with its count. */
export function layerEdges(files: readonly SourceFile[]): Map<string, number> {
  const edges = new Map<string, number>();
  for (const file of files) {
    for (const { file: target } of file.imports) {
      if (target === undefined) continue;
      const to = layerOf(target);
      if (to === file.layer) continue;
      const key = `${file.layer} -> ${to}`;
      edges.set(key, (edges.get(key) ?? 0) + 1);
    }
  }
  return new Map([...edges].sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The groups of files that import each other round in a circle, directly or through others (the
 * strongly connected components of the import graph with more than one file, or a file importing
 * itself), each sorted, found with Tarjan's algorithm.
 */
export function importCycles(files: readonly SourceFile[]): string[][] {
  const next = new Map<string, string[]>();
  for (const file of files) {
    next.set(
      file.path,
      file.imports.flatMap((found) => (found.file === undefined ? [] : [found.file])),
    );
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let counter = 0;

  const visit = (path: string): void => {
    index.set(path, counter);
    low.set(path, counter);
    counter++;
    stack.push(path);
    onStack.add(path);
    for (const target of next.get(path) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(path, Math.min(low.get(path)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(path, Math.min(low.get(path)!, index.get(target)!));
      }
    }
    if (low.get(path) !== index.get(path)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== path);
    if (component.length > 1 || next.get(path)?.includes(path)) cycles.push(component.sort());
  };

  for (const path of next.keys()) if (!index.has(path)) visit(path);
  return cycles;
}
