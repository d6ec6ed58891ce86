import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { precompressFolder } from './precompress';

const dir = mkdtempSync(join(tmpdir(), 'ludo-precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressing the build', () => {
  test('every text file gets a .br and a .gz that unpack to it; pictures, fonts and tiny files are left alone', async () => {
    mkdirSync(join(dir, 'bundle'));
    const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
    writeFileSync(join(dir, 'bundle', 'index-abc.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${'Ludo '.repeat(100)}</title>`);
    writeFileSync(join(dir, 'tiny.txt'), 'a');
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4000, 7));
    writeFileSync(join(dir, 'bundle', 'font.woff2'), Buffer.alloc(4000, 7));

    await precompressFolder(dir);

    for (const path of [join(dir, 'bundle', 'index-abc.js'), join(dir, 'index.html')]) {
      const original = readFileSync(path);
      expect(brotliDecompressSync(readFileSync(`${path}.br`)).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(`${path}.gz`)).equals(original)).toBe(true);
      expect(readFileSync(`${path}.br`).length).toBeLessThan(original.length / 4);
    }
    // One byte cannot be made smaller: the file itself is sent.
    expect(existsSync(join(dir, 'tiny.txt.br'))).toBe(false);
    for (const name of ['picture.png', 'bundle/font.woff2']) {
      expect([existsSync(join(dir, `${name}.br`)), existsSync(join(dir, `${name}.gz`))]).toEqual([
        false,
        false,
      ]);
    }
  });
});
