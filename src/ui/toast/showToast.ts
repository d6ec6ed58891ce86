import { mountedToaster, requestToaster, whenToasterReady } from './toasterHost';

/** A short message, like a phone's own toast: long enough to read a sentence. */
export const toastDurationMs = 2000;

/**
 * Shows a short transient message at the bottom of the app, over everything. Once the toast view
 * is up (soon after start-up) the message goes to it at once, as the tap that caused it runs.
 */
export function showToast(text: string): void {
  const show = mountedToaster();
  if (show) {
    show(text);
    return;
  }
  requestToaster();
  void whenToasterReady().then((ready) => ready(text));
}
