// Exports nothing else uses: each named export of a file is looked up in the imports of every other
// file of the game's code, its tests and tools. One used only inside its own file should not be
// exported; one used nowhere should go. `node --import tsx tools/layers/unusedExports.ts [folder...]`
// lists them for the folders given (src/ by default) and exits 1 when it found any.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSource, readSources, type SourceFile } from './importGraph';

/** Everything that may import the game's code: tests and tools count as users. */
const userFolders = ['src', 'server', 'tools', 'e2e'] as const;

/** The scripts at the top of the repository (vite.config.ts, playwright.config.ts): they use tools too. */
function rootScripts(root: string): SourceFile[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|mts|mjs)$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => readSource(root, entry.name));
}

interface UnusedExport {
  path: string;
  name: string;
  /** True when the name is still used inside its own file (it only needs no `export`). */
  usedInFile: boolean;
}

const declared =
  /^export\s+(?:declare\s+)?(?:async\s+)?(?:abstract\s+)?(?:const|let|var|function\*?|class|interface|type|enum)\s+([A-Za-z_$][\w$]*)/gm;
const exportList = /^export\s+(?:type\s+)?\{([^}]*)\}\s*(from\s+['"]([^'"]+)['"])?/gm;
const statement = /\b(import|export)\s+(?:type\s+)?([^;()='"]*?)\s*from\s+['"]([^'"]+)['"]/g;
const dynamicImport = /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

/** `a`, `type b`, `c as d` in a list of names: the names as the module exports them, or as given. */
function listed(list: string, side: 'exported' | 'local'): string[] {
  return list
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, ''))
    .filter((part) => part.length > 0)
    .map((part) => {
      const [name, alias] = part.split(/\s+as\s+/);
      return (side === 'local' ? (alias ?? name) : name)!.trim();
    });
}

/** The names a file exports (declarations, lists and re-exports) other than `export *`. */
export function exportedNames(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(declared)) names.add(match[1]!);
  if (/^export\s+default\b/m.test(text)) names.add('default');
  for (const match of text.matchAll(exportList))
    for (const name of listed(match[1]!, 'local')) names.add(name);
  return [...names];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The names each file's exports are used by from other files, `*` for all of them. */
function usedNames(root: string, sources: readonly SourceFile[]): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>();
  const use = (file: string, names: Iterable<string>) => {
    const set = used.get(file) ?? new Set<string>();
    for (const name of names) set.add(name);
    used.set(file, set);
  };
  for (const source of sources) {
    const text = readFileSync(join(root, source.path), 'utf8');
    const target = new Map(source.imports.map((found) => [found.specifier, found.file]));
    for (const match of text.matchAll(statement)) {
      const file = target.get(match[3]!);
      if (file === undefined) continue;
      const clause = match[2]!;
      if (clause.includes('*')) {
        use(file, ['*']);
        continue;
      }
      const braces = /\{([^}]*)\}/.exec(clause);
      if (braces) use(file, listed(braces[1]!, 'exported'));
      if (match[1] === 'import' && clause.replace(/\{[^}]*\}/, '').replace(/[,\s]/g, '').length > 0)
        use(file, ['default']);
    }
    // A module loaded with import() is used through its namespace: any name the importer writes counts.
    for (const match of text.matchAll(dynamicImport)) {
      const file = target.get(match[1]!);
      if (file !== undefined) use(file, text.match(/[A-Za-z_$][\w$]*/g) ?? []);
    }
  }
  return used;
}

/** The unused exports of the non-test files under `folders` of `root`. */
export function unusedExports(root: string, folders: readonly string[]): UnusedExport[] {
  const sources = [...readSources(root, userFolders), ...rootScripts(root)];
  const used = usedNames(root, sources);
  const found: UnusedExport[] = [];
  for (const source of sources) {
    if (source.isTest || !folders.some((folder) => source.path.startsWith(`${folder}/`))) continue;
    const names = used.get(source.path) ?? new Set<string>();
    if (names.has('*')) continue;
    const text = readFileSync(join(root, source.path), 'utf8');
    for (const name of exportedNames(text)) {
      if (names.has(name) || name === 'default') continue;
      const uses = text.match(new RegExp(`(?<![\\w$.])${escapeRegExp(name)}(?![\\w$])`, 'g'))?.length ?? 0;
      found.push({ path: source.path, name, usedInFile: uses > 1 });
    }
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const folders = process.argv.slice(2);
  const found = unusedExports(root, folders.length > 0 ? folders : ['src']);
  for (const { path, name, usedInFile } of found)
    console.log(`${path}: ${name} ${usedInFile ? '(used only in its file)' : '(used nowhere)'}`);
  console.log(`${found.length} unused exports`);
  process.exit(found.length > 0 ? 1 : 0);
}
