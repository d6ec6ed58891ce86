import type { Agent } from 'node:https';
import { generateRequestDetails } from 'web-push';
import type { NotificationId } from '../../src/shared/reminders';
import { pushExchange } from './pushExchange';
import type { StoredSubscription } from './store';
import type { VapidKeys } from './vapidKeys';

/** What became of one push message: delivered to the push service, the subscription gone for good, or a failure worth retrying. */
export type SendOutcome = 'sent' | 'gone' | 'failed';

export interface PushSender {
  /** `signal` abandons the send (the server is stopping); it then ends 'failed' at once. */
  send(
    subscription: StoredSubscription,
    id: NotificationId,
    payload: string,
    signal?: AbortSignal,
  ): Promise<SendOutcome>;
}

/** A reminder is worth showing for about an hour after its moment; a push service drops it after that. */
const reminderLifetimeSeconds = 60 * 60;

/** How long one send may take as a whole; a push service slower than this is tried again later. */
const sendDeadlineMs = 10_000;

interface WebPushSenderOptions {
  keys: VapidKeys;
  subject: string;
  /** The connection agent for an endpoint: the public-only one, or the tests' own for their local service. */
  agentFor(endpoint: string): Agent;
  log(message: string): void;
  deadlineMs?: number;
}

export function webPushSender(options: WebPushSenderOptions): PushSender {
  const vapidDetails = { subject: options.subject, ...options.keys };
  const deadlineMs = options.deadlineMs ?? sendDeadlineMs;
  return {
    async send(subscription, id, payload, signal) {
      const host = new URL(subscription.endpoint).host;
      try {
        const push = generateRequestDetails(
          { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
          payload,
          {
            vapidDetails,
            TTL: reminderLifetimeSeconds,
            urgency: 'high',
            // One topic per reminder id: a push service holding an undelivered one replaces it with the newer.
            topic: `reminder${id}`,
          },
        );
        const status = await pushExchange(push, {
          agent: options.agentFor(subscription.endpoint),
          deadlineMs,
          signal,
        });
        if (status >= 200 && status <= 299) return 'sent';
        if (status === 404 || status === 410) return 'gone';
        options.log(`reminder ${id} not delivered to ${host}: push service answered ${status}`);
        return 'failed';
      } catch (error) {
        options.log(`reminder ${id} not delivered to ${host}: ${(error as Error).message}`);
        return 'failed';
      }
    },
  };
}
