// The layers' rules, read from the source: the rules (engine, economy) reach no app, screen,
// browser or cloud code, the browser adapters reach no screen, and the server reaches into src/
// only for what both sides share and the pure rules. A test reads every import so a stray one
// fails here, not in a review.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = dirname(fileURLToPath(import.meta.url));
const server = resolve(src, '..', 'server');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/** Every module a file imports (static, dynamic or re-exported), as written. */
function importsOf(text: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\bfrom\s+['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
    /^\s*import\s+['"]([^'"]+)['"]/gm,
  ];
  for (const pattern of patterns) for (const match of text.matchAll(pattern)) found.push(match[1]!);
  return found;
}

/** The top folder under src/ an import lands in, or the package name. */
function targetOf(file: string, specifier: string): string {
  if (!specifier.startsWith('.')) return `package:${specifier}`;
  const path = relative(src, resolve(dirname(file), specifier));
  return path.split(/[\\/]/)[0]!;
}

const rules: [layer: string, forbidden: string[]][] = [
  ['engine', ['app', 'ui', 'platform', 'cloud']],
  ['economy', ['app', 'ui', 'platform', 'cloud']],
  ['platform', ['ui']],
];

describe('import boundaries', () => {
  it('find imports of every form', () => {
    const text = `import a from './x';\nimport type { B } from "../y/z";\nexport { c } from './w';\nconst d = import('./v');\nimport './side';`;
    expect(importsOf(text).sort()).toEqual(['../y/z', './side', './v', './w', './x']);
  });

  it.each(rules)('%s imports nothing from %j', (layer, forbidden) => {
    const offences: string[] = [];
    for (const file of sourceFiles(join(src, layer))) {
      for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
        const target = targetOf(file, specifier);
        if (forbidden.includes(target)) {
          offences.push(`${relative(src, file)} imports ${specifier}`);
        }
      }
    }
    expect(offences).toEqual([]);
  });

  it('the server imports from src/ only shared and engine', () => {
    const offences: string[] = [];
    for (const file of sourceFiles(server)) {
      for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
        if (!specifier.startsWith('.')) continue;
        const path = relative(src, resolve(dirname(file), specifier));
        if (path.startsWith('..')) continue;
        const folder = path.split(/[\\/]/)[0];
        if (folder !== 'shared' && folder !== 'engine')
          offences.push(`${relative(server, file)} imports ${specifier}`);
      }
    }
    expect(offences).toEqual([]);
  });
});
