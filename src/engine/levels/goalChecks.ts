// How a goal reads against its counter, as the match's result check uses it.

import { noGoal } from './level';

/** A goal is met when the level has none, or the counter has reached the target. */
export function isGoalMet(target: number, counter: number): boolean {
  return target === noGoal || counter >= target;
}
