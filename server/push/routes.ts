import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  installationRequest,
  type PushKeyAnswer,
  reminderParams,
  reminderRequest,
  subscriptionRequest,
} from '../../src/shared/api';
import { type Checked, installationWords } from '../cloud/validate';
import type { PushService } from './service';
import {
  checkReminder,
  checkSubscription,
  reminderId,
  reminderIdWords,
  reminderWords,
  subscriptionWords,
} from './validate';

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

export function registerPushRoutes(api: FastifyInstance, service: PushService): void {
  const typed = api.withTypeProvider<TypeBoxTypeProvider>();

  typed.get('/api/push/key', async (_request, reply): Promise<PushKeyAnswer> => {
    reply.header('Cache-Control', 'no-cache');
    return { publicKey: service.publicKey };
  });

  typed.post(
    '/api/push/subscriptions',
    { schema: { body: subscriptionRequest }, config: { refusals: { body: subscriptionWords } } },
    (request, reply) =>
      answer(reply, checkSubscription(request.body, service.admittedOrigin), ({ uuId, subscription }) =>
        service.saveSubscription(uuId, subscription),
      ),
  );

  typed.put(
    '/api/reminders/:id',
    {
      schema: { params: reminderParams, body: reminderRequest },
      config: { refusals: { params: reminderIdWords, body: reminderWords } },
    },
    (request, reply) =>
      answer(reply, checkReminder(request.body, service.now()), ({ uuId, at }) =>
        service.putReminder(uuId, reminderId(request.params.id), at),
      ),
  );

  typed.delete(
    '/api/reminders/:id',
    {
      schema: { params: reminderParams, body: installationRequest },
      config: { refusals: { params: reminderIdWords, body: installationWords } },
    },
    (request, reply) =>
      answer(reply, { ok: true, value: request.body }, ({ uuId }) =>
        service.cancelReminder(uuId, reminderId(request.params.id)),
      ),
  );
}
