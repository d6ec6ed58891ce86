import { type LevelGoals, noGoal } from '../../../engine/levels/level';

/** One line of a level's goals: a picture of `size` × `size` beside a sentence. */
export interface GoalRow {
  /** Which goal the line states. */
  readonly goal: 'kill' | 'helmet' | 'frozenTile' | 'points' | 'deaths' | 'finish' | 'rolls';
  readonly picture: string;
  readonly size: number;
  readonly sentence: string;
}

// Numbers are written plainly, with no grouping: "Reach 1500 points."
const n = (value: number) => String(value);

function rollsRow(rollsAllowed: number): GoalRow {
  return {
    goal: 'rolls',
    picture: 'assets/luckGame.png',
    size: 23,
    sentence: rollsAllowed === noGoal ? 'Unlimited rolls allowed.' : `${n(rollsAllowed)} rolls allowed.`,
  };
}

/**
 * The goal sentences of a level, in the order the pop-ups list them. A racing level states its
 * crossings and its rolls; any other level states each goal it has, then always its rolls.
 */
export function computeGoals(goals: LevelGoals): GoalRow[] {
  if (goals.racingLevel !== noGoal) {
    return [
      {
        goal: 'finish',
        picture: 'assets/finishFlag.png',
        size: 21,
        sentence: `Cross finish flag ${n(goals.finishCrossingGoal)} time(s).`,
      },
      rollsRow(goals.rollsAllowed),
    ];
  }
  const rows: GoalRow[] = [];
  if (goals.killGoal !== noGoal) {
    rows.push({
      goal: 'kill',
      picture: 'assets/killAIToken.png',
      size: 30,
      sentence: `Kill ${n(goals.killGoal)} opponent's token.`,
    });
  }
  if (goals.helmetGoal !== noGoal) {
    rows.push({
      goal: 'helmet',
      picture: 'assets/skull.png',
      size: 22,
      sentence: `Grab ${n(goals.helmetGoal)} helmet(s).`,
    });
  }
  if (goals.frozenTileGoal !== noGoal) {
    rows.push({
      goal: 'frozenTile',
      picture: 'assets/frozenTile.png',
      size: 20,
      sentence: `Break ${n(goals.frozenTileGoal)} frozen tile(s).`,
    });
  }
  if (goals.pointsGoal !== noGoal) {
    rows.push({
      goal: 'points',
      picture: 'assets/point.png',
      size: 23,
      sentence: `Reach ${n(goals.pointsGoal)} points.`,
    });
  }
  if (goals.deathsAllowed !== noGoal) {
    rows.push({
      goal: 'deaths',
      picture: 'assets/dontGetKilled.png',
      size: 26,
      sentence: `${n(goals.deathsAllowed)} death(s) allowed.`,
    });
  }
  rows.push(rollsRow(goals.rollsAllowed));
  return rows;
}
