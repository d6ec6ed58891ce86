import type { Random } from '../engine/ports';
import { makeDateTimeText } from '../shared/dateTimeText';
import { getComebackString, isPast } from './comebackString';
import { addLives } from './lives';

/** The free rolls a full stock holds; also the most there can be. */
export const luckGameFullRolls = 10;
export const luckGameWaitMinutes = 30;
/** Lives won by three equal dice. */
const luckGameWinLives = 3;

export type Dice = readonly [number, number, number];

/** The stock after the refill check of an opening: full once the wait is strictly past, else undefined. */
export function updateLuckGameOnComeBack(luckGameRolls: number, luckGameComebackTime: string, now: Date) {
  if (luckGameRolls >= 1) return undefined;
  return isPast(luckGameComebackTime, now) ? luckGameFullRolls : undefined;
}

/** When a stock emptied at `now` comes back: the same half hour for everyone. */
export function luckGameComebackMoment(now: Date): Date {
  return new Date(now.getTime() + luckGameWaitMinutes * 60_000);
}

export function luckGameComebackTime(now: Date): string {
  return makeDateTimeText(luckGameComebackMoment(now));
}

/** Three faces, first to third, each uniform over 1 to 6. */
export function throwDice(random: Random): Dice {
  return [random.int(0, 5) + 1, random.int(0, 5) + 1, random.int(0, 5) + 1];
}

export function isTriple([first, second, third]: Dice): boolean {
  return first === second && second === third;
}

/** `life` after a throw: three more on a triple. */
export function lifeAfterThrow(life: number, dice: Dice): number {
  return isTriple(dice) ? addLives(life, luckGameWinLives) : life;
}

interface RollTaken {
  /** Which roll pays for this throw; undefined when there is none. */
  source: 'free' | 'bonus' | undefined;
  luckGameRolls: number;
  bonusRolls: number;
  /** The last free roll was just used: the wait starts. */
  startsWait: boolean;
}

/** Takes one roll: a free one while the stock lasts, then a bonus roll of this opening. */
export function takeRoll(luckGameRolls: number, bonusRolls: number): RollTaken {
  if (luckGameRolls > 0) {
    const left = luckGameRolls - 1;
    return { source: 'free', luckGameRolls: left, bonusRolls, startsWait: left < 1 };
  }
  if (bonusRolls > 0) {
    return { source: 'bonus', luckGameRolls, bonusRolls: bonusRolls - 1, startsWait: false };
  }
  return { source: undefined, luckGameRolls, bonusRolls, startsWait: false };
}

/** Whether "Roll" has anything to roll with (it is drawn grey otherwise). */
export function canRoll(luckGameRolls: number, bonusRolls: number): boolean {
  return luckGameRolls >= 1 || bonusRolls >= 1;
}

/** The status line above the dice. */
export function luckGameStatus(luckGameRolls: number, comebackTime: string): string {
  if (luckGameRolls > 0) return `Rolls Left: ${luckGameRolls}`;
  return `Get 10 rolls after 30 minutes at\n${getComebackString(comebackTime)}.`;
}
