import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../../../engine/virtualClock';
import { framesLater, redrawFrames } from './redrawOrder';
import { ClockFrames } from './testing/gameServiceFakes';

describe('framesLater', () => {
  function later(count: number) {
    const frames = new ClockFrames(new VirtualClock());
    const applied: number[] = [];
    let drawn = 0;
    const draw = () => {
      drawn++;
      frames.draw();
    };
    const cancel = framesLater(frames, count)(() => applied.push(drawn));
    return { frames, applied, draw, cancel };
  }

  it.each([1, 2, 3])('hands a change on in the %ith frame from now, once', (count) => {
    const { applied, draw, frames } = later(count);
    for (let frame = 0; frame < count + 2; frame++) draw();
    expect(applied).toEqual([count]);
    expect(frames.waiting).toBe(0);
  });

  it('hands nothing on once cancelled, even between its frames', () => {
    const { applied, draw, cancel, frames } = later(3);
    draw();
    cancel();
    for (let frame = 0; frame < 4; frame++) draw();
    expect(applied).toEqual([]);
    expect(frames.waiting).toBe(0);
  });
});

describe('redrawFrames', () => {
  it("leaves a frame between the dice and each later region, and between regions, for each one's drawing alone", () => {
    const frames = [0, ...new Set(Object.values(redrawFrames))].sort((a, b) => a - b);
    const gaps = frames.slice(1).map((frame, index) => frame - frames[index]!);
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2);
  });
});
