/** How a share ended: the sheet took it, the player dismissed it, the text was copied instead, or neither worked. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** The parts of `navigator` a share uses; tests hand in their own. */
export interface ShareTarget {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Opens the system share sheet with `text`; where there is none, or the browser refuses it, the
 * text goes to the clipboard instead. Call it straight from the tap: a browser lets a page open
 * the sheet only within a moment of a user gesture, so nothing may be awaited before it.
 */
export async function shareText(
  text: string,
  target: ShareTarget | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Promise<ShareOutcome> {
  const data: ShareData = { text };
  if (typeof target?.share === 'function' && (target.canShare?.(data) ?? true)) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      // Dismissing the sheet is the player's choice; any other refusal falls back to the clipboard.
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!target?.clipboard) return 'failed';
    await target.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
