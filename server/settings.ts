import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adUnitPathPattern, defaultPublicSettings, type PublicSettings } from '../src/shared/publicSettings';

/** Deploy-time settings, read from the environment only: nothing here is committed. */
export interface Settings {
  port: number;
  host: string;
  /** Folder of the embedded store and the server's own bookkeeping. */
  dataDir: string;
  /** Google spreadsheet id; with `credentialsFile` it switches the store to Google Sheets. */
  sheetId: string | undefined;
  /** Path of the service-account JSON file (a secret: its content is never logged or sent). */
  credentialsFile: string | undefined;
  /**
   * PostgreSQL connection URL; switches the store to PostgreSQL, shared by any number of server
   * instances. It may hold a password: it is never logged or sent.
   */
  databaseUrl: string | undefined;
  storeUrl: string;
  supportEmail: string;
  promoVideoUrl: string;
  /** Google Ad Manager's rewarded ad unit; unset: no ad network (the promotional video stands in). */
  adUnitPath: string;
  /** Requests per minute per client on /api. */
  rateLimit: number;
  /**
   * Requests per minute per client on the routes that write to the shared sheet for anyone who asks
   * (new codes, referrals, transfer codes), kept well below the sheet's quota.
   */
  writeRateLimit: number;
  /** How far (hours) a referral claim's device clock may be from the server's before it is refused. */
  claimClockWindowHours: number;
  /** Which proxies in front of the server may name the client (X-Forwarded-For); false: none. */
  trustProxy: TrustProxy;
  /** Folder of the built app. */
  distDir: string;
  /** How often the uuId/code index is rebuilt from a full read of both worksheets. */
  indexRefreshMs: number;
  /** The VAPID key pair that signs push messages (the private key is a secret); made and kept under `dataDir` when unset. */
  vapidKeys: { publicKey: string; privateKey: string } | undefined;
  /** Who runs the push sender, for push services to contact: a mailto: or https: address. */
  vapidSubject: string;
  /** Tests only: the https origin of a local push service whose endpoints are let through. */
  pushTestOrigin: string | undefined;
  /** The certificate and key files the server answers https with; unset: plain http. */
  tls: { certFile: string; keyFile: string } | undefined;
  /** Who may read /metrics: "loopback" and addresses or CIDR ranges, matched on the connection's own address. */
  metricsAllow: string[];
}

/** A number of proxy hops, or the addresses (and CIDR ranges) of the trusted proxies. */
export type TrustProxy = false | number | string[];

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const defaultRateLimit = 120;
const defaultWriteRateLimit = 6;
const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function positiveInt(env: Env, key: string, fallback: number, max: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < 1 || value > max) throw new Error(`${key} must be between 1 and ${max}, got ${value}`);
  return value;
}

function port(env: Env): number {
  const raw = text(env, 'PORT');
  if (raw === undefined) return 8080;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) throw new Error(`PORT must be 0 to 65535, got "${raw}"`);
  return Number(raw);
}

function vapidKeys(env: Env): Settings['vapidKeys'] {
  const publicKey = text(env, 'LUDO_VAPID_PUBLIC_KEY');
  const privateKey = text(env, 'LUDO_VAPID_PRIVATE_KEY');
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    throw new Error('LUDO_VAPID_PUBLIC_KEY and LUDO_VAPID_PRIVATE_KEY must be set together (or neither)');
  }
  return publicKey && privateKey ? { publicKey, privateKey } : undefined;
}

const subjectPattern = /^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/;

function vapidSubject(env: Env, supportEmail: string): string {
  const raw = text(env, 'LUDO_VAPID_SUBJECT');
  if (raw !== undefined) {
    if (!subjectPattern.test(raw))
      throw new Error(`LUDO_VAPID_SUBJECT must be a mailto: or https: address, got "${raw}"`);
    return raw;
  }
  const support = `mailto:${supportEmail}`;
  return subjectPattern.test(support) ? support : 'mailto:reminders@ludo-vesk.invalid';
}

function pushTestOrigin(env: Env): string | undefined {
  const raw = text(env, 'LUDO_PUSH_TEST_ORIGIN');
  if (raw === undefined) return undefined;
  // Only a service on this machine: the setting exists for tests and must not open the server to a network.
  if (!/^https:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/.test(raw)) {
    throw new Error(
      `LUDO_PUSH_TEST_ORIGIN must be https://127.0.0.1:PORT or https://localhost:PORT, got "${raw}"`,
    );
  }
  return raw;
}

function isAddressOrRange(entry: string): boolean {
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * Off unless set: trusting X-Forwarded-For from anyone would let every client pick its own address
 * and step round the rate limits. "true" (trust every hop) is refused for that reason.
 */
function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'LUDO_TRUST_PROXY');
  if (raw === undefined || raw === 'off' || raw === 'false') return false;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops >= 1 && hops <= 10) return hops;
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  if (entries.every((entry) => proxyNames.has(entry) || isAddressOrRange(entry))) return entries;
  throw new Error(
    `LUDO_TRUST_PROXY must be off, a number of proxy hops (1 to 10), or proxy addresses, ranges or loopback/linklocal/uniquelocal separated by commas, got "${raw}"`,
  );
}

function tlsFiles(env: Env): Settings['tls'] {
  const certFile = text(env, 'LUDO_TLS_CERT');
  const keyFile = text(env, 'LUDO_TLS_KEY');
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new Error('LUDO_TLS_CERT and LUDO_TLS_KEY must be set together (or neither)');
  }
  return certFile && keyFile ? { certFile: resolve(certFile), keyFile: resolve(keyFile) } : undefined;
}

/** Loopback unless set: the metrics describe the service and its players' traffic. */
function metricsAllow(env: Env): string[] {
  const raw = text(env, 'LUDO_METRICS_ALLOW');
  if (raw === undefined) return ['loopback'];
  const entries = raw.split(',').map((entry) => entry.trim());
  if (entries.every((entry) => entry === 'loopback' || isAddressOrRange(entry))) return entries;
  throw new Error(
    `LUDO_METRICS_ALLOW must be loopback, addresses or CIDR ranges separated by commas, got "${raw}"`,
  );
}

function adUnitPath(env: Env): string {
  const raw = text(env, 'LUDO_AD_UNIT_PATH');
  if (raw === undefined) return defaultPublicSettings.adUnitPath;
  if (!adUnitPathPattern.test(raw)) {
    throw new Error(`LUDO_AD_UNIT_PATH must be an ad unit path like /1234/rewarded, got "${raw}"`);
  }
  return raw;
}

export function readSettings(env: Env = process.env): Settings {
  const sheetId = text(env, 'LUDO_SHEET_ID');
  const credentialsFile = text(env, 'LUDO_CREDENTIALS_FILE');
  if ((sheetId === undefined) !== (credentialsFile === undefined)) {
    throw new Error('LUDO_SHEET_ID and LUDO_CREDENTIALS_FILE must be set together (or neither)');
  }
  const databaseUrl = text(env, 'LUDO_DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('LUDO_DATABASE_URL must be a postgres:// connection URL');
  }
  if (databaseUrl !== undefined && sheetId !== undefined) {
    throw new Error('LUDO_DATABASE_URL and LUDO_SHEET_ID choose different stores: set one of them');
  }
  // Browsers accept pushes signed with the key pair they subscribed with only: with several instances,
  // one made per instance would be wrong for most subscriptions.
  if (databaseUrl !== undefined && vapidKeys(env) === undefined) {
    throw new Error(
      'with LUDO_DATABASE_URL, set LUDO_VAPID_PUBLIC_KEY and LUDO_VAPID_PRIVATE_KEY, the same on every instance (npx web-push generate-vapid-keys makes a pair)',
    );
  }
  return {
    port: port(env),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir: resolve(text(env, 'LUDO_DATA_DIR') ?? './data'),
    sheetId,
    credentialsFile: credentialsFile === undefined ? undefined : resolve(credentialsFile),
    databaseUrl,
    storeUrl: text(env, 'LUDO_STORE_URL') ?? defaultPublicSettings.storeUrl,
    supportEmail: text(env, 'LUDO_SUPPORT_EMAIL') ?? defaultPublicSettings.supportEmail,
    promoVideoUrl: text(env, 'LUDO_PROMO_VIDEO_URL') ?? defaultPublicSettings.promoVideoUrl,
    adUnitPath: adUnitPath(env),
    rateLimit: positiveInt(env, 'LUDO_RATE_LIMIT', defaultRateLimit, 10_000_000),
    writeRateLimit: positiveInt(env, 'LUDO_WRITE_RATE_LIMIT', defaultWriteRateLimit, 10_000_000),
    claimClockWindowHours: positiveInt(env, 'LUDO_CLAIM_CLOCK_WINDOW_HOURS', 48, 1_000_000),
    trustProxy: trustProxy(env),
    distDir: resolve(repoRoot, text(env, 'LUDO_DIST_DIR') ?? 'dist'),
    indexRefreshMs: 5 * 60_000,
    vapidKeys: vapidKeys(env),
    vapidSubject: vapidSubject(env, text(env, 'LUDO_SUPPORT_EMAIL') ?? defaultPublicSettings.supportEmail),
    pushTestOrigin: pushTestOrigin(env),
    tls: tlsFiles(env),
    metricsAllow: metricsAllow(env),
  };
}

export function publicSettings(settings: Settings): PublicSettings {
  return {
    storeUrl: settings.storeUrl,
    supportEmail: settings.supportEmail,
    promoVideoUrl: settings.promoVideoUrl,
    adUnitPath: settings.adUnitPath,
  };
}
