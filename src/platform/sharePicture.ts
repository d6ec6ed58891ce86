// Sharing a picture with a line of text: as a file through the share sheet where the browser
// takes files, else the text alone through the sheet, else the picture saved as a download, else
// shown so it can be kept by a long press.

/**
 * "file": the sheet took the picture; "text": the sheet took the text alone; "cancelled": the
 * player closed the sheet; "downloaded": the picture was saved; "show": nothing took it, the
 * caller shows it.
 */
type PictureShareOutcome = 'file' | 'text' | 'cancelled' | 'downloaded' | 'show';

export interface PictureShareTarget {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Saves the picture as a file; absent where the browser cannot download. */
  download?: (file: File) => void;
}

function cancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Call it straight from the tap: a browser opens the sheet only within a moment of a user
 * gesture. A sheet that refuses (not a cancel) passes the share on to the next way.
 */
export async function sharePicture(
  file: File,
  text: string,
  target: PictureShareTarget,
): Promise<PictureShareOutcome> {
  const withFile: ShareData = { files: [file], text };
  if (typeof target.share === 'function') {
    let filesAllowed = false;
    try {
      filesAllowed = target.canShare?.(withFile) === true;
    } catch {
      filesAllowed = false;
    }
    if (filesAllowed) {
      try {
        await target.share(withFile);
        return 'file';
      } catch (error) {
        if (cancelled(error)) return 'cancelled';
      }
    }
    const textOnly: ShareData = { text };
    if (target.canShare?.(textOnly) ?? true) {
      try {
        await target.share(textOnly);
        return 'text';
      } catch (error) {
        if (cancelled(error)) return 'cancelled';
      }
    }
  }
  if (target.download) {
    try {
      target.download(file);
      return 'downloaded';
    } catch {
      // Shown instead.
    }
  }
  return 'show';
}

/** The browser's own ways, as far as it has them. */
export function browserPictureShareTarget(): PictureShareTarget {
  const nav = navigator as Navigator & Partial<Pick<Navigator, 'share' | 'canShare'>>;
  const canDownload = typeof document !== 'undefined' && 'download' in document.createElement('a');
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    download: canDownload ? downloadFile : undefined,
  };
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked a moment later: some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
