// Builds the minimal page into a folder of its own: the same splash as the game (its index.html,
// logo and font included, with only the script swapped), React 19 and Vite with the game's build
// target.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '../../..');

function gameSplash(): Plugin {
  return {
    name: 'game-splash',
    transformIndexHtml: {
      order: 'pre',
      handler() {
        const game = readFileSync(join(repo, 'index.html'), 'utf8');
        if (!game.includes('/src/main.tsx')) throw new Error('index.html no longer loads /src/main.tsx');
        return game.replace('/src/main.tsx', '/main.tsx');
      },
    },
  };
}

export async function buildBaseline(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here,
    logLevel: 'warn',
    plugins: [react(), gameSplash()],
    // The splash's logo and font come from where the game's build takes them.
    publicDir: join(repo, 'public'),
    resolve: { alias: [{ find: /^\/node_modules\//, replacement: `${join(repo, 'node_modules')}/` }] },
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: 'bundle' },
  });
}
