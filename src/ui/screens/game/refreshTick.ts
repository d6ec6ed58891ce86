import type { Channels } from '../../../app/channels';
import { refreshTickMs } from '../../../engine/match/matchConstants';
import type { Clock } from '../../../engine/ports';

/** Redraws the match every second while it is open, so the timers on screen count down. */
export class RefreshTick {
  private timer: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly channels: Channels,
    private readonly isPlaying: () => boolean,
  ) {}

  start(): void {
    const tick = () => {
      this.timer = undefined;
      if (!this.isPlaying()) return;
      const channel = this.channels.ludoStream;
      if (!channel.isClosed) channel.publish(true);
      this.timer = this.clock.setTimeout(tick, refreshTickMs);
    };
    this.timer = this.clock.setTimeout(tick, refreshTickMs);
  }

  stop(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
