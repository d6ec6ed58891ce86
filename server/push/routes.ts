import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Checked } from '../cloud/validate';
import type { PushService } from './service';
import { checkInstallation, checkReminder, checkReminderId, checkSubscription } from './validate';

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message });
}

async function answer<T>(
  reply: FastifyReply,
  checked: Checked<T>,
  run: (input: T) => Promise<void>,
): Promise<FastifyReply> {
  if (!checked.ok) return refuse(reply, checked.message);
  reply.header('Cache-Control', 'no-store');
  await run(checked.value);
  return reply.code(204).send();
}

function both<A, B>(a: Checked<A>, b: Checked<B>): Checked<[A, B]> {
  if (!a.ok) return a;
  if (!b.ok) return b;
  return { ok: true, value: [a.value, b.value] };
}

export function registerPushRoutes(api: FastifyInstance, service: PushService): void {
  api.get('/api/push/key', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return { publicKey: service.publicKey };
  });

  api.post('/api/push/subscriptions', (request, reply) =>
    answer(reply, checkSubscription(request.body, service.admittedOrigin), ({ uuId, subscription }) =>
      service.saveSubscription(uuId, subscription),
    ),
  );

  api.put<{ Params: { id: string } }>('/api/reminders/:id', (request, reply) =>
    answer(
      reply,
      both(checkReminderId(request.params.id), checkReminder(request.body, service.now())),
      ([id, { uuId, at }]) => service.putReminder(uuId, id, at),
    ),
  );

  api.delete<{ Params: { id: string } }>('/api/reminders/:id', (request, reply) =>
    answer(
      reply,
      both(checkReminderId(request.params.id), checkInstallation(request.body)),
      ([id, { uuId }]) => service.cancelReminder(uuId, id),
    ),
  );
}
