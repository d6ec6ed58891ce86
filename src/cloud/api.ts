// A thin typed client of the game server's cloud routes. Every call resolves, never rejects: a failure
// (no network, a refusal, a server fault) comes back as a value, because the game mostly carries on
// silently when the cloud is out of reach.

export interface PublicSettings {
  storeUrl: string;
  supportEmail: string;
  promoVideoUrl: string;
}

/** What a backup sends and a restore returns; the date-time is the game's local date-time text. */
export interface ProgressFields {
  deviceId: string;
  starRatings: string;
  originalLevelNumber: number;
  premiumEndingDateTime: string;
}

export interface ProgressBackup extends ProgressFields {
  uuId: string;
}

export interface CloudFailure {
  /** 0 when the server was not reached (offline, timed out) or its answer was not understood. */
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
  /** Days of membership earned since the last claim; the server resets the count. */
  claimReferrals(uuId: string, deviceId: string): Promise<CloudResult<number>>;
  settings(): Promise<CloudResult<PublicSettings>>;
  health(): Promise<CloudResult<void>>;
}

export interface CloudApiOptions {
  /** Address of the game server; empty means the page's own origin. */
  baseUrl?: string;
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  timeoutMs?: number;
}

type Check<T> = (body: unknown) => T | undefined;

const failure = (status: number, message: string): { ok: false; error: CloudFailure } => ({
  ok: false,
  error: { status, message },
});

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

const publicSettings: Check<PublicSettings> = (body) => {
  const r = record(body);
  if (!r || !isText(r.storeUrl) || !isText(r.supportEmail) || !isText(r.promoVideoUrl)) return undefined;
  return { storeUrl: r.storeUrl, supportEmail: r.supportEmail, promoVideoUrl: r.promoVideoUrl };
};

const nothing: Check<void> = () => undefined;

async function readJson(response: Response): Promise<unknown> {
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

  async function call<T>(
    path: string,
    body: unknown,
    check: Check<T>,
    special?: Record<number, T>,
  ): Promise<CloudResult<T>> {
    let response: Response;
    try {
      const init: RequestInit =
        body === undefined
          ? { method: 'GET' }
          : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
      response = await send(`${base}${path}`, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      return failure(0, error instanceof Error ? error.message : String(error));
    }
    const json = await readJson(response).catch(() => undefined);
    if (special && Object.hasOwn(special, response.status))
      return { ok: true, value: special[response.status] as T };
    if (!response.ok) return failure(response.status, messageOf(json, response.status));
    if (check === nothing) return { ok: true, value: undefined as T };
    const value = check(json);
    return value === undefined ? failure(0, `unexpected answer from ${path}`) : { ok: true, value };
  }

  return {
    restoreProgress: (uuId) =>
      call<ProgressFields | null>('/api/progress/restore', { uuId }, progressFields, { 404: null }),
    backupProgress: (progress) => call('/api/progress/backup', progress, nothing),
    newCode: (uuId) =>
      call('/api/codes', { uuId }, (body) => {
        const deviceId = record(body)?.deviceId;
        return isText(deviceId) ? deviceId : undefined;
      }),
    countReferral: (uuId, code) => call('/api/referrals', { uuId, code }, nothing),
    claimReferrals: (uuId, deviceId) =>
      call('/api/referrals/claim', { uuId, deviceId }, (body) => {
        const days = record(body)?.days;
        return typeof days === 'number' && Number.isInteger(days) && days >= 0 ? days : undefined;
      }),
    settings: () => call('/api/settings', undefined, publicSettings),
    health: () => call('/api/health', undefined, nothing),
  };
}
