// `npm start`: builds the app and the server when a build is missing or older than its sources,
// then runs the compiled server inside this very process, so that a signal sent to it (by a process
// manager, a container runtime or kill) reaches the server, which closes gracefully. The server runs
// from JavaScript here: the TypeScript loader (tsx) costs it memory it does not need to serve.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { compiledServer } from './build-server.mjs';

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

// A build runs as a child; a signal meanwhile ends it too and then this process, leaving nothing behind.
function run(command, args) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      if (signal) process.exit(1);
      done(code ?? 1);
    });
  });
}

const built = 'dist/index.html';
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].filter(existsSync);
const stale = !existsSync(built) || sources.some((path) => newest(path) > statSync(built).mtimeMs);
if (stale) {
  console.log('building the app…');
  const status = await run('npx', ['vite', 'build']);
  if (status !== 0) process.exit(status);
}

// The server shares a few modules of the game (record formats, notification texts) with src/.
const serverSources = ['server', 'src', 'package.json'];
const serverStale =
  !existsSync(compiledServer) ||
  serverSources.some((path) => newest(path) > statSync(compiledServer).mtimeMs);
if (serverStale) {
  console.log('compiling the server…');
  // In a child of its own: esbuild's service process would otherwise live as long as the server.
  const status = await run(process.execPath, ['tools/build-server.mjs']);
  if (status !== 0) process.exit(status);
}

// `--build-only`: what `npm run deploy:local` asks for before it starts servers of its own.
if (process.argv.includes('--build-only')) process.exit(0);

// `--https` (npm start -- --https): a certificate from this machine's own CA, kept in the data
// folder, for its LAN addresses, unless LUDO_TLS_CERT and LUDO_TLS_KEY name one already.
if (process.argv.includes('--https') && !process.env.LUDO_TLS_CERT && !process.env.LUDO_TLS_KEY) {
  const dir = join(process.env.LUDO_DATA_DIR?.trim() || 'data', 'tls');
  const made = spawnSync(process.execPath, ['--import', 'tsx', 'tools/deploy/phoneCertificates.ts', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (made.status !== 0) process.exit(made.status ?? 1);
  const files = JSON.parse(made.stdout.trim().split('\n').at(-1));
  process.env.LUDO_TLS_CERT = files.certFile;
  process.env.LUDO_TLS_KEY = files.keyFile;
}

await import(pathToFileURL(resolve(compiledServer)).href);
