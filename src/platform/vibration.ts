// A short buzz of the phone at the match's big moments: the player's six, a kill, the result.
// Only where the browser can vibrate, and by default not for a player who asked for less motion.
import { resultCodes } from '../engine/match/matchConstants';
import type { MatchEvent } from '../engine/match/matchEvents';
import type { SettingsStore } from './settingsStore';

/** "on" or "off" once the player used the switch; absent, the default applies. */
export const vibrationKey = 'vibration';

/** Buzz patterns in milliseconds (buzz, pause, buzz ...). */
export const vibrationPatterns = {
  six: [40],
  kill: [60, 50, 60],
  win: [80, 60, 80, 60, 160],
  loss: [300],
} as const satisfies Record<string, readonly number[]>;

/** The pattern a match event gives, if any. */
export function vibrationFor(event: MatchEvent): readonly number[] | undefined {
  switch (event.type) {
    case 'roll':
      return event.side === 'player' && event.value === 6 ? vibrationPatterns.six : undefined;
    case 'kill':
      return vibrationPatterns.kill;
    case 'result':
      return event.code === resultCodes.playerWon ? vibrationPatterns.win : vibrationPatterns.loss;
    default:
      return undefined;
  }
}

interface VibrationDeps {
  store: SettingsStore;
  /** The browser's vibrate call, absent where it has none. */
  vibrate: ((pattern: number[]) => boolean) | undefined;
  reducedMotion(): boolean;
}

export class Vibration {
  constructor(private readonly deps: VibrationDeps) {}

  /** False where the browser cannot vibrate: no switch is shown there. */
  available(): boolean {
    return typeof this.deps.vibrate === 'function';
  }

  isOn(): boolean {
    if (!this.available()) return false;
    const chosen = this.deps.store.getText(vibrationKey);
    if (chosen === 'on') return true;
    if (chosen === 'off') return false;
    return !this.deps.reducedMotion();
  }

  setOn(on: boolean): Promise<void> {
    return this.deps.store.setText(vibrationKey, on ? 'on' : 'off');
  }

  /** Buzzes for the event when the switch is on. */
  feel(event: MatchEvent): void {
    const pattern = vibrationFor(event);
    if (!pattern || !this.isOn()) return;
    try {
      this.deps.vibrate?.([...pattern]);
    } catch {
      // A browser that refuses (no user gesture yet, a frame not allowed) simply does not buzz.
    }
  }
}
