/*
 * Checks the import reader at two levels: `importsOf` and `layerOf` on plain strings, then
 * `readSources`, `importCycles` and `layerEdges` on a small tree written to a temporary folder.
 * The tree is written and read while the `describe` body runs, so `sources` and `byPath` are ready
 * before its tests start. Those tests only read the shared result, and the folder is removed after
 * the last of them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, importsOf, layerEdges, layerOf, readSources } from './importGraph';

describe('reading imports', () => {
  it('finds imports of every form', () => {
    const text = `import a from './x';\nimport type { B } from "../y/z";\nexport { c } from './w';\nconst d = import('./v');\nimport './side';`;
    // Sorted because `importsOf` runs one pattern after another over the whole text: the `from`
    // forms come first, then `import()`, then bare imports, whatever their order in the text.
    expect(importsOf(text).sort()).toEqual(['../y/z', './side', './v', './w', './x']);
  });

  // Only the path's parts count, so none of these files has to exist. `src/main.tsx` has two parts
  // and is `entry`; a longer path under `src` takes its second part, and a path elsewhere its
  // first.
  it.each([
    ['src/main.tsx', 'entry'],
    ['src/testSetup.ts', 'entry'],
    ['src/engine/match/ludo.ts', 'engine'],
    ['src/ui/popups/lazyPopUps.ts', 'ui'],
    ['server/push/store.ts', 'server'],
    ['tools/sim/simulate.ts', 'tools'],
  ])('%s lies in layer %s', (path, layer) => {
    expect(layerOf(path)).toBe(layer);
  });
});

describe('a tree of files', () => {
  const root = mkdtempSync(join(tmpdir(), 'ludo-layers-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const files: Record<string, string> = {
    // A circle of three through a dynamic and a type-only import.
    'src/ui/a.ts': `import { b } from './b';`,
    'src/ui/b.tsx': `export const b = () => import('./c');`,
    'src/ui/c.ts': `import type { A } from './a';\nimport { d } from '../app';`,
    // Two ways to the same file make no circle.
    'src/app/index.ts': `import { e } from './e';\nimport { f } from './f?raw';`,
    'src/app/e.ts': `import { f } from './f';\nimport { useState } from 'react';\nimport { tz } from '@date-fns/tz/x';`,
    'src/app/f.ts': `import { readFileSync } from 'node:fs';`,
    'src/app/g.test.ts': `import { h } from './h';\nimport { g } from './g.test';`,
    'server/s.ts': `import { f } from '../src/app/f';`,
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Must follow the loop above: relative imports are resolved by looking for files on disk.
  const sources = readSources(root);
  const byPath = new Map(sources.map((file) => [file.path, file]));

  it('resolves each import to its file, its package, or marks it unresolved', () => {
    // `./f?raw` lands on `f.ts` because the query is cut off before the lookup.
    expect(byPath.get('src/app/index.ts')?.imports.map((found) => found.file)).toEqual([
      'src/app/e.ts',
      'src/app/f.ts',
    ]);
    expect(byPath.get('src/ui/c.ts')?.imports.map((found) => found.file)).toEqual([
      'src/ui/a.ts',
      'src/app/index.ts',
    ]);
    expect(byPath.get('src/app/e.ts')?.imports.map((found) => found.packageName)).toEqual([
      undefined,
      'react',
      '@date-fns/tz',
    ]);
    expect(byPath.get('src/app/f.ts')?.imports[0]?.packageName).toBe('node:fs');
    expect(byPath.get('src/app/g.test.ts')?.imports[0]).toEqual({ specifier: './h', unresolved: true });
    expect(byPath.get('src/app/g.test.ts')?.isTest).toBe(true);
    expect(byPath.get('src/app/e.ts')?.isTest).toBe(false);
  });

  it('finds the circles, a file importing itself among them, and nothing else', () => {
    // Members are sorted within a circle, but the order of the circles follows the walk through
    // the files, so it is left open here; the length check below rules out extra ones.
    expect(importCycles(sources)).toEqual(
      expect.arrayContaining([['src/ui/a.ts', 'src/ui/b.tsx', 'src/ui/c.ts'], ['src/app/g.test.ts']]),
    );
    expect(importCycles(sources)).toHaveLength(2);
  });

  it('counts the imports between layers, not those inside one', () => {
    // `c.ts` importing `../app` gives the `ui` edge and `s.ts` the `server` one. The unresolved
    // `./h` and the packages have no target file and add nothing.
    expect([...layerEdges(sources)]).toEqual([
      ['server -> app', 1],
      ['ui -> app', 1],
    ]);
  });
});
