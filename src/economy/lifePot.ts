import { makeDateTimeText, parseDateTimeText } from '../shared/dateTimeText';
import { isPast, minutesUntil } from './comebackString';
import { addLives } from './lives';

/** Lives taken from the pot by one grab; the capacities are multiples of it, so it empties exactly. */
export const lifePotGrab = 3;
/** The largest pot there is: a member's. */
export const maxLifePot = 12;
/** "Reduce wait" is offered while at least this many whole minutes are left. */
const reduceWaitThresholdMinutes = 11;
const reduceWaitStepMinutes = 5;

export interface LifePotValues {
  life: number;
  lifePot: number;
  lifePotComebackTime: string;
}

function lifePotCapacity(member: boolean): number {
  return member ? maxLifePot : 9;
}

export function lifePotRefillMinutes(member: boolean): number {
  return member ? 10 : 30;
}

/** When a pot emptied at `now` comes back. */
export function lifePotComebackMoment(now: Date, member: boolean): Date {
  return new Date(now.getTime() + lifePotRefillMinutes(member) * 60_000);
}

/**
 * The pot after the refill check of an opening: full once the comeback moment is strictly past,
 * otherwise undefined (nothing changes). A pot that still holds lives is never topped up.
 */
export function updateLifePotOnComeBack(
  values: LifePotValues,
  now: Date,
  member: boolean,
): number | undefined {
  if (values.lifePot >= 1) return undefined;
  return isPast(values.lifePotComebackTime, now) ? lifePotCapacity(member) : undefined;
}

interface Grab {
  life: number;
  lifePot: number;
  /** Set when this grab emptied the pot: the moment it comes back, in its stored form. */
  lifePotComebackTime?: string;
  /** The same moment, for the reminder. */
  comebackMoment?: Date;
}

/**
 * One grab: three lives from the pot to the player. Undefined when the pot is empty. A pot that
 * somehow holds fewer than three gives what it has, so it never goes below zero.
 */
export function grabLives(values: LifePotValues, now: Date, member: boolean): Grab | undefined {
  if (values.lifePot < 1) return undefined;
  const taken = Math.min(lifePotGrab, values.lifePot);
  const lifePot = values.lifePot - taken;
  const grab: Grab = { life: addLives(values.life, taken), lifePot };
  if (lifePot === 0) {
    grab.comebackMoment = lifePotComebackMoment(now, member);
    grab.lifePotComebackTime = makeDateTimeText(grab.comebackMoment);
  }
  return grab;
}

/** The comeback moment 5 minutes earlier; an unreadable one is left as it is. */
export function reduceComebackTime(lifePotComebackTime: string): string {
  const moment = parseDateTimeText(lifePotComebackTime);
  if (!moment) return lifePotComebackTime;
  return makeDateTimeText(new Date(moment.getTime() - reduceWaitStepMinutes * 60_000));
}

export function timeRemainingForComebackInMinutes(lifePotComebackTime: string, now: Date): number {
  return minutesUntil(lifePotComebackTime, now);
}

/** "Reduce wait" (and its "Free Solution" beside it) is for non-members with a long wait left. */
export function offersReduceWait(lifePotComebackTime: string, now: Date, member: boolean): boolean {
  return !member && timeRemainingForComebackInMinutes(lifePotComebackTime, now) >= reduceWaitThresholdMinutes;
}

/**
 * What the mentor says above the pot. `livesGiven` is what the grabs of this opening gave: a
 * member may grab again at once, and is told the whole of it.
 */
export function lifePotSpeech(
  grabbedLives: boolean,
  lifePot: number,
  member: boolean,
  livesGiven: number = lifePotGrab,
): string {
  if (grabbedLives && lifePot > 0) {
    return `Congrats! You got ${livesGiven} lives. Now your Life Pot has ${lifePot} lives remaining.`;
  }
  if (grabbedLives) {
    return `Congrats! You got ${livesGiven} lives. As life pot is empty now, I'm generating lives for you within ${lifePotRefillMinutes(member)} minutes.`;
  }
  if (lifePot > 0) return `Your Life pot has ${lifePot} lives. Grab 3 of them, if you're short on lives.`;
  return "Your Life Pot is empty. I'm generating your lives with all my powers.";
}
