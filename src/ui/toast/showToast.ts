import { requestToaster, whenToasterReady } from './toasterHost';

/** A short message, like a phone's own toast: long enough to read a sentence. */
export const toastDurationMs = 2000;

/** Shows a short transient message at the bottom of the app, over everything. */
export function showToast(text: string): void {
  requestToaster();
  void Promise.all([import('sonner'), whenToasterReady()]).then(
    ([{ toast }]) => toast(text, { duration: toastDurationMs }),
    (error: unknown) => console.warn('toast could not be shown:', text, error),
  );
}
