/*
 * Checks serving over TLS at three depths. One test sends real https requests to a server made by
 * the shared start helper; the failing configurations run the whole program as a child process,
 * since its exit code and printed output are what is asserted; the rest call the settings and
 * address functions directly. Certificates, broken files and the child's data folder live under
 * one temporary folder made when the module loads.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { makeLocalCertificates } from '../tools/deploy/localCa';
import { plainHttpNotice, reachableAddresses } from './addresses';
import { readSettings, repoRoot } from './settings';
import { serversClosedAfterEach } from './testing/serverPerTest';

const dir = mkdtempSync(join(tmpdir(), 'ludo-tls-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const start = serversClosedAfterEach();

/**
 * Resolves with the status code. A failed handshake arrives as an error event and rejects the
 * promise, which the wrong-CA check relies on.
 */
function getWithCa(url: string, ca: string) {
  return new Promise<number>((resolve, reject) => {
    // Giving ca replaces Node's default list of authorities, so this request trusts nothing but
    // the given file.
    get(url, { ca: readFileSync(ca) }, (response) => {
      // The body is not needed, but an unread response would hold its connection open.
      response.resume();
      resolve(response.statusCode ?? 0);
    }).on('error', reject);
  });
}

/** The server started as production starts it, with `env`: its exit code and what it printed. */
function startServer(env: Record<string, string>) {
  // The call blocks until the child ends. One that wrongly starts and keeps listening is stopped
  // after 30 s with a null status, so the check for 1 fails instead of hanging. From the parent's
  // environment just PATH is passed, so a developer's own LUDO_ settings cannot change the result.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', LUDO_DATA_DIR: join(dir, 'data'), ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}`.trim() };
}

describe('https served by the server itself', () => {
  test('with LUDO_TLS_CERT and LUDO_TLS_KEY it answers https, checked against the CA that signed them', async () => {
    const certificates = makeLocalCertificates(mkdtempSync(join(dir, 'ca-')), []);
    const s = await start('sqlite', {
      env: { LUDO_TLS_CERT: certificates.certFile, LUDO_TLS_KEY: certificates.keyFile },
    });
    // Fastify names the address http:// whatever the server it was handed speaks.
    const url = s.url.replace(/^http:/, 'https:');
    expect(await getWithCa(`${url}/api/health`, certificates.caFile)).toBe(200);
    // A client that trusts another CA is refused by its own TLS check.
    const other = makeLocalCertificates(mkdtempSync(join(dir, 'other-ca-')), []);
    await expect(getWithCa(`${url}/api/health`, other.caFile)).rejects.toThrow(/self-signed|issuer|verify/);
  });

  test.each([
    [
      'a missing certificate file',
      () => ({ LUDO_TLS_CERT: join(dir, 'none.pem'), LUDO_TLS_KEY: join(dir, 'none.key') }),
      /LUDO_TLS_CERT: cannot read .*none\.pem \(ENOENT\)/,
    ],
    [
      'a file that is no certificate',
      () => {
        // One readable file serves as both certificate and key, so both reads succeed and the
        // failure comes from checking the pair.
        writeFileSync(join(dir, 'not.pem'), 'not a certificate');
        return { LUDO_TLS_CERT: join(dir, 'not.pem'), LUDO_TLS_KEY: join(dir, 'not.pem') };
      },
      /are not a PEM certificate and its key/,
    ],
    [
      'a certificate without its key',
      () => ({ LUDO_TLS_CERT: join(dir, 'not.pem') }),
      /must be set together/,
    ],
  ])('%s stops the start with one clear line', (_case, env, message) => {
    const { status, output } = startServer(env());
    expect(status).toBe(1);
    // The output was trimmed, so a final newline does not count as a second line, while a stack
    // trace would fail here.
    expect(output.split('\n')).toHaveLength(1);
    expect(output).toMatch(message);
  });

  test('the settings read the pair as absolute paths', () => {
    // Relative names are resolved against the working directory.
    expect(readSettings({ LUDO_TLS_CERT: 'a.pem', LUDO_TLS_KEY: 'a.key' }).tls).toEqual({
      certFile: join(process.cwd(), 'a.pem'),
      keyFile: join(process.cwd(), 'a.key'),
    });
    expect(readSettings({}).tls).toBeUndefined();
  });
});

describe('the start-up line on plain http', () => {
  // A fixed interface list keeps the result independent of the machine's network; the cast lets
  // entries carry just the fields given here.
  const lan = { wlan0: [{ address: '192.168.1.23', family: 'IPv4', internal: false }] } as never;

  test.each([
    ['every interface, over http', ['0.0.0.0', 'http'], true],
    ['every interface, over https', ['0.0.0.0', 'https'], false],
    ['this machine only', ['127.0.0.1', 'http'], false],
    ['one LAN address over http', ['192.168.1.23', 'http'], true],
  ] as const)('%s: a notice of what a phone lacks: %s', (_case, addresses, warned) => {
    const [host, scheme] = addresses as [string, 'http' | 'https'];
    const notice = plainHttpNotice(reachableAddresses(host, 8080, lan, scheme));
    expect(notice !== undefined).toBe(warned);
    // The dot does not match a line break, so the losses and the --https hint must stand on the
    // same line.
    if (warned) expect(notice).toMatch(/no offline play, no install and no reminders.*--https/);
  });

  test('over https the addresses printed are https ones', () => {
    expect(reachableAddresses('0.0.0.0', 8443, lan, 'https')).toEqual([
      'https://localhost:8443',
      'https://192.168.1.23:8443',
    ]);
  });
});
