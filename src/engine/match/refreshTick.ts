import type { Ludo } from './ludo';
import { refreshTickMs } from './matchConstants';

/** Publishes a redraw every second until the match stops, so the timers on screen count down. */
export function startRefreshTick(ludo: Ludo): void {
  const tick = () => {
    ludo.refreshTimer = undefined;
    if (ludo.stopped) return;
    ludo.publish('ludoStream');
    ludo.refreshTimer = ludo.clock.setTimeout(tick, refreshTickMs);
  };
  ludo.refreshTimer = ludo.clock.setTimeout(tick, refreshTickMs);
}
