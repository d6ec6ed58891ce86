/*
 * Runs two server processes one after the other on the same data folder, against one fake push
 * service that first leaves the send unanswered and then accepts it, so the first process must
 * hand the reminder back and the second must deliver it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FakePushService } from '../testing/fakePushService';
import { ServerProcess } from '../testing/serverProcess';

let fake: FakePushService;
let folder: string;
beforeAll(async () => {
  fake = await new FakePushService().start();
  folder = mkdtempSync(join(tmpdir(), 'ludo-push-shutdown-'));
});
afterAll(async () => {
  await fake.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Polls every 25 ms and gives false on a timeout instead of throwing, so callers must check the
 * result.
 */
async function until(done: () => boolean, ms = 15_000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 25));
  return done();
}

test('SIGTERM with a send in flight ends the server by itself; the reminder is sent after the restart', async () => {
  const certificate = join(folder, 'push-service.pem');
  writeFileSync(certificate, fake.certificate);
  const dataDir = join(folder, 'data');
  const env = {
    LUDO_PUSH_TEST_ORIGIN: fake.origin,
    NODE_EXTRA_CA_CERTS: certificate,
    LUDO_RATE_LIMIT: '100000',
  };
  const first = await ServerProcess.start(env, dataDir);
  const subscription = fake.subscribe();
  fake.answer(subscription.endpoint, 'silent');
  expect((await first.post('/api/push/subscriptions', { uuId: 'phone', subscription })).status).toBe(204);
  const at = new Date(Date.now() + 1000).toISOString();
  expect((await first.put('/api/reminders/1', { uuId: 'phone', at })).status).toBe(204);
  // The stop must come while the send is open; stopping before this hit would only test an idle
  // server.
  expect(await until(() => fake.hits.get(subscription.endpoint) === 1)).toBe(true);

  // Not killed after 5 s: it stopped by itself, the send abandoned.
  expect(await first.stop()).toEqual({ code: 0, signal: null });

  fake.answer(subscription.endpoint, 201);
  const second = await ServerProcess.start(env, dataDir);
  try {
    // This 15 s wait is shorter than the scheduler's default two-minute lease, so a reminder still
    // held by the first process's claim would not arrive in time.
    expect(await until(() => fake.received.length === 1)).toBe(true);
    expect(fake.received[0]?.endpoint).toBe(subscription.endpoint);
  } finally {
    await second.stop();
  }
}, 60_000);
