/**
 * True when the published version is newer than the installed one: both are split at "." into
 * integers and compared from the left over the parts of the published version; the first part
 * that differs decides. A part that is not a number reads as 0, so a garbled answer never
 * prompts an update by accident unless its numbers say so.
 */
export function isNewerVersion(published: string, installed: string): boolean {
  const toParts = (version: string) =>
    version
      .trim()
      .split('.')
      .map((part) => Number.parseInt(part, 10) || 0);
  const publishedParts = toParts(published);
  const installedParts = toParts(installed);
  for (let index = 0; index < publishedParts.length; index++) {
    const difference = publishedParts[index]! - (installedParts[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** The version the server publishes, or undefined when it cannot be read. */
export async function fetchPublishedVersion(fetcher: typeof fetch = fetch): Promise<string | undefined> {
  try {
    const response = await fetcher('/version.json', { cache: 'no-store' });
    if (!response.ok) return undefined;
    const body = (await response.json()) as { version?: unknown };
    return typeof body.version === 'string' && /^\d+(\.\d+)*$/.test(body.version) ? body.version : undefined;
  } catch {
    return undefined;
  }
}

export function updateMessage(installed: string, published: string): string {
  return `You can now update this app from ${installed} to ${published}`;
}
