/*
 * Checks the search for unused exports in three steps: `exportedNames` on a string,
 * `unusedExports` on a temporary tree, and `unusedExports` on this repository itself. The
 * temporary tree is written while its `describe` body runs and shared by the tests there, which
 * differ only in the folders they ask about. The last block is a standing rule rather than a unit
 * test: it fails when a new export in the repository has no user in another file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { exportedNames, unusedExports } from './unusedExports';

describe('exported names', () => {
  it('finds declarations, lists and re-exports', () => {
    const text = [
      'export const a = 1;',
      'export async function b() {}',
      'export interface C {}',
      'export type D = number;',
      'export class E {}',
      'const f = 2;',
      'export { f, f as g };',
      "export { h } from './h';",
      "export * from './all';",
    ].join('\n');
    // `f` and `g` are both expected, since a list counts each name as importers see it. `export *`
    // adds nothing, because the names behind it are not in this text. The sort puts capitals
    // first.
    expect(exportedNames(text).sort()).toEqual(['C', 'D', 'E', 'a', 'b', 'f', 'g', 'h']);
  });
});

describe('unused exports of a tree', () => {
  const root = mkdtempSync(join(tmpdir(), 'ludo-exports-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Each file stands for one way of being used or missed. `all.ts` is imported as a namespace,
  // which counts as using everything, so its unread `b` is not reported. `lazy.ts` is loaded with
  // `import()`, where any word in the importer's text counts: `openLater` occurs in `opener.ts`,
  // `neverOpened` does not. `open` has only a test as its user, and that is enough.
  const files: Record<string, string> = {
    'src/app/values.ts': [
      'export const usedElsewhere = 1;',
      'export const usedByAlias = 2;',
      'export type UsedAsType = number;',
      'export const usedHereOnly = 3;',
      'export const usedNowhere = usedHereOnly + 1;',
      'export const settingsKey = 4;',
    ].join('\n'),
    'src/app/reader.ts': [
      "import { usedElsewhere, usedByAlias as other, type UsedAsType } from './values';",
      '// Only a property of another object is called settingsKey here.',
      'const x: UsedAsType = usedElsewhere + other + ({ settingsKey: 1 }).settingsKey;',
    ].join('\n'),
    'src/ui/all.ts': 'export const a = 1;\nexport const b = 2;',
    'src/ui/star.ts': "import * as all from './all';\nconsole.log(all.a);",
    'src/ui/lazy.ts': 'export function openLater() {}\nexport function neverOpened() {}',
    'src/ui/opener.ts': "export const open = () => import('./lazy').then((module) => module.openLater());",
    'src/ui/opener.test.ts': "import { open } from './opener';\nopen();",
    'tools/build/plugins.ts': [
      'export function squeeze() {}',
      'export function stamp() {}',
      'export function unplugged() {}',
    ].join('\n'),
    'vite.config.ts':
      "import { squeeze } from './tools/build/plugins';\nexport default { plugins: [squeeze()] };",
    'release.mjs': "import { stamp } from './tools/build/plugins';\nstamp();",
    'README.md': "import { unplugged } from './tools/build/plugins';",
  };
  // For the files at the top, `dirname` gives `root` itself, which already exists; `recursive`
  // keeps that, and a folder shared by several files, from throwing.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  it('lists what no other file imports, and whether its own file uses it', () => {
    // Sorted by name so the result does not hang on the order in which folders are read.
    // `usedInFile` needs more than one occurrence, as the declaration is one itself:
    // `usedHereOnly` occurs twice and is true, `usedNowhere` once and is false.
    expect(unusedExports(root, ['src']).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { path: 'src/ui/lazy.ts', name: 'neverOpened', usedInFile: false },
      { path: 'src/app/values.ts', name: 'settingsKey', usedInFile: false },
      { path: 'src/app/values.ts', name: 'usedHereOnly', usedInFile: true },
      { path: 'src/app/values.ts', name: 'usedNowhere', usedInFile: false },
    ]);
  });

  it('counts the config files at the top of the repository as users', () => {
    // `squeeze` is used by `vite.config.ts` and `stamp` by `release.mjs`. The import of
    // `unplugged` stands in a `.md` file, which is not read as a script, so it does not count.
    expect(unusedExports(root, ['tools'])).toEqual([
      { path: 'tools/build/plugins.ts', name: 'unplugged', usedInFile: false },
    ]);
  });

  it('looks only in the folders asked for, but counts users everywhere', () => {
    // The folders narrow only what is reported; the names in use are gathered from the whole tree
    // first.
    expect(unusedExports(root, ['src/ui'])).toEqual([
      { path: 'src/ui/lazy.ts', name: 'neverOpened', usedInFile: false },
    ]);
  });
});

describe('the game code', () => {
  // The folders whose unused exports have been cleared: an export there that no other file uses
  // should lose its `export` (or go), so a reader can trust that an exported name has a user.
  const cleared = ['src', 'server', 'tools', 'e2e'];
  // Taken from this file's own place, two folders below the root, so the working directory does
  // not matter.
  const root = fileURLToPath(new URL('../..', import.meta.url));

  // One test per folder, so a failure names the folder and its diff shows the path and name of
  // each export found. Test files count as users, but their own exports are not reported, nor are
  // default exports.
  it.each(cleared)('%s exports nothing that no other file uses', (folder) => {
    expect(unusedExports(root, [folder])).toEqual([]);
  });
});
