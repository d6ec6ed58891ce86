// Lighthouse as the benchmarks use it: its default mobile run (simulated throttling, a phone's
// screen) in Debian's Chromium, launched through chrome-launcher's chromePath so nothing is
// downloaded. One browser serves several audits: a first visit resets the profile's storage, a
// returning visit keeps what the previous audit left (the service worker and its cache).
import { launch } from 'chrome-launcher';
import lighthouse, { type Flags, type Result, snapshot } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumPath } from './browserHarness';

export const lighthouseCategories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type LighthouseCategory = (typeof lighthouseCategories)[number];

export interface LighthouseAudit {
  /** Each asked category's score from 0 to 1; absent when Lighthouse could not score it. */
  scores: Partial<Record<LighthouseCategory, number>>;
  /** The whole report, for the figures and failed audits a caller wants to print. */
  report: Result;
}

export interface LighthouseBrowser {
  audit(url: string, options?: AuditOptions): Promise<LighthouseAudit>;
  /**
   * A tab of the same browser to drive by hand, for screens reached only by taps: audit it where
   * it stands with `snapshot`.
   */
  openPage(): Promise<Page>;
  /** Lighthouse's snapshot of the page as it is now (no reload, no throttling). */
  snapshot(page: Page, categories?: readonly LighthouseCategory[]): Promise<LighthouseAudit>;
  close(): Promise<void>;
}

function scoresOf(report: Result, categories: readonly LighthouseCategory[]): LighthouseAudit['scores'] {
  const scores: LighthouseAudit['scores'] = {};
  for (const category of categories) {
    const score = report.categories[category]?.score;
    if (typeof score === 'number') scores[category] = score;
  }
  return scores;
}

/** Lighthouse could not measure the page: `code` is its own name for the failure. */
export class LighthouseRuntimeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`Lighthouse: ${message}`);
  }

  /**
   * Failures of the browser's trace recording, not of the page (the same build scores at the
   * next try): worth running that audit again.
   */
  get isRecordingFault(): boolean {
    return recordingFaults.has(this.code);
  }
}

const recordingFaults = new Set(['NO_NAVSTART', 'NO_TRACING_STARTED']);

interface AuditOptions {
  categories?: readonly LighthouseCategory[];
  /** True for a returning visit: keep the storage and service worker of the previous audit. */
  returning?: boolean;
}

export async function launchLighthouseBrowser(): Promise<LighthouseBrowser> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  let connection: ReturnType<typeof puppeteer.connect> | undefined;
  return {
    async audit(url, options = {}) {
      const categories = options.categories ?? lighthouseCategories;
      const flags: Flags = {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...categories],
        disableStorageReset: options.returning === true,
      };
      const result = await lighthouse(url, flags);
      if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
      const report = result.lhr;
      const fault = report.runtimeError;
      if (fault) throw new LighthouseRuntimeError(fault.code, fault.message);
      return { scores: scoresOf(report, categories), report };
    },
    async openPage() {
      connection ??= puppeteer.connect({
        browserURL: `http://127.0.0.1:${chrome.port}`,
        defaultViewport: null,
      });
      return (await connection).newPage();
    },
    async snapshot(page, categories = lighthouseCategories) {
      const result = await snapshot(page, {
        flags: { logLevel: 'error', onlyCategories: [...categories] },
      });
      if (!result) throw new Error('Lighthouse returned no snapshot');
      return { scores: scoresOf(result.lhr, categories), report: result.lhr };
    },
    async close() {
      if (connection) await (await connection).disconnect();
      chrome.kill();
    },
  };
}

/** The audits that cost points in one category, worst first, as "id (score): title" lines. */
export function failedAudits(report: Result, category: LighthouseCategory): string[] {
  const refs = report.categories[category]?.auditRefs ?? [];
  return refs
    .filter((ref) => ref.weight > 0)
    .map((ref) => report.audits[ref.id])
    .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
    .sort((a, b) => (a!.score ?? 0) - (b!.score ?? 0))
    .map((audit) => `${audit!.id} (${audit!.score}): ${audit!.displayValue ?? audit!.title}`);
}
