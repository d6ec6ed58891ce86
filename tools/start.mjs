// `npm start`: builds the app when the build is missing or older than the sources, then runs
// the server in this process's place so signals reach it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

const server = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
process.exit(server.status ?? 1);
