import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  storeUrl: string;
  supportEmail: string;
  promoVideoUrl: string;
  /** Requests per minute per client on /api. */
  rateLimit: number;
  /** Folder of the built app. */
  distDir: string;
  /** How often the uuId/code index is rebuilt from a full read of both worksheets. */
  indexRefreshMs: number;
}

/** The settings the browser may see. */
export interface PublicSettings {
  storeUrl: string;
  supportEmail: string;
  promoVideoUrl: string;
}

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const defaultPublicSettings: PublicSettings = {
  storeUrl: 'https://play.google.com/store/apps/details?id=kelp.quay.ludo_vesk',
  supportEmail: '',
  promoVideoUrl: '',
};

const defaultRateLimit = 120;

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

export function readSettings(env: Env = process.env): Settings {
  const sheetId = text(env, 'LUDO_SHEET_ID');
  const credentialsFile = text(env, 'LUDO_CREDENTIALS_FILE');
  if ((sheetId === undefined) !== (credentialsFile === undefined)) {
    throw new Error('LUDO_SHEET_ID and LUDO_CREDENTIALS_FILE must be set together (or neither)');
  }
  return {
    port: port(env),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir: resolve(text(env, 'LUDO_DATA_DIR') ?? './data'),
    sheetId,
    credentialsFile: credentialsFile === undefined ? undefined : resolve(credentialsFile),
    storeUrl: text(env, 'LUDO_STORE_URL') ?? defaultPublicSettings.storeUrl,
    supportEmail: text(env, 'LUDO_SUPPORT_EMAIL') ?? defaultPublicSettings.supportEmail,
    promoVideoUrl: text(env, 'LUDO_PROMO_VIDEO_URL') ?? defaultPublicSettings.promoVideoUrl,
    rateLimit: positiveInt(env, 'LUDO_RATE_LIMIT', defaultRateLimit, 10_000_000),
    distDir: resolve(repoRoot, text(env, 'LUDO_DIST_DIR') ?? 'dist'),
    indexRefreshMs: 5 * 60_000,
  };
}

export function publicSettings(settings: Settings): PublicSettings {
  return {
    storeUrl: settings.storeUrl,
    supportEmail: settings.supportEmail,
    promoVideoUrl: settings.promoVideoUrl,
  };
}
