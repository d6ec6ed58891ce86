import { readFileSync } from 'node:fs';
import { sheets, type sheets_v4 } from '@googleapis/sheets';
import { JWT } from 'google-auth-library';
import { a1, rangeStart } from './a1';
import {
  defaultRetryPolicy,
  Pacer,
  type RetryPolicy,
  type RetryVerdict,
  realTimer,
  type Timer,
  withRetry,
} from './pacing';
import {
  type CellAddress,
  type CellStore,
  maxCellLength,
  type StoredCell,
  StoreUnavailableError,
  type Worksheet,
} from './store';

/** The only access the game needs: its own spreadsheet, not the whole drive. */
const spreadsheetsScope = 'https://www.googleapis.com/auth/spreadsheets';
const googleTokenUrl = 'https://oauth2.googleapis.com/token';

interface ServiceAccount {
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | undefined;
}

/** Reads the service-account file. Errors name the file and the missing field, never its content. */
export function readServiceAccount(path: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    const reason = error instanceof SyntaxError ? 'it is not valid JSON' : 'it cannot be read';
    throw new Error(`credentials file ${path}: ${reason}`);
  }
  const fields = (json ?? {}) as Record<string, unknown>;
  if (fields.type !== 'service_account') throw new Error(`credentials file ${path}: not a service account`);
  const { client_email: clientEmail, private_key: privateKey, private_key_id: keyId } = fields;
  if (typeof clientEmail !== 'string' || typeof privateKey !== 'string') {
    throw new Error(`credentials file ${path}: client_email and private_key are required`);
  }
  return { clientEmail, privateKey, privateKeyId: typeof keyId === 'string' ? keyId : undefined };
}

export interface GoogleStoreOptions {
  spreadsheetId: string;
  account: ServiceAccount;
  /** Address of the Sheets API (a local fake in tests). */
  rootUrl?: string;
  /** Address the access-token request goes to instead of Google's (a local fake in tests). */
  tokenUrl?: string;
  timer?: Timer;
  /** Calls per minute; Google allows 60 reads and 60 writes per minute per service account. */
  readsPerMinute?: number;
  writesPerMinute?: number;
  /** How long a call may wait for its turn under the quota before the request is refused. */
  maxQueueMs?: number;
  /** The part of each minute's reads and writes one client may use (default a fifth). */
  clientShare?: number;
  requestTimeoutMs?: number;
  retry?: RetryPolicy;
}

interface HttpFailure {
  status?: number;
  code?: string;
  response?: { status?: number; headers?: { get?: (name: string) => string | null } };
}

function statusOf(error: unknown): number | undefined {
  const failure = error as HttpFailure;
  return failure?.response?.status ?? failure?.status;
}

function retryAfterMs(error: unknown): number | undefined {
  const header = (error as HttpFailure)?.response?.headers?.get?.('retry-after');
  const seconds = header ? Number(header) : Number.NaN;
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
}

/** Quota (429), server faults (5xx) and broken connections are worth another try; a refusal is not. */
function judge(error: unknown): RetryVerdict {
  if (error instanceof StoreUnavailableError) return { retry: false };
  const status = statusOf(error);
  if (status === undefined) return { retry: true };
  if (status === 429 || status >= 500) return { retry: true, afterMs: retryAfterMs(error) };
  return { retry: false };
}

/** A failure described without the request it came from (whose headers hold the access token). */
function describe(operation: string, error: unknown): StoreUnavailableError {
  if (error instanceof StoreUnavailableError) return error;
  const status = statusOf(error);
  const code = (error as HttpFailure)?.code;
  const reason = status !== undefined ? `HTTP ${status}` : `network error${code ? ` (${code})` : ''}`;
  return new StoreUnavailableError(`Google Sheets ${operation} failed: ${reason}`);
}

/** The worksheets in a Google spreadsheet, through the official client with a service-account JWT. */
export class GoogleCellStore implements CellStore {
  readonly shared = true;
  readonly pacedByClient = true;
  readonly calls = { readAll: 0, readCell: 0, writeCell: 0 };
  private readonly api: sheets_v4.Sheets;
  private readonly reads: Pacer;
  private readonly writes: Pacer;
  private readonly timer: Timer;
  private readonly retry: RetryPolicy;
  private readonly spreadsheetId: string;
  private readonly timeout: number;

  constructor(options: GoogleStoreOptions) {
    this.timer = options.timer ?? realTimer;
    this.retry = options.retry ?? defaultRetryPolicy;
    this.spreadsheetId = options.spreadsheetId;
    this.timeout = options.requestTimeoutMs ?? 15_000;
    const maxQueueMs = options.maxQueueMs ?? 10_000;
    const reads = options.readsPerMinute ?? 55;
    const writes = options.writesPerMinute ?? 55;
    const share = (limit: number) => Math.max(1, Math.floor(limit * (options.clientShare ?? 0.2)));
    this.reads = new Pacer(reads, 60_000, maxQueueMs, this.timer, share(reads));
    this.writes = new Pacer(writes, 60_000, maxQueueMs, this.timer, share(writes));
    const auth = new JWT({
      email: options.account.clientEmail,
      key: options.account.privateKey,
      keyId: options.account.privateKeyId,
      scopes: [spreadsheetsScope],
    });
    const tokenUrl = options.tokenUrl;
    if (tokenUrl !== undefined) {
      // The JWT client posts to Google's token address whatever the credentials say; send it elsewhere.
      auth.transporter.interceptors.request.add({
        resolved: async (request) => {
          if (request.url.href === googleTokenUrl) request.url = new URL(tokenUrl);
          return request;
        },
      });
    }
    // @googleapis/sheets pins an older google-auth-library whose types differ only in private members;
    // the client just calls the JWT's request(), which both versions share.
    const client = auth as unknown as sheets_v4.Options['auth'];
    this.api = sheets({
      version: 'v4',
      auth: client,
      ...(options.rootUrl ? { rootUrl: options.rootUrl } : {}),
    });
  }

  queued(): { read: number; write: number } {
    return { read: this.reads.waiting(), write: this.writes.waiting() };
  }

  private call<T>(operation: string, pacer: Pacer, run: () => Promise<T>): Promise<T> {
    const attempt = async (): Promise<T> => {
      await pacer.acquire();
      return run();
    };
    return withRetry(attempt, judge, this.retry, this.timer).catch((error: unknown) => {
      throw describe(operation, error);
    });
  }

  // Our own retry and pacing replace the client's; a whole-sheet read (megabytes) gets more time.
  private requestOptions(timeout = this.timeout) {
    return { retry: false, timeout };
  }

  async readAll(sheet: Worksheet): Promise<StoredCell[]> {
    this.calls.readAll++;
    const response = await this.call('read', this.reads, () =>
      this.api.spreadsheets.values.get(
        {
          spreadsheetId: this.spreadsheetId,
          range: sheet,
          majorDimension: 'ROWS',
          valueRenderOption: 'FORMATTED_VALUE',
        },
        this.requestOptions(this.timeout * 4),
      ),
    );
    const start = rangeStart(response.data.range);
    const cells: StoredCell[] = [];
    (response.data.values ?? []).forEach((values, r) => {
      (values ?? []).forEach((value, c) => {
        const text = value === null || value === undefined ? '' : String(value);
        if (text !== '') cells.push({ row: start.row + r, column: start.column + c, text });
      });
    });
    return cells;
  }

  async readCell(sheet: Worksheet, at: CellAddress): Promise<string> {
    this.calls.readCell++;
    const response = await this.call('read', this.reads, () =>
      this.api.spreadsheets.values.get(
        {
          spreadsheetId: this.spreadsheetId,
          range: `${sheet}!${a1(at)}`,
          valueRenderOption: 'FORMATTED_VALUE',
        },
        this.requestOptions(),
      ),
    );
    const value = response.data.values?.[0]?.[0];
    return value === null || value === undefined ? '' : String(value);
  }

  async writeCell(sheet: Worksheet, at: CellAddress, text: string): Promise<void> {
    this.calls.writeCell++;
    if (text.length > maxCellLength) throw new RangeError('cell text too long');
    const range = `${sheet}!${a1(at)}`;
    await this.call('write', this.writes, () =>
      this.api.spreadsheets.values.update(
        {
          spreadsheetId: this.spreadsheetId,
          range,
          valueInputOption: 'RAW',
          requestBody: { range, values: [[text]] },
        },
        this.requestOptions(),
      ),
    );
  }

  async close(): Promise<void> {}
}
