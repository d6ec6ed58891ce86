import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const repoRoot = resolve(here, '..', '..');
export const outDir = join(repoRoot, 'public', 'assets');
export const audioDir = join(outDir, 'audio');
export const pwaDir = join(outDir, 'pwa');
export const licenceDir = join(outDir, 'licenses');
export const nodeModules = join(repoRoot, 'node_modules');

/** Scratch space for converted fonts, MIDI files and raw renders; never shipped. */
export const workDir = join(tmpdir(), 'ludo-vesk-assets');

export function ensureDir(path: string): string {
  mkdirSync(path, { recursive: true });
  return path;
}
