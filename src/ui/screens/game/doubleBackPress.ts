import type { Clock } from '../../../engine/ports';

/** A back press this soon after the previous one leaves the match. */
const doubleBackPressMs = 2000;
export const doubleBackPressToast = 'Double press to exit this game.';

/** The back key of the match screen: a first press asks for a second, a second one leaves. */
export class DoubleBackPress {
  /** Monotonic time of the last back press; undefined = never. */
  lastPressTime: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly toast: (text: string) => void,
  ) {}

  /** True when the previous press was less than two seconds ago: the screen may close. */
  press(): boolean {
    const now = this.clock.now();
    const last = this.lastPressTime;
    if (last !== undefined && Math.trunc((now - last) / 1000) < doubleBackPressMs / 1000) return true;
    this.lastPressTime = now;
    this.toast(doubleBackPressToast);
    return false;
  }
}
