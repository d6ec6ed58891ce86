/*
 * Checks the Luck Game: the refill of free rolls, the throw of three dice, the lives a triple
 * wins, and which stock pays for a roll. Time and randomness are passed in, so the tests fix both:
 * moments are offsets from one constant, and a scripted source supplies the dice. Rolls come from
 * the free stock first and then from the bonus stock.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedRandom } from '../engine/seededRandom';
import { makeDateTimeText } from '../shared/dateTimeText';
import {
  canRoll,
  isTriple,
  lifeAfterThrow,
  luckGameComebackTime,
  luckGameStatus,
  takeRoll,
  throwDice,
  updateLuckGameOnComeBack,
} from './luckGame';

const now = new Date(2024, 2, 3, 19, 5, 0, 0);
const later = (minutes: number, ms = 0) => new Date(now.getTime() + minutes * 60_000 + ms);

describe('Luck Game refill check', () => {
  const comeback = luckGameComebackTime(now);
  // At exactly 30 minutes the stock is still empty; one millisecond later it is full again.
  it.each([
    [29, 0, undefined],
    [30, 0, undefined],
    [30, 1, 10],
    [31, 0, 10],
  ])('%i min %i ms after the last roll gives %s', (minutes, ms, expected) => {
    expect(updateLuckGameOnComeBack(0, comeback, later(minutes, ms))).toBe(expected);
  });

  it('leaves a stock that still has rolls alone', () => {
    // The wait is long over here, so the one roll left is what prevents the refill.
    expect(updateLuckGameOnComeBack(1, '2020-01-01 00:00:00.000', now)).toBeUndefined();
  });

  it('waits half an hour from the last free roll', () => {
    expect(comeback).toBe(makeDateTimeText(later(30)));
  });
});

describe('Luck Game throws', () => {
  it('draws first, second, third die from the port, each 0-5 plus one', () => {
    // The scripted numbers differ, so a change in the drawing order would show: 0, 5, 2 become 1,
    // 6, 3.
    expect(throwDice(new ScriptedRandom([0, 5, 2]))).toEqual([1, 6, 3]);
  });

  it('wins on exactly the 6 triples of the 216 throws', () => {
    const faces = [0, 1, 2, 3, 4, 5];
    let wins = 0;
    // Running through all 6 x 6 x 6 scripts makes the count exact rather than a sample.
    for (const a of faces)
      for (const b of faces)
        for (const c of faces) if (isTriple(throwDice(new ScriptedRandom([a, b, c])))) wins++;
    expect(wins).toBe(6);
  });

  // The two losing rows each have one equal pair, first-second and then second-third, so both
  // comparisons in the triple test are needed.
  it.each([
    [[4, 4, 4], 3, 6],
    [[4, 4, 5], 3, 3],
    [[5, 4, 4], 0, 0],
  ] as const)('%j with %i lives leaves %i', (dice, life, expected) => {
    expect(lifeAfterThrow(life, dice)).toBe(expected);
  });
});

describe('Luck Game rolls', () => {
  // Bonus rolls stay untouched while a free one is left. Only the free roll that takes the stock
  // from 1 to 0 starts the wait; a bonus roll does not start it again.
  it.each([
    [
      'a free roll while the stock lasts',
      10,
      2,
      { source: 'free', luckGameRolls: 9, bonusRolls: 2, startsWait: false },
    ],
    [
      'the tenth free roll starts the wait',
      1,
      0,
      { source: 'free', luckGameRolls: 0, bonusRolls: 0, startsWait: true },
    ],
    ['then a bonus roll', 0, 2, { source: 'bonus', luckGameRolls: 0, bonusRolls: 1, startsWait: false }],
    ['nothing left', 0, 0, { source: undefined, luckGameRolls: 0, bonusRolls: 0, startsWait: false }],
  ] as const)('%s', (_name, rolls, bonus, expected) => {
    expect(takeRoll(rolls, bonus)).toEqual(expected);
    // `canRoll` must agree with `takeRoll`, or the button's look would not match what a press
    // does.
    expect(canRoll(rolls, bonus)).toBe(expected.source !== undefined);
  });

  it('tells the rolls left, or when they come back', () => {
    expect(luckGameStatus(1, '')).toBe('Rolls Left: 1');
    expect(luckGameStatus(0, '2024-03-03 19:35:00.000')).toBe(
      'Get 10 rolls after 30 minutes at\n7:35 PM on March 3, 2024.',
    );
  });
});
