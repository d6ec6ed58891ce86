// Stand-ins for the match screen's platform services in tests: sounds that are only counted,
// frames drawn when the test says, and a page whose hiding the test decides.
import type { VirtualClock } from '../../../../engine/virtualClock';
import type { GameAudio, LoopingSound } from '../../../../platform/audio';
import type { PageVisibility } from '../../../../platform/pageVisibility';
import type { FrameClock } from '../slideAnimator';

export class FakeLoop implements LoopingSound {
  readonly steps: string[] = [];
  async pause() {
    this.steps.push('pause');
  }
  async resume() {
    this.steps.push('resume');
  }
  async stop() {
    this.steps.push('stop');
  }
  async release() {
    this.steps.push('release');
  }
  async dispose() {
    this.steps.push('dispose');
  }
}

export class FakeAudio implements GameAudio {
  readonly effects: [string, number][] = [];
  readonly loops: FakeLoop[] = [];
  stopped = 0;
  playMusic(file: string, volume: number) {
    this.effects.push([file, volume]);
  }
  async playLooped() {
    const loop = new FakeLoop();
    this.loops.push(loop);
    return loop;
  }
  stopEffects() {
    this.stopped++;
  }
  readonly prepared: string[] = [];
  prepare(files: readonly string[]) {
    this.prepared.push(...files);
  }
}

/** Frames that follow the virtual clock: a frame is drawn whenever the test asks. */
export class ClockFrames implements FrameClock {
  private pending = new Map<number, () => void>();
  private nextId = 1;
  constructor(private readonly clock: VirtualClock) {}
  request(callback: () => void) {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(id: number) {
    this.pending.delete(id);
  }
  now() {
    return this.clock.now();
  }
  draw() {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
  get waiting() {
    return this.pending.size;
  }
}

/** A page whose hiding the test decides. */
export class FakeVisibility implements PageVisibility {
  private listener: ((hidden: boolean) => void) | undefined;
  onChange(listener: (hidden: boolean) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  set(hidden: boolean) {
    this.listener?.(hidden);
  }
}
