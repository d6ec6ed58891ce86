// Compiles the server (and the few game modules it shares) into one JavaScript file for
// `npm start`: a server run from compiled code does not carry the on-the-fly TypeScript loader,
// which held a fifth of its memory. Development and the tests still run the sources through tsx.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

export const serverEntry = 'server/main.ts';
export const compiledServer = 'dist-server/main.mjs';

export async function buildServer(outfile = compiledServer) {
  await build({
    entryPoints: [serverEntry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Installed packages are loaded from node_modules as they are; only our own code is bundled.
    packages: 'external',
    logLevel: 'warning',
  });
}

// Run as a script: `node tools/build-server.mjs [outfile]`.
if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer(process.argv[2]);
