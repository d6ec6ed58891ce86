import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { PushOverrides } from '../push/openPush';
import type { ReminderScheduler } from '../push/scheduler';
import { readSettings } from '../settings';
import type { FakePushService } from './fakePushService';
import type { ManualClock } from './manualClock';

export interface PushServer {
  app: FastifyInstance;
  url: string;
  scheduler: ReminderScheduler;
  /** Lets the scheduler finish what is due now. */
  settle(): Promise<void>;
}

/** A game server whose reminders run on the test's clock and go to the fake push service. */
export async function startPushServer(
  clock: ManualClock,
  fake: FakePushService,
  dataDir: string,
  env: Record<string, string> = {},
  push: Omit<PushOverrides, 'clock' | 'testAgent' | 'scheduled'> = {},
): Promise<PushServer> {
  const settings = readSettings({
    PORT: '0',
    HOST: '127.0.0.1',
    LUDO_DATA_DIR: dataDir,
    LUDO_RATE_LIMIT: '100000',
    LUDO_PUSH_TEST_ORIGIN: fake.origin,
    ...env,
  });
  let scheduler: ReminderScheduler | undefined;
  const app = buildServer(settings, {
    push: { clock, testAgent: fake.agent, scheduled: (s) => (scheduler = s), ...push },
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  if (!scheduler) throw new Error('no scheduler');
  return {
    app,
    url,
    scheduler,
    async settle() {
      // A run may start another (a reminder moved meanwhile): wait until none is under way.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await scheduler?.idle();
    },
  };
}
