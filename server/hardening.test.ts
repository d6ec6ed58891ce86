/*
 * Sends ordinary and malformed requests to servers started for each test and checks how they
 * answer when something is wrong: storage lost or read-only, bad input, slow clients, or too many
 * requests. Most tests go through HTTP with the `post` helper or the server's own `request`;
 * `rawExchange` writes bytes straight to a socket for requests an HTTP client would not send. A
 * few call the settings reader and the policy builders directly. The rate-limit tests play several
 * clients from one machine through the x-forwarded-for header, which counts only where the server
 * is told to trust the proxy.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, inlineStyleHashes } from './securityHeaders';
import { readSettings } from './settings';
import { realTimer } from './sheets/pacing';
import type { Backend, GameServer, StartOptions } from './testing/harness';
import { serversClosedAfterEach } from './testing/serverPerTest';

const startOn = serversClosedAfterEach();
const start = (options: StartOptions = {}, backend: Backend = 'sqlite') => startOn(backend, options);

/**
 * The newline and the indentation belong to the value: a browser hashes the exact text between the
 * style tags, so the page and the expected hash must both use this same string.
 */
const splashStyle = '\n      #splash { color: #013309; }\n    ';

function builtPage(): string {
  const dist = mkdtempSync(join(tmpdir(), 'ludo-dist-'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><head><style>${splashStyle}</style></head><body><div id="root"></div></body></html>`,
  );
  return dist;
}

/**
 * Turns "style-src 'self' x; object-src 'none'" into style-src → ['self', x] and object-src →
 * ['none'], quotes kept. A directive without values maps to an empty list, so `has` still finds
 * it. A missing header gives an empty map, and the empty piece after a trailing semicolon is
 * skipped.
 */
function directives(header: string | null): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values);
  }
  return map;
}

/**
 * Without `client` no forwarding header is sent, and the server sees the loopback address of the
 * test itself. With it, the request passes for that client where loopback is a trusted proxy.
 */
function post(s: GameServer, path: string, body: unknown, client?: string) {
  return s.request(path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(client ? { 'x-forwarded-for': client } : {}) },
  });
}

const backup = (uuId: string) => ({
  uuId,
  deviceId: '0000100000',
  starRatings: '3',
  originalLevelNumber: 1,
  premiumEndingDateTime: '2020-01-01 00:00:00.000',
});

describe('a database file lost under a running server', () => {
  test.each(['removed', 'replaced'] as const)(
    'once the file is %s, nothing is acknowledged and the health check says so',
    async (loss) => {
      const s = await start();
      expect((await post(s, '/api/progress/backup', backup('phone-1'))).status).toBe(204);
      const file = join(s.dataDir, 'ludo.sqlite');
      if (loss === 'removed') {
        // On a POSIX system the running server keeps its open handle to a removed file, so its
        // writes could go on succeeding into data that nobody can open again. That is why a lost
        // file has to be noticed and not merely met as an error.
        for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
      } else {
        // Copying and then renaming leaves a database at the same path that is a different file
        // from the one the server holds open. A check that merely asks whether the path exists
        // would pass here.
        copyFileSync(file, `${file}.copy`);
        renameSync(`${file}.copy`, file);
      }
      const replies = [
        await post(s, '/api/progress/backup', backup('phone-2')),
        await post(s, '/api/progress/restore', { uuId: 'phone-1' }),
        await post(s, '/api/codes', { uuId: 'phone-3' }),
        await post(s, '/api/referrals', { uuId: 'phone-4', code: '1234512345' }),
        await post(s, '/api/push/subscriptions', {
          uuId: 'phone-1',
          subscription: {
            endpoint: 'https://fcm.googleapis.com/fcm/send/phone-1',
            keys: {
              p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url'),
              auth: Buffer.alloc(16, 1).toString('base64url'),
            },
          },
        }),
        await s.request('/api/reminders/1', {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ uuId: 'phone-1', at: new Date(Date.now() + 3_600_000).toISOString() }),
        }),
        await s.request('/api/reminders/1', {
          method: 'DELETE',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ uuId: 'phone-1' }),
        }),
        await s.request('/api/health'),
      ];
      // The restore, which asks for stored data, is refused along with the writes, and the last
      // entry is the health check.
      expect(replies.map((reply) => reply.status)).toEqual([503, 503, 503, 503, 503, 503, 503, 503]);
    },
  );
});

describe('a PostgreSQL database that takes no writes', () => {
  /** Sets the database's read-only default and drops its connections, so every new one has it. */
  async function readOnly(databaseUrl: string, on: boolean): Promise<void> {
    // The database name is the URL's path without its slash: "/games" gives "games".
    const name = new URL(databaseUrl).pathname.slice(1);
    const admin = new pg.Client(databaseUrl);
    await admin.connect();
    try {
      // This session may write whatever the database's default.
      await admin.query('SET default_transaction_read_only = off');
      // ALTER DATABASE takes no bound parameters, so the name is put into the text. The setting
      // applies to sessions that begin afterwards, which is why the existing ones are ended next.
      await admin.query(
        `ALTER DATABASE ${name} ${on ? 'SET default_transaction_read_only = on' : 'RESET default_transaction_read_only'}`,
      );
      // The condition on pg_backend_pid() spares this admin session, which would otherwise cut
      // itself off in the middle of its own query.
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [name],
      );
    } finally {
      await admin.end();
    }
  }

  test('writes answer 503 with Retry-After and the health check says so; writable again, all work', async () => {
    const s = await start({}, 'postgres');
    expect((await post(s, '/api/progress/backup', backup('phone-1'))).status).toBe(204);
    await readOnly(s.databaseUrl ?? '', true);
    const writes = async () => [
      await post(s, '/api/progress/backup', backup('phone-2')),
      await post(s, '/api/codes', { uuId: 'phone-3' }),
      await s.request('/api/reminders/1', {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uuId: 'phone-1', at: new Date(Date.now() + 3_600_000).toISOString() }),
      }),
    ];
    // The first requests may meet the dropped connections; from then on each meets a read-only one.
    await writes();
    const refused = await writes();
    // Number(null) is 0, so an answer without Retry-After gives false here, as does a header that
    // is not a number.
    expect(refused.map((reply) => [reply.status, Number(reply.headers.get('retry-after')) > 0])).toEqual([
      [503, true],
      [503, true],
      [503, true],
    ]);
    expect((await s.request('/api/health')).status).toBe(503);

    await readOnly(s.databaseUrl ?? '', false);
    // Switching back dropped the connections once more, so this round may meet them and its
    // answers are ignored. The round after it repeats the same requests, which must succeed even
    // where this one already stored them.
    await writes();
    expect((await writes()).map((reply) => reply.status)).toEqual([204, 200, 204]);
    expect((await s.request('/api/health')).status).toBe(200);
  });
});

describe('security headers', () => {
  test('the page, the API and an error all carry them; the splash style is allowed by its hash', async () => {
    const s = await start({
      settings: { distDir: builtPage(), promoVideoUrl: 'https://video.example/promo.mp4' },
    });
    // Worked out from the style text rather than taken from inlineStyleHashes, so the server's
    // hashing is checked against an independent result.
    const expectedHash = `'sha256-${createHash('sha256').update(splashStyle).digest('base64')}'`;
    for (const path of ['/', '/api/health', '/api/no-such-route']) {
      const { headers } = await s.request(path);
      const csp = directives(headers.get('content-security-policy'));
      // Soft expectations let the loop go on after a mismatch, so one run shows which headers are
      // wrong on which path.
      expect.soft(csp.get('style-src'), path).toEqual(["'self'", expectedHash]);
      expect.soft(csp.get('script-src'), path).toEqual(["'self'"]);
      expect.soft(csp.get('media-src'), path).toEqual(["'self'", 'https://video.example']);
      expect.soft(csp.get('frame-ancestors'), path).toEqual(["'none'"]);
      expect.soft(csp.get('object-src'), path).toEqual(["'none'"]);
      // Plain http on the local network must keep working.
      expect.soft(csp.has('upgrade-insecure-requests'), path).toBe(false);
      expect.soft(headers.get('x-content-type-options'), path).toBe('nosniff');
      expect.soft(headers.get('referrer-policy'), path).toBe('no-referrer');
      expect.soft(headers.get('x-frame-options'), path).toBe('DENY');
    }
  });

  test.each([
    ['an https video', 'https://cdn.example:8443/a.mp4', ["'self'", 'https://cdn.example:8443']],
    ['a plain http video', 'http://cdn.example/a.mp4', ["'self'"]],
    ['no video', '', ["'self'"]],
    ['an address that does not parse', 'not a url', ["'self'"]],
  ])('the video origin: %s', (_case, promoVideoUrl, mediaSrc) => {
    // The port is part of the origin and must survive, as 8443 does in the first case. The plain
    // http, empty and unparsable addresses add no source, and none of them may make the builder
    // throw.
    const policy = contentSecurityPolicy({ styleHashes: [], promoVideoUrl, ads: false });
    expect(policy['media-src']).toEqual(mediaSrc);
  });

  test('the ad tag is allowed only when ads are configured', () => {
    const off = contentSecurityPolicy({ styleHashes: [], promoVideoUrl: '', ads: false });
    const on = contentSecurityPolicy({ styleHashes: [], promoVideoUrl: '', ads: true });
    expect(off['script-src']).toEqual(["'self'"]);
    // 'none' has meaning only when it stands alone in a directive, so with ads on it has to give
    // way to the ad hosts rather than be joined by them.
    expect(off['frame-src']).toEqual(["'none'"]);
    expect(on['script-src']).toContain('https://securepubads.g.doubleclick.net');
    expect(on['frame-src']).toContain('https://tpc.googlesyndication.com');
  });

  test('every inline style gets its own hash; attributes on the tag do not change it', () => {
    const css = 'p{color:red}';
    const hash = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    // The hash covers the text between the tags, so the media attribute changes nothing. Two equal
    // styles give two equal entries: the result follows the tags found and is not reduced to
    // distinct values.
    expect(inlineStyleHashes(`<style>${css}</style><style media="all">${css}</style>`)).toEqual([hash, hash]);
    expect(inlineStyleHashes('<p>no style</p>')).toEqual([]);
  });
});

describe('error answers', () => {
  // Each body fails for one reason. The first is JSON cut short, the second has a type the route
  // does not take, and the third is a valid JSON string of 20,002 bytes, so its size alone can
  // refuse it.
  test.each([
    ['a body that is not JSON', { 'content-type': 'application/json' }, '{"uuId":', 400],
    ['a body of another type', { 'content-type': 'application/xml' }, '<uuId/>', 415],
    ['a body far too large', { 'content-type': 'application/json' }, `"${'x'.repeat(20_000)}"`, 413],
  ])('%s gets a plain message that names nothing inside the server', async (_case, headers, body, status) => {
    const s = await start();
    const reply = await s.request('/api/progress/restore', { method: 'POST', headers, body });
    expect(reply.status).toBe(status);
    const text = JSON.stringify(reply.body);
    // These are pieces of Fastify's error codes and of the JavaScript JSON parser's messages, such
    // as "Unexpected token" and "position", which would show that an internal error was passed on
    // unchanged.
    expect(text).not.toMatch(/FST_|Fastify|JSON\.parse|Unexpected|position|token/i);
    expect(reply.body).toMatchObject({ statusCode: status, message: expect.any(String) });
  });
});

/** One request written as raw bytes (a browser would never send most of these): the answer, parsed. */
function rawExchange(s: GameServer, request: string) {
  const { port } = new URL(s.url);
  // Settles on the socket's close, whichever side ends it. An error rejects first, and the close
  // that follows it then has no effect, since a promise settles once.
  return new Promise<{ status: number; headers: Map<string, string>; body: string }>((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString();
      const end = received.indexOf('\r\n\r\n');
      // Everything received so far is searched again on each chunk, because the head may arrive in
      // pieces. Without a content-length the result is NaN, the comparison below is false, and the
      // exchange waits for the server to close.
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(received)?.[1] ?? Number.NaN);
      // Content-Length counts bytes, not characters, hence Buffer.byteLength; a body with an
      // accented letter would otherwise look shorter than announced and keep the socket open.
      if (end >= 0 && Buffer.byteLength(received.slice(end + 4)) >= length) socket.end();
    });
    socket.on('close', () => {
      const [head = '', body = ''] = received.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Names are lower-cased for lookup, and each line is cut at its first colon so that values
      // holding colons, such as the https: sources in a policy, stay whole.
      const headers = new Map(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      // "HTTP/1.1 404 Not Found" gives 404. If the connection closed without an answer the status
      // is NaN, which matches no expected status.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    socket.on('error', reject);
  });
}

describe('answers made before any route runs', () => {
  const longId = '9'.repeat(150);
  // The last column is a piece of the request that must not come back in the body. In the second
  // case the final escape, "%A", lacks a digit, so the address cannot be decoded; the third and
  // fourth break the HTTP syntax itself and are refused by the parser.
  test.each([
    [
      'an over-long reminder id',
      `PUT /api/reminders/${longId} HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n{}`,
      414,
      longId,
    ],
    ['an id that does not decode', 'DELETE /api/reminders/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400, '%E0'],
    [
      'a header line the parser cannot read',
      'GET /api/health HTTP/1.1\r\nHost: x\r\nNot a header\r\n\r\n',
      400,
      'Not a header',
    ],
    ['a request line the parser cannot read', 'GET /api/<x> HTTP/9\r\nHost: x\r\n\r\n', 400, '<x>'],
    ['an address no route knows', 'GET /api/<script>x</script> HTTP/1.1\r\nHost: x\r\n\r\n', 404, '<script>'],
  ])(
    '%s: the headers of every answer, a plain message, nothing echoed',
    async (_case, request, status, sent) => {
      const s = await start();
      const answer = await rawExchange(s, request);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.body).not.toContain(sent);
      expect(answer.body).not.toMatch(/FST_|Fastify|Client Error/i);
      expect(JSON.parse(answer.body)).toMatchObject({ statusCode: status, message: expect.any(String) });
    },
  );
});

describe('a slow client', () => {
  test('a body that never arrives whole is cut off with 408', async () => {
    const s = await start({ requestTimeoutMs: 300 });
    const { port } = new URL(s.url);
    const answer = await new Promise<string>((resolve, reject) => {
      // The request announces 100 bytes and sends 7, then leaves the socket open, so the server's
      // 300 ms limit has to end it.
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          'POST /api/progress/backup HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"uuId"',
        );
      });
      let received = '';
      socket.on('data', (chunk) => {
        received += chunk.toString();
      });
      // Resolving on close makes the test demand more than the 408: a server that answered but
      // kept the connection open would leave this waiting until the test times out.
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('clients behind a proxy', () => {
  test.each([
    [{}, false],
    [{ LUDO_TRUST_PROXY: 'off' }, false],
    [{ LUDO_TRUST_PROXY: '1' }, 1],
    [{ LUDO_TRUST_PROXY: 'loopback, 10.0.0.0/8' }, ['loopback', '10.0.0.0/8']],
    [{ LUDO_TRUST_PROXY: '::1,192.168.1.2' }, ['::1', '192.168.1.2']],
  ])('LUDO_TRUST_PROXY %o', (env, trust) => {
    // toEqual tells the number 1 from the text "1", so a hop count must arrive as a number. A list
    // is split at its commas and trimmed of spaces.
    expect(readSettings(env).trustProxy).toEqual(trust);
  });

  // Refused are a word, counts on either side of what is allowed, a host name, a prefix longer
  // than IPv4's 32 bits and an address with two prefixes.
  test.each(['true', '0', '11', 'proxy.example', '10.0.0.0/33', '10.0.0.1/8/1'])(
    'refuses LUDO_TRUST_PROXY=%s',
    (value) => {
      // Given a string, toThrow looks for it inside the message, so the error must name the
      // setting that was wrong.
      expect(() => readSettings({ LUDO_TRUST_PROXY: value })).toThrow('LUDO_TRUST_PROXY');
    },
  );

  test('with the proxy trusted, each client behind it has its own limit; without, they share one', async () => {
    const statuses = async (s: GameServer) => {
      const result: number[] = [];
      // With a limit of 2, the trusting server counts two requests for each address and lets all
      // four through. The other ignores the header and sees four from one address, so the third
      // and fourth get 429.
      for (const client of ['10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.2']) {
        result.push((await post(s, '/api/progress/restore', { uuId: 'phone' }, client)).status);
      }
      return result;
    };
    const trusted = await start({ env: { LUDO_RATE_LIMIT: '2', LUDO_TRUST_PROXY: 'loopback' } });
    expect(await statuses(trusted)).toEqual([200, 200, 200, 200]);
    const untrusted = await start({ env: { LUDO_RATE_LIMIT: '2' } });
    expect(await statuses(untrusted)).toEqual([200, 200, 429, 429]);
  });
});

describe('the rate limit’s table of clients', () => {
  const get = (s: GameServer, client: string) =>
    s.request('/api/settings', { headers: { 'x-forwarded-for': client } });

  test('a client over its limit stays over it, however many other addresses ask meanwhile', async () => {
    const s = await start({ env: { LUDO_RATE_LIMIT: '2', LUDO_TRUST_PROXY: 'loopback' } });
    const spent: number[] = [];
    for (let i = 0; i < 3; i++) spent.push((await get(s, '10.9.9.9')).status);
    expect(spent).toEqual([200, 200, 429]);
    // More other clients than the plugin's own table held (5,000), each asking once.
    const others = Array.from({ length: 5200 }, (_, i) => `10.1.${i >> 8}.${i & 255}`);
    for (let i = 0; i < others.length; i += 100) {
      await Promise.all(others.slice(i, i + 100).map((client) => get(s, client)));
    }
    expect((await get(s, '10.9.9.9')).status).toBe(429);
  }, 60_000);

  // The limiter keys IPv6 by /64 already; this holds it there, behind a trusted proxy too.
  test('IPv6 clients are counted by their /64: one network has one limit', async () => {
    const s = await start({ env: { LUDO_RATE_LIMIT: '2', LUDO_TRUST_PROXY: 'loopback' } });
    const statuses: number[] = [];
    // The first four groups make up the /64. The third address differs from the first two in its
    // fifth group, so it is the third request of one network and gets 429; the last has 3 as its
    // fourth group and starts its own count.
    for (const client of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::9', '2001:db8:1:3::1']) {
      statuses.push((await get(s, client)).status);
    }
    expect(statuses).toEqual([200, 200, 429, 200]);
  });
});

describe('the shared sheet quota', () => {
  test('new codes and referrals have a tight limit of their own; backups are not held by it', async () => {
    const s = await start({ env: { LUDO_WRITE_RATE_LIMIT: '3', LUDO_TRUST_PROXY: 'loopback' } });
    const codes: number[] = [];
    for (let i = 0; i < 4; i++)
      codes.push((await post(s, '/api/codes', { uuId: `p${i}` }, '10.0.0.9')).status);
    expect(codes).toEqual([200, 200, 200, 429]);
    // The same address that has just been refused a code can still save its progress, so backups
    // must not draw on the write limit.
    expect((await post(s, '/api/progress/backup', backup('p0'), '10.0.0.9')).status).toBe(204);
    expect((await post(s, '/api/codes', { uuId: 'other' }, '10.0.0.8')).status).toBe(200);
  });

  test.each([
    ['new codes', '/api/codes', (i: number) => ({ uuId: `p${i}` })],
    ['referrals', '/api/referrals', (i: number) => ({ uuId: `p${i}`, code: '1234512345' })],
    ['transfer codes', '/api/transfers', (i: number) => ({ uuId: `p${i}` })],
    [
      'redeeming transfer codes',
      '/api/transfers/redeem',
      (i: number) => ({ uuId: `p${i}`, code: '0000-0000-0000' }),
    ],
  ])('%s are held to the write limit, per client', async (_name, path, body) => {
    const s = await start({ env: { LUDO_WRITE_RATE_LIMIT: '2', LUDO_TRUST_PROXY: 'loopback' } });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(s, path, body(i), '10.0.0.9')).status);
    // The first two may be refused for other reasons, such as a code that nobody holds, so the
    // test asks only that the limit did not stop them. Such refused attempts use up the limit too,
    // since the third must get 429.
    expect(statuses.slice(0, 2)).not.toContain(429);
    expect(statuses[2]).toBe(429);
    expect((await post(s, path, body(9), '10.0.0.8')).status).not.toBe(429);
  });

  test('a client flooding referrals does not hold another player’s backup on the Google quota', async () => {
    const s = await start(
      {
        env: { LUDO_TRUST_PROXY: 'loopback' },
        // Google's own quota and real waiting: what a flood would make every other request wait for.
        google: { timer: realTimer, readsPerMinute: 55, writesPerMinute: 55 },
      },
      'google',
    );
    const friend = await post(s, '/api/codes', { uuId: 'friend' }, '10.0.0.7');
    const { deviceId } = friend.body as { deviceId: string };
    // Each request names another installation, so the rule of one referral per installation does
    // not refuse them; what remains to hold them back is how much one client may take. Sixty is
    // also more than the 55 writes a minute the quota allows.
    const flood = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        post(s, '/api/referrals', { uuId: `bot-${i}`, code: deviceId }, '10.0.0.66'),
      ),
    );
    const counted = flood.filter((reply) => reply.status === 204).length;
    expect(counted).toBeGreaterThan(0);
    expect(counted).toBeLessThan(20);
    // Referrals beyond the client's share must be turned away with 503 rather than queued until
    // quota comes free.
    expect(flood.every((reply) => reply.status === 204 || reply.status === 503)).toBe(true);

    const began = Date.now();
    const reply = await post(s, '/api/progress/backup', backup('player'), '10.0.0.5');
    expect(reply.status).toBe(204);
    // The flood has been answered by now, so this measures the quota it left over. Had it used up
    // the minute's 55 writes, the backup would have to wait on the real timer for more.
    expect(Date.now() - began).toBeLessThan(3_000);
  }, 30_000);
});
