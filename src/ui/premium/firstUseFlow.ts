import type { AppState } from '../../app/appValues';

export interface FirstUseSteps {
  /** Opens the code-entry pop-up; resolves when it has closed. */
  openCodeEntry(): Promise<unknown>;
  openTutorial(): Promise<unknown>;
  /** Waits for the next drawn frame, so the pop-up opens over a finished home screen. */
  afterFrame(): Promise<void>;
  wait(ms: number): Promise<void>;
}

const tutorialDelayMs = 1_000;

/**
 * The first-use flow, run by the home screen on each `firstTimeStream` event: only a true event
 * while the flag is still set starts it, and the flag is cleared first, so it runs once per device.
 */
export async function runFirstUseFlow(
  state: AppState,
  event: boolean,
  steps: FirstUseSteps,
): Promise<boolean> {
  if (!event || !state.values.firstTimeUse) return false;
  void state.set('firstTimeUse', false);
  await steps.afterFrame();
  await steps.openCodeEntry();
  await steps.wait(tutorialDelayMs);
  await steps.openTutorial();
  return true;
}
