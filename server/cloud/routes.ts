import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TSchema } from 'typebox';
import {
  backupRequest,
  type ClaimedDays,
  claimRequest,
  installationRequest,
  type NewCodeAnswer,
  type RestoreAnswer,
  referralRequest,
  type TransferCode,
  transferRedeemRequest,
} from '../../src/shared/api';
import { makeDateTimeText } from '../records/moment';
import type { ProgressRecord } from '../records/progressRecord';
import type { FieldWords } from '../schemaRefusal';
import { clientScope } from '../sheets/pacing';
import { StoreUnavailableError } from '../sheets/store';
import { CloudRefusal } from './errors';
import type { CloudService } from './service';
import {
  backupWords,
  type Checked,
  checkBackup,
  checkClaim,
  checkTransferRedeem,
  claimWords,
  installationWords,
  referralWords,
  transferRedeemWords,
} from './validate';

const reasons: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  410: 'Gone',
  503: 'Service Unavailable',
};

function fail(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ statusCode, error: reasons[statusCode] ?? 'Error', message });
}

type Answer = <T>(
  reply: FastifyReply,
  checked: Checked<T>,
  run: (input: T) => Promise<unknown>,
) => Promise<FastifyReply>;

/**
 * Runs an operation on checked input; refusals and an unreachable store become their own answers.
 * With `scoped`, the store's calls know the client they serve. That is asked for only where it is used:
 * once any request runs in a scope, Node tracks every promise of the process.
 */
function answerWith(scoped: boolean): Answer {
  return async (reply, checked, run) => {
    if (!checked.ok) return fail(reply, 400, checked.message);
    reply.header('Cache-Control', 'no-store');
    const work = () => run(checked.value);
    try {
      const result = await (scoped ? clientScope.run(reply.request.ip, work) : work());
      return result === undefined ? reply.code(204).send() : reply.code(200).send(result);
    } catch (error) {
      if (error instanceof CloudRefusal) return fail(reply, error.statusCode, error.message);
      if (error instanceof StoreUnavailableError) {
        reply.log.warn(`cloud store unavailable: ${error.message}`);
        reply.header('Retry-After', String(error.retryAfterSeconds ?? 30));
        return fail(reply, 503, 'The cloud sheet cannot be reached at the moment; nothing was changed');
      }
      throw error;
    }
  };
}

/**
 * What a restore answers: the record's fields, or `found: false`. Most first visits find nothing,
 * which is an ordinary answer (200), not a failed request in every new player's browser log.
 */
function restoreAnswer(record: ProgressRecord | undefined): RestoreAnswer {
  if (!record) return { found: false };
  return {
    found: true,
    deviceId: record.deviceId,
    starRatings: record.starRatings,
    originalLevelNumber: record.originalLevelNumber,
    premiumEndingDateTime: makeDateTimeText(record.premiumEnd),
  };
}

interface CloudRouteOptions {
  /** Requests per minute per client on the routes anyone can use to write to the shared sheet. */
  writeRateLimit: number;
  /** Whether the store's calls must know the client they serve (a quota shared out per client). */
  scopeByClient?: boolean;
}

export function registerCloudRoutes(
  api: FastifyInstance,
  service: CloudService,
  options: CloudRouteOptions,
): void {
  // A new code or a referral costs a read and a write of the shared sheet, whose quota serves every
  // player: one client may ask for only a few a minute.
  const writeLimit = { max: options.writeRateLimit, timeWindow: 60_000 };
  const answer = answerWith(options.scopeByClient === true);
  const typed = api.withTypeProvider<TypeBoxTypeProvider>();
  /** A route's body schema from the contract, and the words for each field it refuses. */
  const validated = <S extends TSchema>(body: S, words: FieldWords, limited = false) => ({
    schema: { body },
    config: { refusals: { body: words }, ...(limited ? { rateLimit: writeLimit } : {}) },
  });
  const ok = <T>(value: T): Checked<T> => ({ ok: true, value });

  typed.post('/api/progress/restore', validated(installationRequest, installationWords), (request, reply) =>
    answer(reply, ok(request.body), async ({ uuId }) => restoreAnswer(await service.restore(uuId))),
  );

  typed.post('/api/progress/backup', validated(backupRequest, backupWords), (request, reply) =>
    answer(reply, checkBackup(request.body), (progress) => service.backup(progress)),
  );

  typed.post('/api/codes', validated(installationRequest, installationWords, true), (request, reply) =>
    answer(
      reply,
      ok(request.body),
      async ({ uuId }): Promise<NewCodeAnswer> => ({
        deviceId: await service.newCode(uuId),
      }),
    ),
  );

  typed.post('/api/referrals', validated(referralRequest, referralWords, true), (request, reply) =>
    answer(reply, ok(request.body), ({ uuId, code }) => service.countReferral(uuId, code)),
  );

  // Moving progress to another installation. Making a code and guessing one are both held to the
  // tight per-client limit: 60 random bits at a few tries a minute cannot be guessed.
  typed.post('/api/transfers', validated(installationRequest, installationWords, true), (request, reply) =>
    answer(reply, ok(request.body), async ({ uuId }): Promise<TransferCode> => {
      const issued = await service.createTransfer(uuId);
      return { code: issued.code, expiresAt: issued.expiresAt.toISOString() };
    }),
  );

  typed.post(
    '/api/transfers/redeem',
    validated(transferRedeemRequest, transferRedeemWords, true),
    (request, reply) =>
      answer(reply, checkTransferRedeem(request.body), async ({ uuId, code }) =>
        restoreAnswer(await service.redeemTransfer(uuId, code)),
      ),
  );

  typed.post('/api/referrals/claim', validated(claimRequest, claimWords), (request, reply) =>
    answer(reply, checkClaim(request.body), async (claim): Promise<ClaimedDays> => {
      const { days, premiumEnd } = await service.claim(claim);
      return { days, premiumEndingDateTime: makeDateTimeText(premiumEnd) };
    }),
  );
}
