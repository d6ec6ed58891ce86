import { adUnitPathPattern, defaultPublicSettings, type PublicSettings } from '../shared/publicSettings';

export { defaultPublicSettings } from '../shared/publicSettings';

/** Keeps a text only when it is a web address of one of the given schemes; anything else is unsafe to open. */
function webAddress(value: unknown, schemes: readonly string[]): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return schemes.includes(new URL(value).protocol) ? value : undefined;
  } catch {
    return undefined;
  }
}

const emailPattern = /^[^\s@<>()"',;:]+@[^\s@<>()"',;:]+\.[^\s@<>()"',;:]+$/;

/** The server's answer read field by field: a missing or malformed field keeps its default. */
export function readPublicSettings(body: unknown): PublicSettings {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const email = fields.supportEmail;
  return {
    storeUrl: webAddress(fields.storeUrl, ['https:', 'http:']) ?? defaultPublicSettings.storeUrl,
    supportEmail:
      typeof email === 'string' && emailPattern.test(email) ? email : defaultPublicSettings.supportEmail,
    promoVideoUrl:
      webAddress(fields.promoVideoUrl, ['https:', 'http:']) ?? defaultPublicSettings.promoVideoUrl,
    adUnitPath:
      typeof fields.adUnitPath === 'string' && adUnitPathPattern.test(fields.adUnitPath)
        ? fields.adUnitPath
        : defaultPublicSettings.adUnitPath,
  };
}

let pending: Promise<PublicSettings> | undefined;

/**
 * The settings, asked of the server once per run. A failed request is not kept, so a later call
 * (once the network is back) asks again; until then the defaults stand in.
 */
export function publicSettings(fetcher: typeof fetch = fetch): Promise<PublicSettings> {
  if (pending) return pending;
  const request = fetcher('/api/settings', { cache: 'no-cache' })
    .then(async (response) => {
      if (!response.ok) throw new Error(`settings: HTTP ${response.status}`);
      return readPublicSettings(await response.json());
    })
    .catch(() => {
      pending = undefined;
      return defaultPublicSettings;
    });
  pending = request;
  return request;
}

/** Forgets the asked settings (tests). */
export function forgetPublicSettings(): void {
  pending = undefined;
}
