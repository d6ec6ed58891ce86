import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileAllHint, compileEntryEagerly } from './compileEntryEagerly';

let folder: string;
let chunks: Rollup.OutputChunk[];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'compile-hint-'));
  // A lazy chunk with a style sheet makes Vite put its preload helper at the top of the entry.
  writeFileSync(join(folder, 'index.html'), '<script type="module" src="/main.js"></script>');
  writeFileSync(join(folder, 'main.js'), "import('./lazy.js').then((lazy) => lazy.show());\n");
  writeFileSync(join(folder, 'lazy.js'), "import './lazy.css';\nexport function show() { return 1; }\n");
  writeFileSync(join(folder, 'lazy.css'), 'p { color: red; }\n');
  const output = (await build({
    root: folder,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileEntryEagerly()],
    build: { write: false, outDir: join(folder, 'dist') },
  })) as Rollup.RollupOutput;
  chunks = output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('compileEntryEagerly', () => {
  it('opens the entry script with the hint, ahead of the preload helper', () => {
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    expect(entry.code.split('\n')[0]).toBe(compileAllHint);
    expect(entry.code).toContain('__vite__mapDeps');
  });

  it('leaves the lazy chunks to be compiled as they are called', () => {
    const lazy = chunks.filter((chunk) => !chunk.isEntry);
    expect(lazy.length).toBeGreaterThan(0);
    for (const chunk of lazy) expect(chunk.code).not.toContain(compileAllHint);
  });
});
