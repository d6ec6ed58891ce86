// The store page, the support e-mail and the version lookup, as the information pop-ups use them.

import { isNewerVersion } from '../../../app/versionCheck';
import { publicSettings } from '../../../platform/publicSettings';

/** Opens the app's page in the store (the web's stand-in for the store's review page). */
export async function openStorePage(): Promise<void> {
  const { storeUrl } = await publicSettings();
  window.open(storeUrl, '_blank', 'noopener,noreferrer');
}

/** The e-mail composer with the support address alone: no copies, no subject, no body. */
export function feedbackMailto(supportEmail: string): string {
  return `mailto:${encodeURIComponent(supportEmail).replace(/%40/g, '@')}`;
}

export async function openFeedbackEmail(): Promise<void> {
  const { supportEmail } = await publicSettings();
  window.location.href = feedbackMailto(supportEmail);
}

/** The version of this build. */
export function installedVersion(): string {
  return __APP_VERSION__;
}

export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  canUpdate: boolean;
}

const versionPattern = /^\d+(\.\d+)*$/;

/**
 * The installed and published versions. Rejects when the server cannot be asked at all; resolves
 * to undefined when it answers without a readable version.
 */
export async function lookUpVersionStatus(
  installed: string,
  fetcher: typeof fetch = fetch,
): Promise<VersionStatus | undefined> {
  const response = await fetcher('/version.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`version lookup: HTTP ${response.status}`);
  const body = (await response.json().catch(() => undefined)) as { version?: unknown } | undefined;
  const published = body?.version;
  if (typeof published !== 'string' || !versionPattern.test(published)) return undefined;
  return {
    localVersion: installed,
    storeVersion: published,
    canUpdate: isNewerVersion(published, installed),
  };
}
