import { Agent } from 'node:https';
import type Database from 'better-sqlite3';
import type { Settings } from '../settings';
import type { DatabaseFile } from '../sheets/databaseFile';
import { publicOnlyAgent } from './publicOnlyLookup';
import { type ReminderEvents, ReminderScheduler, type SchedulerClock, systemClock } from './scheduler';
import { webPushSender } from './sender';
import { PushService } from './service';
import { SqlitePushStore } from './sqliteStore';
import type { PushStore } from './store';
import { loadVapidKeys } from './vapidKeys';

export interface PushOverrides {
  clock?: SchedulerClock;
  /** Tests: the agent for the local push service (it trusts that service's own certificate). */
  testAgent?: Agent;
  store?: PushStore;
  /** The embedded store's database file, whose loss makes every call fail. */
  file?: DatabaseFile;
  pollMs?: number;
  /** How long one send may take as a whole (tests shorten it). */
  sendDeadlineMs?: number;
  /** Where the scheduler reports its deliveries (the server's metrics). */
  events?: ReminderEvents;
  /** Tests: hands over the scheduler, to wait until its runs are done. */
  scheduled?(scheduler: ReminderScheduler): void;
}

interface Push {
  service: PushService;
  scheduler: ReminderScheduler;
  /** Stops the scheduler (a run under way finishes) and lets go of the connections. */
  close(): Promise<void>;
}

/** The reminders' whole machinery: keys, store, sender and scheduler, from the settings. */
export function openPush(
  settings: Settings,
  db: Database.Database,
  log: (message: string) => void,
  overrides: PushOverrides = {},
): Push {
  const keys = loadVapidKeys(settings.vapidKeys, settings.dataDir);
  const store = overrides.store ?? new SqlitePushStore(db, overrides.file);
  const clock = overrides.clock ?? systemClock;
  const publicAgent = publicOnlyAgent();
  const testOrigin = settings.pushTestOrigin;
  const testAgent = overrides.testAgent ?? new Agent();
  const sender = webPushSender({
    keys,
    subject: settings.vapidSubject,
    agentFor: (endpoint) =>
      testOrigin !== undefined && new URL(endpoint).origin === testOrigin ? testAgent : publicAgent,
    log,
    deadlineMs: overrides.sendDeadlineMs,
  });
  const scheduler = new ReminderScheduler({
    store,
    sender,
    clock,
    log,
    pollMs: overrides.pollMs,
    events: overrides.events,
  });
  overrides.scheduled?.(scheduler);
  return {
    service: new PushService(store, scheduler, clock, keys.publicKey, testOrigin),
    scheduler,
    async close() {
      await scheduler.stop();
      publicAgent.destroy();
    },
  };
}
