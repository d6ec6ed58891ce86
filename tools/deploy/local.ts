// `npm run deploy:local`: the deployment of docker-compose.yml, on this machine, from Debian's
// packages: nginx terminating TLS with deploy/nginx/ludo-vesk.conf and a certificate from a CA made
// for the run, two game servers behind it and a throwaway PostgreSQL they share. It prints the https
// address and the CA's file, runs until Ctrl-C or SIGTERM, then ends everything it started and
// deletes its folder.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { repoRoot } from '../../server/settings';
import { freePort, PostgresCluster } from '../../server/testing/postgresCluster';
import { lanAddresses, makeLocalCertificates } from './localCa';

const nginxHint = 'nginx is not installed: sudo apt-get install -y nginx';
const serverCount = 2;

function nginxProgram(): string {
  for (const path of ['/usr/sbin/nginx', '/usr/local/sbin/nginx']) {
    if (spawnSync(path, ['-v']).status === 0) return path;
  }
  const which = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  if (which.status === 0 && which.stdout.trim()) return which.stdout.trim();
  throw new Error(nginxHint);
}

/** Waits for `pattern` in what `child` prints; its first group is the answer. */
function waitFor(child: ChildProcess, pattern: RegExp, what: string, timeoutMs: number): Promise<string> {
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${output}`)), timeoutMs);
    const read = (chunk: Buffer): void => {
      output += chunk;
      const match = pattern.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] ?? match[0]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} ended (${code}) before it started:\n${output}`));
    });
  });
}

function stopped(child: ChildProcess, signal: NodeJS.Signals, timeoutMs = 8_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(signal);
  });
}

function nginxMain(dir: string): string {
  const repoConf = join(repoRoot, 'deploy', 'nginx', 'ludo-vesk.conf');
  return `# Made by npm run deploy:local for one run; the proxy's own configuration is ${repoConf}.
daemon off;
worker_processes 1;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'nginx-error.log')} warn;
events { worker_connections 512; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log ${join(dir, 'nginx-access.log')};
    client_body_temp_path ${join(dir, 'nginx-temp', 'body')};
    proxy_temp_path ${join(dir, 'nginx-temp', 'proxy')};
    fastcgi_temp_path ${join(dir, 'nginx-temp', 'fastcgi')};
    uwsgi_temp_path ${join(dir, 'nginx-temp', 'uwsgi')};
    scgi_temp_path ${join(dir, 'nginx-temp', 'scgi')};
    include ${repoConf};
}
`;
}

interface Deployment {
  url: string;
  /** What runs, for the operator: each game server's own address and process, PostgreSQL's port. */
  parts: string[];
  caFile: string;
  spkiHash: string;
  dir: string;
  stop: () => Promise<void>;
}

async function deploy(): Promise<Deployment> {
  const nginx = nginxProgram();
  const dir = mkdtempSync(join(tmpdir(), 'ludo-deploy-'));
  // nginx's workers run as another user under root and must reach the temporary folders.
  chmodSync(dir, 0o755);
  const children: ChildProcess[] = [];
  let cluster: PostgresCluster | undefined;
  const stop = async (): Promise<void> => {
    const [proxy, ...servers] = children;
    // The proxy first, so no request reaches a server that is closing.
    if (proxy) await stopped(proxy, 'SIGQUIT');
    await Promise.all(servers.map((server) => stopped(server, 'SIGTERM')));
    await cluster?.destroy();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const build = spawnSync(process.execPath, ['tools/start.mjs', '--build-only'], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('the build failed');

    const certificates = makeLocalCertificates(dir);
    cluster = await PostgresCluster.create();
    const keys = generateVAPIDKeys();
    const [httpsPort, httpPort] = [await freePort(), await freePort()];
    const serverPorts: number[] = [];
    const parts: string[] = [];
    for (let index = 0; index < serverCount; index++) {
      const port = await freePort();
      serverPorts.push(port);
      const dataDir = join(dir, `server-${index + 1}`);
      mkdirSync(dataDir);
      const server = spawn(process.execPath, ['dist-server/main.mjs'], {
        cwd: repoRoot,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          LUDO_DATA_DIR: dataDir,
          LUDO_DATABASE_URL: cluster.url,
          LUDO_VAPID_PUBLIC_KEY: keys.publicKey,
          LUDO_VAPID_PRIVATE_KEY: keys.privateKey,
          // Exactly the proxy, which connects from this address; nobody else names a client.
          LUDO_TRUST_PROXY: '127.0.0.1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      children[index + 1] = server;
      server.stderr?.pipe(process.stderr);
      // One at a time: each runs the schema's migrations at start.
      const address = await waitFor(
        server,
        /listening on (http:\/\/\S+)/,
        `game server ${index + 1}`,
        60_000,
      );
      parts.push(`game server ${index + 1}: ${address.replace(/,$/, '')} (process ${server.pid})`);
    }

    mkdirSync(join(dir, 'nginx-temp'));
    mkdirSync(join(dir, 'ludo-vesk'));
    const site = join(dir, 'ludo-vesk');
    writeFileSync(
      join(site, 'site.conf'),
      `upstream ludo_game {\n${serverPorts
        .map((port) => `    server 127.0.0.1:${port} max_fails=1 fail_timeout=10s;\n`)
        .join('')}    keepalive 16;\n}\n\nmap $host $ludo_https_port {\n    default ":${httpsPort}";\n}\n`,
    );
    // Debian's nginx 1.22 names http2 on the listen line (1.25 and later have "http2 on").
    writeFileSync(
      join(site, 'https.conf'),
      `listen ${httpsPort} ssl http2;\nssl_certificate ${certificates.certFile};\nssl_certificate_key ${certificates.keyFile};\n`,
    );
    writeFileSync(join(site, 'http.conf'), `listen ${httpPort};\n`);
    writeFileSync(join(dir, 'nginx.conf'), nginxMain(dir));
    const test = spawnSync(
      nginx,
      ['-t', '-q', '-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'nginx-error.log')],
      {
        encoding: 'utf8',
      },
    );
    if (test.status !== 0) throw new Error(`nginx refused its configuration: ${test.stderr}`);
    const proxy = spawn(
      nginx,
      ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'nginx-error.log')],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    children[0] = proxy;
    proxy.stderr?.pipe(process.stderr);
    const url = `https://localhost:${httpsPort}/`;
    await waitForHealth(`http://127.0.0.1:${httpPort}/`, proxy);
    parts.push(`PostgreSQL: 127.0.0.1:${cluster.port}`, `nginx: process ${proxy.pid}, http on ${httpPort}`);
    return { url, parts, caFile: certificates.caFile, spkiHash: certificates.spkiHash, dir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** nginx prints nothing when it is ready: its plain-http port answering is the sign. */
async function waitForHealth(url: string, proxy: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (proxy.exitCode !== null) throw new Error(`nginx ended (${proxy.exitCode})`);
    const answer = await fetch(url, { redirect: 'manual' }).catch(() => undefined);
    if (answer) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('nginx did not answer');
}

try {
  const deployment = await deploy();
  const port = new URL(deployment.url).port;
  console.log(`Ludo Vesk is on ${deployment.url}`);
  for (const address of lanAddresses()) console.log(`  and on https://${address}:${port}/ for this network`);
  console.log(`CA certificate to trust: ${deployment.caFile}`);
  console.log(`Chromium without trusting it: --ignore-certificate-errors-spki-list=${deployment.spkiHash}`);
  for (const part of deployment.parts) console.log(`  ${part}`);
  console.log(`nginx, two game servers and PostgreSQL run from ${deployment.dir}; Ctrl-C ends them.`);
  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await deployment.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`deploy:local failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
