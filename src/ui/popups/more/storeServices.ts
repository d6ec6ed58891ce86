// The store page, the support e-mail and the version lookup, as the information pop-ups use them.

import { isNewerVersion } from '../../../app/versionCheck';
import { publicSettings } from '../../../platform/publicSettings';
import { showToast } from '../../toast/showToast';

/** The app's page in the Android store, by its identifier: for a review when no page is set. */
const androidStorePage = 'https://play.google.com/store/apps/details?id=kelp.quay.ludo_vesk';

/** Opens the app's page in the store (the web's stand-in for the store's review page). */
export async function openStorePage(): Promise<void> {
  const { storeUrl } = await publicSettings();
  window.open(storeUrl || androidStorePage, '_blank', 'noopener,noreferrer');
}

/** The e-mail composer with the support address alone: no copies, no subject, no body. */
export function feedbackMailto(supportEmail: string): string {
  return `mailto:${encodeURIComponent(supportEmail).replace(/%40/g, '@')}`;
}

export const noFeedbackAddressToast = 'Feedback has no address yet: this game was set up without one.';

/** The composer only for an address to write to: an empty mail form would go nowhere. */
export async function openFeedbackEmail(): Promise<void> {
  const { supportEmail } = await publicSettings();
  if (supportEmail === '') {
    showToast(noFeedbackAddressToast);
    return;
  }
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
