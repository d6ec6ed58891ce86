// A thin typed client of the game server's cloud routes, typed by the API's own schemas. Every call
// resolves, never rejects: a failure (no network, a refusal, a server fault) comes back as a value,
// because the game mostly carries on silently when the cloud is out of reach.

import type { ClaimedDays, ProgressBackup, ProgressFields, ReferralClaim, TransferCode } from '../shared/api';
import { parseDateTimeText } from '../shared/dateTimeText';

export type {
  ProgressBackup,
  ProgressFields,
  ReferralClaim,
  TransferCode,
} from '../shared/api';

/**
 * Why a call failed, which decides what the game may do next: `offline` when the request could not
 * be made at all (no network); `busy` when the server did not answer in time, answered "not now"
 * (rate limit, overload, a fault) or answered something that is not its own; `refused` when it
 * answered that this request will never succeed (bad input, an unreadable record, not allowed).
 */
export type FailureKind = 'offline' | 'busy' | 'refused';

export interface CloudFailure {
  kind: FailureKind;
  /** The HTTP status; 0 when there was no answer, or the answer was not understood. */
  status: number;
  message: string;
}

export type CloudResult<T> = { ok: true; value: T } | { ok: false; error: CloudFailure };

export interface CloudApi {
  /** The installation's record, or null when the cloud has none. */
  restoreProgress(uuId: string): Promise<CloudResult<ProgressFields | null>>;
  backupProgress(progress: ProgressBackup): Promise<CloudResult<void>>;
  /** A new player code, unique in the cloud. */
  newCode(uuId: string): Promise<CloudResult<string>>;
  /** Counts one referral for a friend's code (once per installation). */
  countReferral(uuId: string, code: string): Promise<CloudResult<void>>;
  /**
   * Turns the referrals counted since the last claim into membership days, in one step on the
   * server: it resets the count and extends the end in the progress record. A retry after a lost
   * answer claims nothing twice and still answers the end the first claim gave.
   */
  claimReferrals(claim: ReferralClaim): Promise<CloudResult<ClaimedDays>>;
  health(): Promise<CloudResult<void>>;
  /** A one-time code, valid for 24 hours, that moves this installation's record to another one. */
  createTransfer(uuId: string): Promise<CloudResult<TransferCode>>;
  /** Moves the record a transfer code is bound to onto this installation; answers it as a restore. */
  redeemTransfer(uuId: string, code: string): Promise<CloudResult<ProgressFields>>;
}

/** What the client reads of an answer: fetch's `Response`, or an adapter's stand-in for it. */
export type FetchAnswer = Pick<Response, 'ok' | 'status' | 'text'>;

export interface CloudApiOptions {
  /** Address of the game server; empty means the page's own origin. */
  baseUrl?: string;
  /** fetch, or anything shaped like it that gives the status and the text of an answer. */
  fetch?: (input: string, init?: RequestInit) => Promise<FetchAnswer>;
  timeoutMs?: number;
}

type Check<T> = (body: unknown) => T | undefined;

const failure = (kind: FailureKind, status: number, message: string): { ok: false; error: CloudFailure } => ({
  ok: false,
  error: { kind, status, message },
});

/** Timeouts, the rate limit and server faults pass; every other refusal is final. */
export function kindOfStatus(status: number): FailureKind {
  return status === 408 || status === 429 || status >= 500 ? 'busy' : 'refused';
}

export function kindOfThrown(error: unknown): FailureKind {
  // fetch rejects with a TypeError when no request could be made; an abort by the timer is a
  // request that went out and got no answer in time.
  return error instanceof TypeError ? 'offline' : 'busy';
}

function record(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';

const progressFields: Check<ProgressFields> = (body) => {
  const r = record(body);
  if (!r || !isText(r.deviceId) || !isText(r.starRatings) || !isText(r.premiumEndingDateTime))
    return undefined;
  if (typeof r.originalLevelNumber !== 'number') return undefined;
  return {
    deviceId: r.deviceId,
    starRatings: r.starRatings,
    originalLevelNumber: r.originalLevelNumber,
    premiumEndingDateTime: r.premiumEndingDateTime,
  };
};

/** A restore answers `found: false` when the cloud holds no record for the installation. */
const restoreAnswer: Check<ProgressFields | null> = (body) => {
  const found = record(body)?.found;
  if (found === false) return null;
  return found === true ? progressFields(body) : undefined;
};

const claimedDays: Check<ClaimedDays> = (body) => {
  const r = record(body);
  const days = r?.days;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 0) return undefined;
  if (!isText(r?.premiumEndingDateTime) || parseDateTimeText(r.premiumEndingDateTime) === undefined)
    return undefined;
  return { days, premiumEndingDateTime: r.premiumEndingDateTime };
};

const nothing: Check<void> = () => undefined;

async function readJson(response: Pick<Response, 'text'>): Promise<unknown> {
  const text = await response.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function messageOf(body: unknown, status: number): string {
  const message = record(body)?.message;
  return isText(message) ? message : `HTTP ${status}`;
}

export function createCloudApi(options: CloudApiOptions = {}): CloudApi {
  const base = (options.baseUrl ?? '').replace(/\/+$/, '');
  const send = options.fetch ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
  const timeoutMs = options.timeoutMs ?? 15_000;

  async function call<T>(path: string, body: unknown, check: Check<T>): Promise<CloudResult<T>> {
    let response: FetchAnswer;
    try {
      const init: RequestInit =
        body === undefined
          ? { method: 'GET' }
          : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
      response = await send(`${base}${path}`, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      return failure(kindOfThrown(error), 0, error instanceof Error ? error.message : String(error));
    }
    const json = await readJson(response).catch(() => undefined);
    if (!response.ok) {
      return failure(kindOfStatus(response.status), response.status, messageOf(json, response.status));
    }
    if (check === nothing) return { ok: true, value: undefined as T };
    const value = check(json);
    // Something answered, but not the game's server as it is now (a portal page, an old version).
    return value === undefined ? failure('busy', 0, `unexpected answer from ${path}`) : { ok: true, value };
  }

  return {
    restoreProgress: (uuId) => call('/api/progress/restore', { uuId }, restoreAnswer),
    backupProgress: (progress) => call('/api/progress/backup', progress, nothing),
    newCode: (uuId) =>
      call('/api/codes', { uuId }, (body) => {
        const deviceId = record(body)?.deviceId;
        return isText(deviceId) ? deviceId : undefined;
      }),
    countReferral: (uuId, code) => call('/api/referrals', { uuId, code }, nothing),
    claimReferrals: (claim) => call('/api/referrals/claim', claim, claimedDays),
    createTransfer: (uuId) =>
      call('/api/transfers', { uuId }, (body) => {
        const r = record(body);
        return r && isText(r.code) && isText(r.expiresAt)
          ? { code: r.code, expiresAt: r.expiresAt }
          : undefined;
      }),
    redeemTransfer: (uuId, code) =>
      call('/api/transfers/redeem', { uuId, code }, (body) => restoreAnswer(body) ?? undefined),
    health: () => call('/api/health', undefined, nothing),
  };
}
