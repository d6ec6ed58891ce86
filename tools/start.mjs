// `npm start`: builds the app and the server when a build is missing or older than its sources,
// then runs the compiled server in this process's place so signals reach it. The server runs
// from JavaScript here: the TypeScript loader (tsx) costs it memory it does not need to serve.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer, compiledServer } from './build-server.mjs';

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

const built = 'dist/index.html';
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].filter(existsSync);
const stale = !existsSync(built) || sources.some((path) => newest(path) > statSync(built).mtimeMs);
if (stale) {
  console.log('building the app…');
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The server shares a few modules of the game (record formats, notification texts) with src/.
const serverSources = ['server', 'src', 'package.json'];
const serverStale =
  !existsSync(compiledServer) ||
  serverSources.some((path) => newest(path) > statSync(compiledServer).mtimeMs);
if (serverStale) {
  console.log('compiling the server…');
  await buildServer();
}

const server = spawnSync(process.execPath, [compiledServer], { stdio: 'inherit' });
process.exit(server.status ?? 1);
