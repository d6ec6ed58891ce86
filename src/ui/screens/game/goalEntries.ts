import { type LevelGoals, type LevelTrackerFields, noGoal } from '../../../engine/levels/level';

/** What a goal counter shows: how many are left, or that the goal is done (or, for deaths, lost). */
type GoalCounter =
  { readonly kind: 'left'; readonly value: number } | { readonly kind: 'check' } | { readonly kind: 'cross' };

export interface GoalEntry {
  readonly goal: 'points' | 'helmets' | 'frozenTiles' | 'kills' | 'deaths' | 'finish';
  readonly picture: string;
  readonly size: number;
  readonly counter: GoalCounter;
}

export function isRacingRow(goals: LevelGoals): boolean {
  return goals.racingLevel !== noGoal;
}

function counter(target: number, achieved: number, spent: 'check' | 'cross'): GoalCounter {
  const remaining = target - achieved;
  return remaining < 1 ? { kind: spent } : { kind: 'left', value: remaining };
}

/**
 * One side's goal counters for the top bar. Both sides are measured against the same targets;
 * only the player has a deaths entry, and it turns into a cross once the deaths allowed are used.
 */
export function goalEntries(goals: LevelGoals, tracker: LevelTrackerFields, isPlayer: boolean): GoalEntry[] {
  if (isRacingRow(goals)) {
    const crossings = isPlayer ? tracker.playerFinishCrossings : tracker.aiFinishCrossings;
    return [
      {
        goal: 'finish',
        picture: 'assets/finishFlag.png',
        size: 18,
        counter: counter(goals.finishCrossingGoal, crossings, 'check'),
      },
    ];
  }
  const rows: [GoalEntry['goal'], string, number, number, number][] = [
    ['points', 'assets/point.png', 18, goals.pointsGoal, isPlayer ? tracker.playerPoints : tracker.aiPoints],
    [
      'helmets',
      'assets/skull.png',
      18,
      goals.helmetGoal,
      isPlayer ? tracker.playerHelmets : tracker.aiHelmets,
    ],
    [
      'frozenTiles',
      'assets/frozenTile.png',
      18,
      goals.frozenTileGoal,
      isPlayer ? tracker.playerFrozenTiles : tracker.aiFrozenTiles,
    ],
    ['kills', 'assets/killAIToken.png', 27, goals.killGoal, isPlayer ? tracker.playerKills : tracker.aiKills],
  ];
  if (isPlayer) rows.push(['deaths', 'assets/dontGetKilled.png', 27, goals.deathsAllowed, tracker.aiKills]);
  return rows
    .filter(([, , , target]) => target !== noGoal)
    .map(([goal, picture, size, target, achieved]) => ({
      goal,
      picture,
      size,
      counter: counter(target, achieved, goal === 'deaths' ? 'cross' : 'check'),
    }));
}

/** Rolls left, or "∞" when none are counted (no limit, or the count ran past it). */
export function rollsCounterText(goals: LevelGoals, tracker: LevelTrackerFields): string {
  const left = goals.rollsAllowed - tracker.rollsUsed;
  return left < 0 ? '∞' : String(left);
}

/** The level number with at least two digits: 01 … 09, 10, 11 … */
export function levelNumberDigits(levelIndex: number): string {
  return String(levelIndex + 1).padStart(2, '0');
}

/** How many of the three stars the points fill: a third, two thirds and all of the level's points. */
export function filledStars(points: number, levelPoints: number): number {
  let stars = 0;
  if (points >= levelPoints / 3) stars++;
  if (points >= (levelPoints / 3) * 2) stars++;
  if (points >= levelPoints) stars++;
  return stars;
}

/** The opponent of levels 1 to 10 is the mentor; from level 11 on, the villain. */
export function opponentOf(levelIndex: number) {
  const mentor = levelIndex < 10;
  return {
    possessive: mentor ? "Toruma's" : "Malvoro's",
    label: mentor ? 'TORUMA' : 'MALVORO',
    face: mentor ? 'assets/guruTorumaFace.png' : 'assets/malvoroFace.png',
    restingDice: mentor ? 'assets/diceBaseGuruToruma.png' : 'assets/diceBaseMalvoro.png',
  };
}

/** The side of the six square boxes of the two players' rows. */
export function sideBoxSize(width: number, height: number): number {
  return Math.min((height - width) / 2 - 55, width / 4.7);
}

/** Seconds at or below which a turn's timer turns red. */
export const warningSeconds = 5;
