/*
 * Makes the run's one vibration object at first use and hands back the same one afterwards.
 */
import { prefersReducedMotion } from '../platform/reducedMotion';
import { Vibration } from '../platform/vibration';
import { appState } from './appValues';

let instance: Vibration | undefined;

export function getVibration(): Vibration {
  if (instance) return instance;
  // Called through navigator, since a detached vibrate would lose its receiver and throw.
  const vibrate =
    typeof navigator.vibrate === 'function' ? (pattern: number[]) => navigator.vibrate(pattern) : undefined;
  instance = new Vibration({ store: appState().settingsStore, vibrate, reducedMotion: prefersReducedMotion });
  return instance;
}
