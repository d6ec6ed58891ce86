/*
 * Checks the Life Pot rules, the comeback text and the mentor's lines against one fixed clock. The
 * functions under test take the current time as an argument or need none, so no timer is faked.
 * Moments are built as offsets from that clock and turned into stored text, the form in which the
 * pot keeps its comeback moment. Grabs feed their result into the next grab, as the values of one
 * opening would.
 */
import { describe, expect, it } from 'vitest';
import { makeDateTimeText } from '../shared/dateTimeText';
import { getComebackString, minutesUntil } from './comebackString';
import {
  grabLives,
  type LifePotValues,
  lifePotSpeech,
  offersReduceWait,
  reduceComebackTime,
  updateLifePotOnComeBack,
} from './lifePot';
import { maxLives } from './lives';

/**
 * Local time, month index 2 being March. Seconds and milliseconds are zero, so offsets land
 * exactly on the boundaries tested below.
 */
const now = new Date(2024, 2, 3, 19, 5, 0, 0);
/**
 * Both offsets add up and may be negative or fractional: `at(0, 0.001)` is one millisecond later,
 * `at(-1, -59)` is 119 seconds earlier.
 */
const at = (minutes: number, seconds = 0) => new Date(now.getTime() + minutes * 60_000 + seconds * 1000);
const text = (moment: Date) => makeDateTimeText(moment);

describe('Life Pot refill check', () => {
  const comeback = text(now);
  it.each([
    ['exactly at the comeback moment', 0, 0, false, undefined],
    ['a millisecond later', 0, 0.001, false, 9],
    ['a millisecond later, for a member', 0, 0.001, true, 12],
    ['a minute early', -1, 0, false, undefined],
    ['long after', 600, 0, true, 12],
  ])('%s', (_name, minutes, seconds, member, expected) => {
    // The pot must be empty here: with a life left, the check returns undefined before it looks at
    // the time.
    const values: LifePotValues = { life: 0, lifePot: 0, lifePotComebackTime: comeback };
    expect(updateLifePotOnComeBack(values, at(minutes, seconds), member)).toBe(expected);
  });

  it('never tops up a pot that still holds lives', () => {
    // The moment is long past, so only the lives still in the pot can hold the refill back.
    const values = { life: 0, lifePot: 3, lifePotComebackTime: '2020-01-01 00:00:00.000' };
    expect(updateLifePotOnComeBack(values, now, true)).toBeUndefined();
  });

  it('reads an unreadable comeback moment as the default, long past', () => {
    // The fallback moment lies in 2020, so a damaged text refills the pot instead of locking it
    // for good.
    const values = { life: 0, lifePot: 0, lifePotComebackTime: 'garbage' };
    expect(updateLifePotOnComeBack(values, now, false)).toBe(9);
  });
});

describe('Life Pot grabs', () => {
  it('a member empties a pot of 12 in four grabs: 12 more lives, back in 10 minutes', () => {
    let values: LifePotValues = { life: 0, lifePot: 12, lifePotComebackTime: '2020-01-01 00:00:00.000' };
    const comebacks: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      const grab = grabLives(values, now, true)!;
      comebacks.push(grab.lifePotComebackTime);
      // A grab that leaves lives in the pot carries no comeback time, so the spread keeps the old
      // one. The pot goes 12, 9, 6, 3, 0, and only the last step overwrites it.
      values = { ...values, ...grab };
    }
    expect(values.life).toBe(12);
    expect(values.lifePot).toBe(0);
    expect(comebacks).toEqual([undefined, undefined, undefined, text(at(10))]);
    expect(grabLives(values, now, true)).toBeUndefined();
  });

  it('a non-member emptying the pot waits 30 minutes', () => {
    const grab = grabLives({ life: 2, lifePot: 3, lifePotComebackTime: '' }, now, false)!;
    expect(grab).toEqual({ life: 5, lifePot: 0, lifePotComebackTime: text(at(30)), comebackMoment: at(30) });
  });

  it('never takes a pot below zero, nor lives past what can be stored', () => {
    expect(grabLives({ life: 0, lifePot: 2, lifePotComebackTime: '' }, now, false)).toMatchObject({
      life: 2,
      lifePot: 0,
    });
    // 999,999 plus 3 would be 1,000,002; `addLives` cuts it to 1,000,000.
    expect(grabLives({ life: maxLives - 1, lifePot: 3, lifePotComebackTime: '' }, now, false)?.life).toBe(
      maxLives,
    );
  });
});

describe('Life Pot wait', () => {
  // The threshold is 11 whole minutes: 660 seconds count as 11, while 659 truncate to 10 and miss
  // it. A member is refused however long the wait.
  it.each([
    // remaining seconds, member, offered
    [11 * 60, false, true],
    [11 * 60 - 1, false, false],
    [30 * 60, true, false],
    [-60, false, false],
  ])('with %i s left (member %s) "Reduce wait" is offered: %s', (seconds, member, offered) => {
    expect(offersReduceWait(text(at(0, seconds)), now, member)).toBe(offered);
  });

  it('truncates the remaining minutes toward zero on both sides of the moment', () => {
    expect(minutesUntil(text(at(25, 59)), now)).toBe(25);
    // 119 seconds past is -1.98 minutes, which truncates to -1; rounding down would give -2.
    expect(minutesUntil(text(at(-1, -59)), now)).toBe(-1);
  });

  it('each reduction moves the moment 5 minutes earlier; an unreadable one stays', () => {
    expect(reduceComebackTime('2024-03-03 19:35:00.000')).toBe('2024-03-03 19:30:00.000');
    // The step is taken on the instant, not on the text, so the date rolls back over midnight too.
    expect(reduceComebackTime('2024-03-04 00:02:00.000')).toBe('2024-03-03 23:57:00.000');
    expect(reduceComebackTime('soon')).toBe('soon');
  });
});

describe('comeback text', () => {
  // Only hours from 13 up lose 12, which is why half past midnight reads 0:30 and noon 12:0.
  it.each([
    ['2024-03-03 19:05:00.000', '7:5 PM on March 3, 2024'],
    ['2024-03-03 00:30:00.000', '0:30 AM on March 3, 2024'],
    ['2024-12-25 12:00:00.000', '12:0 PM on December 25, 2024'],
    ['2024-01-09 11:59:00.000', '11:59 AM on January 9, 2024'],
    ['2024-07-01 13:01:00.000250', '1:1 PM on July 1, 2024'],
    ['not a date', '0:0 AM on January 1, 2020'],
  ])('%s reads %s', (moment, expected) => {
    expect(getComebackString(moment)).toBe(expected);
  });
});

describe('mentor speech', () => {
  it.each([
    [true, 6, false, 'Congrats! You got 3 lives. Now your Life Pot has 6 lives remaining.'],
    [
      true,
      0,
      true,
      "Congrats! You got 3 lives. As life pot is empty now, I'm generating lives for you within 10 minutes.",
    ],
    [
      true,
      0,
      false,
      "Congrats! You got 3 lives. As life pot is empty now, I'm generating lives for you within 30 minutes.",
    ],
    [false, 9, false, "Your Life pot has 9 lives. Grab 3 of them, if you're short on lives."],
    [false, 0, false, "Your Life Pot is empty. I'm generating your lives with all my powers."],
  ])('grabbed %s, pot %i, member %s', (grabbed, pot, member, speech) => {
    // Without a fourth argument the speech counts a single grab, 3 lives. Membership changes only
    // the wait named when the pot was just emptied.
    expect(lifePotSpeech(grabbed, pot, member)).toBe(speech);
  });

  it('tells the whole of what the grabs of one opening gave', () => {
    // Two grabs from a full member's pot give 6 and leave 6; four give all 12.
    expect(lifePotSpeech(true, 6, true, 6)).toBe(
      'Congrats! You got 6 lives. Now your Life Pot has 6 lives remaining.',
    );
    expect(lifePotSpeech(true, 0, true, 12)).toBe(
      "Congrats! You got 12 lives. As life pot is empty now, I'm generating lives for you within 10 minutes.",
    );
  });
});
