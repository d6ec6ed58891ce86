import { toast } from 'sonner';

/** A short message, like a phone's own toast: long enough to read a sentence. */
export const toastDurationMs = 2000;

/** Shows a short transient message at the bottom of the app, over everything. */
export function showToast(text: string): void {
  toast(text, { duration: toastDurationMs });
}
