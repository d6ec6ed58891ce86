// Type-checks each part of the project with its own settings. The engine's project has no
// DOM library, so a browser global used in the rules fails here.
import { spawnSync } from 'node:child_process';

const projects = ['tsconfig.engine.json', 'tsconfig.app.json', 'tsconfig.node.json'];
// The native compiler burns system time on many cores unless held to a few threads.
const env = { ...process.env, GOMAXPROCS: process.env.GOMAXPROCS ?? '4' };
let failed = false;
for (const project of projects) {
  const run = spawnSync('npx', ['tsc', '-p', project], { stdio: 'inherit', env });
  if (run.status !== 0) {
    console.error(`typecheck failed: ${project}`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
