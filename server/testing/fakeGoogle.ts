import { createPublicKey, generateKeyPairSync, type KeyObject, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { a1, columnLetters, rangeStart } from '../sheets/a1';

/**
 * A local stand-in for Google's token endpoint and the Sheets v4 values endpoints the game uses. It
 * checks what the real service would refuse (a badly signed assertion, a missing token, a wrong
 * spreadsheet, a non-RAW write) and can be told to fail, so the real client library is tested end to end.
 */
export interface FakeGoogleOptions {
  spreadsheetId: string;
  clientEmail: string;
}

export type Failure = { status: number; retryAfter?: string } | 'drop';

export class FakeGoogle {
  readonly privateKeyPem: string;
  private readonly publicKey: KeyObject;
  private readonly server: Server;
  private readonly tokens = new Set<string>();
  private readonly sheets = new Map<string, Map<string, string>>();
  private failures: Failure[] = [];
  /** When set, every Sheets request fails this way until cleared. */
  outage: Failure | undefined;
  readonly requests = { token: 0, readAll: 0, readCell: 0, writeCell: 0 };
  readonly scopesRequested: string[] = [];
  readonly writeOptions: string[] = [];
  url = '';

  constructor(private readonly options: FakeGoogleOptions) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.privateKeyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    this.publicKey = createPublicKey(publicKey.export({ type: 'spki', format: 'pem' }));
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) =>
        this.json(res, 500, { error: { message: String(error) } }),
      );
    });
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** The service-account file a deployment would hold, pointing at Google as a real one does. */
  credentialsJson(): string {
    return JSON.stringify({
      type: 'service_account',
      project_id: 'ludo-test',
      private_key_id: randomBytes(8).toString('hex'),
      private_key: this.privateKeyPem,
      client_email: this.options.clientEmail,
      client_id: '1234567890',
      auth_uri: 'https://accounts.google.com/o/oauth2/auth',
      token_uri: 'https://oauth2.googleapis.com/token',
    });
  }

  get pendingFailures(): number {
    return this.failures.length;
  }

  /** The next Sheets requests fail in order, one failure each. */
  failNext(...failures: Failure[]): void {
    this.failures.push(...failures);
  }

  cell(sheet: string, row: number, column: number): string {
    return this.sheets.get(sheet)?.get(`${row}:${column}`) ?? '';
  }

  setCell(sheet: string, row: number, column: number, text: string): void {
    const cells = this.sheets.get(sheet) ?? new Map<string, string>();
    this.sheets.set(sheet, cells);
    if (text === '') cells.delete(`${row}:${column}`);
    else cells.set(`${row}:${column}`, text);
  }

  cells(sheet: string): Array<{ row: number; column: number; text: string }> {
    return [...(this.sheets.get(sheet) ?? new Map<string, string>())].map(([key, text]) => {
      const [row, column] = key.split(':').map(Number) as [number, number];
      return { row, column, text };
    });
  }

  private json(
    res: ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ): void {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    res.end(JSON.stringify(body));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://fake');
    if (req.method === 'POST' && url.pathname === '/token') return this.token(res, body);
    const match = /^\/v4\/spreadsheets\/([^/]+)\/values\/([^/]+)$/.exec(url.pathname);
    if (!match) return this.json(res, 404, { error: { message: `no route ${url.pathname}` } });
    const failure = this.failures.shift() ?? this.outage;
    if (failure === 'drop') {
      req.socket.destroy();
      return;
    }
    if (failure) {
      const headers: Record<string, string> = failure.retryAfter ? { 'retry-after': failure.retryAfter } : {};
      return this.json(
        res,
        failure.status,
        { error: { code: failure.status, message: 'injected' } },
        headers,
      );
    }
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!token || !this.tokens.has(token))
      return this.json(res, 401, { error: { message: 'no valid token' } });
    if (decodeURIComponent(match[1] ?? '') !== this.options.spreadsheetId) {
      return this.json(res, 404, { error: { message: 'no such spreadsheet' } });
    }
    const range = decodeURIComponent(match[2] ?? '');
    if (req.method === 'GET') return this.read(res, range);
    if (req.method === 'PUT') return this.write(res, range, url.searchParams.get('valueInputOption'), body);
    return this.json(res, 405, { error: { message: 'method' } });
  }

  private token(res: ServerResponse, body: string) {
    this.requests.token++;
    const form = new URLSearchParams(body);
    const parts = (form.get('assertion') ?? '').split('.');
    const [header, payload, signature] = parts;
    const signed = `${header}.${payload}`;
    const valid =
      form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
      parts.length === 3 &&
      verify('RSA-SHA256', Buffer.from(signed), this.publicKey, Buffer.from(signature ?? '', 'base64url'));
    if (!valid) return this.json(res, 400, { error: 'invalid_grant', error_description: 'bad assertion' });
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    const now = Date.now() / 1000;
    if (claims.iss !== this.options.clientEmail || typeof claims.exp !== 'number' || claims.exp < now) {
      return this.json(res, 400, { error: 'invalid_grant', error_description: 'bad claims' });
    }
    this.scopesRequested.push(String(claims.scope));
    const accessToken = randomBytes(16).toString('hex');
    this.tokens.add(accessToken);
    this.json(res, 200, { access_token: accessToken, expires_in: 3600, token_type: 'Bearer' });
  }

  private read(res: ServerResponse, range: string) {
    const [sheet = '', cells] = range.split('!');
    const stored = this.sheets.get(sheet) ?? new Map<string, string>();
    if (cells !== undefined) {
      this.requests.readCell++;
      const at = rangeStart(range);
      const text = stored.get(`${at.row}:${at.column}`);
      const values = text === undefined ? {} : { values: [[text]] };
      return this.json(res, 200, { range: `${sheet}!${a1(at)}`, majorDimension: 'ROWS', ...values });
    }
    // A whole-sheet read answers from A1 to the last used row and column, trailing blanks trimmed.
    this.requests.readAll++;
    const all = this.cells(sheet);
    if (all.length === 0) return this.json(res, 200, { range: `${sheet}!A1:Z1000`, majorDimension: 'ROWS' });
    const rows = Math.max(...all.map((c) => c.row));
    const columns = Math.max(...all.map((c) => c.column));
    const values: string[][] = Array.from({ length: rows }, () => []);
    for (const c of all) {
      const row = values[c.row - 1] as string[];
      while (row.length < c.column) row.push('');
      row[c.column - 1] = c.text;
    }
    this.json(res, 200, {
      range: `${sheet}!A1:${columnLetters(columns)}${rows}`,
      majorDimension: 'ROWS',
      values,
    });
  }

  private write(res: ServerResponse, range: string, inputOption: string | null, body: string) {
    this.requests.writeCell++;
    this.writeOptions.push(String(inputOption));
    if (inputOption !== 'RAW')
      return this.json(res, 400, { error: { message: 'only RAW writes are expected' } });
    const [sheet = ''] = range.split('!');
    const at = rangeStart(range);
    const values = (JSON.parse(body) as { values?: unknown[][] }).values;
    const text = values?.[0]?.[0];
    if (typeof text !== 'string' || values?.length !== 1 || values[0]?.length !== 1) {
      return this.json(res, 400, { error: { message: 'one text cell expected' } });
    }
    this.setCell(sheet, at.row, at.column, text);
    this.json(res, 200, { spreadsheetId: this.options.spreadsheetId, updatedRange: range, updatedCells: 1 });
  }
}
