// The fixed numbers, files and codes of a match, named once.

/** The turn timer: a side that has not finished its turn in this time loses it. */
export const turnTimeMs = 10_000;
/** The match screen redraws its timers this often. */
export const refreshTickMs = 1000;
/** Each tile a token walks takes this long (the first step starts at once). */
export const stepMs = 220;
/** How long a tunnel path is shown before the token jumps to its exit. */
export const tunnelMs = 1000;
/** A killed or swallowed token stays off the board this long before it reappears at home. */
export const sendHomeMs = 1000;
/** Between deciding a match and leaving the match screen, so the last move can be seen. */
export const exitDelayMs = 1200;
/** The dice animation runs this long before the value is shown. */
export const diceRollMs = 1000;
/** The opponent's pause before it rolls, after its turn begins. */
export const aiTurnStartMs = 20;
/** The opponent's pause between showing its dice value and marking its tokens. */
export const aiHighlightDelayMs = 1000;
/** The opponent waits 0 or this many ms at random before moving, so it does not feel mechanical. */
export const aiThinkMs = 1000;

/** Result codes handed to the home screen; the codes themselves are stored in saved matches. */
export const resultCodes = {
  playerWon: 1,
  aiWonRace: -1,
  rollsUsedUp: -2,
  tooManyDeaths: -3,
  aiMetGoals: -4,
} as const;
export type ResultCode = (typeof resultCodes)[keyof typeof resultCodes];

/** `matchResult` of a match not decided yet. */
export const undecided = -1000;
export type MatchResult = ResultCode | typeof undecided;

/** What a goal check answers when the goals decide nothing yet. */
export const stillPlaying = 0;

const codes: readonly number[] = Object.values(resultCodes);

export function isResultCode(value: number): value is ResultCode {
  return codes.includes(value);
}

export function isMatchResult(value: number): value is MatchResult {
  return value === undecided || isResultCode(value);
}

/** `popUpShow` (otherwise one of `resultCodes`) before a match has written its result, or when none was played. */
export const noMatchResult = -100;

/** Points of the plain and special awards. */
export const points = {
  perStep: 10,
  leaveSpawn: 60,
  finishLine: 300,
  helmet: 100,
  frozenTile: 100,
  kill: 150,
} as const;

/** What the match screen's slide layers show: 1 points, 2 picture, 3 special points, 4 the
 * opponent's special points, 5 the player's special points, 6 a killed token flying home. */
export const slideKinds = {
  points: 1,
  picture: 2,
  specialPoints: 3,
  aiSpecialPoints: 4,
  playerSpecialPoints: 5,
  killedToken: 6,
} as const;
export type SlideKind = (typeof slideKinds)[keyof typeof slideKinds];
/** The slides whose item is a number of points. */
export type PointsSlideKind = Exclude<SlideKind, typeof slideKinds.picture | typeof slideKinds.killedToken>;
