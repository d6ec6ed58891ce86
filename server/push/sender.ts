import type { Agent } from 'node:https';
import { sendNotification, WebPushError } from 'web-push';
import type { NotificationId } from '../../src/platform/notifications';
import type { StoredSubscription } from './store';
import type { VapidKeys } from './vapidKeys';

/** What became of one push message: delivered to the push service, the subscription gone for good, or a failure worth retrying. */
export type SendOutcome = 'sent' | 'gone' | 'failed';

export interface PushSender {
  send(subscription: StoredSubscription, id: NotificationId, payload: string): Promise<SendOutcome>;
}

/** A reminder is worth showing for about an hour after its moment; a push service drops it after that. */
export const reminderLifetimeSeconds = 60 * 60;

export interface WebPushSenderOptions {
  keys: VapidKeys;
  subject: string;
  /** The connection agent for an endpoint: the public-only one, or the tests' own for their local service. */
  agentFor(endpoint: string): Agent;
  log(message: string): void;
}

export function webPushSender(options: WebPushSenderOptions): PushSender {
  const vapidDetails = { subject: options.subject, ...options.keys };
  return {
    async send(subscription, id, payload) {
      try {
        await sendNotification(
          { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
          payload,
          {
            vapidDetails,
            TTL: reminderLifetimeSeconds,
            urgency: 'high',
            // One topic per reminder id: a push service holding an undelivered one replaces it with the newer.
            topic: `reminder${id}`,
            agent: options.agentFor(subscription.endpoint),
            timeout: 15_000,
          },
        );
        return 'sent';
      } catch (error) {
        if (error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410))
          return 'gone';
        const reason =
          error instanceof WebPushError
            ? `push service answered ${error.statusCode}`
            : (error as Error).message;
        options.log(`reminder ${id} not delivered to ${new URL(subscription.endpoint).host}: ${reason}`);
        return 'failed';
      }
    },
  };
}
