// The level record, its goals and the per-match counters. A level lives for the whole run of the
// app; only its tracker is ever replaced, with a fresh zeroed one before and after each match.

/** The value of any goal or limit that a level does not use. */
export const noGoal = -1;

export interface LevelGoalsFields {
  rollsAllowed: number;
  killGoal: number;
  deathsAllowed: number;
  helmetGoal: number;
  frozenTileGoal: number;
  pointsGoal: number;
  racingLevel: number;
  finishCrossingGoal: number;
}

/** Eight signed targets; -1 means the level has no such goal or limit. Read only. */
export class LevelGoals implements LevelGoalsFields {
  readonly rollsAllowed: number;
  readonly killGoal: number;
  readonly deathsAllowed: number;
  readonly helmetGoal: number;
  readonly frozenTileGoal: number;
  readonly pointsGoal: number;
  /** 1 = won by finish-line crossings; -1 = won by the kill, helmet, frozen-tile and points goals. */
  readonly racingLevel: number;
  readonly finishCrossingGoal: number;

  /** Any field left out is -1 (no goal). */
  constructor(fields: Partial<LevelGoalsFields> = {}) {
    this.rollsAllowed = fields.rollsAllowed ?? noGoal;
    this.killGoal = fields.killGoal ?? noGoal;
    this.deathsAllowed = fields.deathsAllowed ?? noGoal;
    this.helmetGoal = fields.helmetGoal ?? noGoal;
    this.frozenTileGoal = fields.frozenTileGoal ?? noGoal;
    this.pointsGoal = fields.pointsGoal ?? noGoal;
    this.racingLevel = fields.racingLevel ?? noGoal;
    this.finishCrossingGoal = fields.finishCrossingGoal ?? noGoal;
  }
}

export interface LevelTrackerFields {
  aiFinishCrossings: number;
  playerFinishCrossings: number;
  aiHelmets: number;
  playerHelmets: number;
  /** Player tokens killed by the opponent: the player's deaths. */
  aiKills: number;
  playerKills: number;
  aiPoints: number;
  playerPoints: number;
  aiFrozenTiles: number;
  playerFrozenTiles: number;
  /** Player turns consumed, whether rolled, moved, stuck or timed out. */
  rollsUsed: number;
}

/** What each side achieved in the current match. Counters are incremented in place. */
export class LevelTracker implements LevelTrackerFields {
  aiFinishCrossings: number;
  playerFinishCrossings: number;
  aiHelmets: number;
  playerHelmets: number;
  aiKills: number;
  playerKills: number;
  aiPoints: number;
  playerPoints: number;
  aiFrozenTiles: number;
  playerFrozenTiles: number;
  rollsUsed: number;

  /** A new tracker reads 0 everywhere; the argument exists for copies and test fixtures. */
  constructor(fields: Partial<LevelTrackerFields> = {}) {
    this.aiFinishCrossings = fields.aiFinishCrossings ?? 0;
    this.playerFinishCrossings = fields.playerFinishCrossings ?? 0;
    this.aiHelmets = fields.aiHelmets ?? 0;
    this.playerHelmets = fields.playerHelmets ?? 0;
    this.aiKills = fields.aiKills ?? 0;
    this.playerKills = fields.playerKills ?? 0;
    this.aiPoints = fields.aiPoints ?? 0;
    this.playerPoints = fields.playerPoints ?? 0;
    this.aiFrozenTiles = fields.aiFrozenTiles ?? 0;
    this.playerFrozenTiles = fields.playerFrozenTiles ?? 0;
    this.rollsUsed = fields.rollsUsed ?? 0;
  }

  /** An independent snapshot, e.g. to read a result after the level's tracker is replaced. */
  copy(): LevelTracker {
    return new LevelTracker(this);
  }
}

/** Starting tiles of the eight tokens of one side, token 0 first. */
const tokensPerSide = 8;
/** Before the match, after a win, after a loss. */
const dialoguesPerLevel = 3;

export type LevelDialogues = readonly [beforeMatch: string, afterWin: string, afterLoss: string];

interface LevelFields {
  zeroHolesList?: number[];
  postiveHolesList?: number[];
  negativeHolesList?: number[];
  skullsList?: number[];
  /** -1 = no finish line. */
  endPosition: number;
  levelPoints: number;
  levelDialogues: LevelDialogues;
  aiTokenPositions: number[];
  playerTokenPositions: number[];
  additionalBlockedPositions: number[];
  frozenTilesPosition?: number[];
  levelTracker?: LevelTracker;
  levelGoals: LevelGoals;
}

export class Level {
  readonly zeroHolesList: number[];
  /** Green holes: tunnels forward. The engine sorts this list in place before use. */
  readonly postiveHolesList: number[];
  /** Tunnels backward. The engine sorts this list in place before use. */
  readonly negativeHolesList: number[];
  /** Warrior helmets. */
  readonly skullsList: number[];
  readonly endPosition: number;
  /** Points for three stars; two thirds of it give two, one third gives one. */
  readonly levelPoints: number;
  readonly levelDialogues: LevelDialogues;
  readonly aiTokenPositions: number[];
  readonly playerTokenPositions: number[];
  /** A token starting on one of these is parked for the whole match. */
  readonly additionalBlockedPositions: number[];
  readonly frozenTilesPosition: number[];
  /** The one field that is ever written: replaced by a fresh tracker around each match. */
  levelTracker: LevelTracker;
  readonly levelGoals: LevelGoals;

  /** Special-tile lists left out are empty. Token lists must hold one tile per token. */
  constructor(fields: LevelFields) {
    requireLength('aiTokenPositions', fields.aiTokenPositions, tokensPerSide);
    requireLength('playerTokenPositions', fields.playerTokenPositions, tokensPerSide);
    requireLength('levelDialogues', fields.levelDialogues, dialoguesPerLevel);
    this.zeroHolesList = fields.zeroHolesList ?? [];
    this.postiveHolesList = fields.postiveHolesList ?? [];
    this.negativeHolesList = fields.negativeHolesList ?? [];
    this.skullsList = fields.skullsList ?? [];
    this.endPosition = fields.endPosition;
    this.levelPoints = fields.levelPoints;
    this.levelDialogues = fields.levelDialogues;
    this.aiTokenPositions = fields.aiTokenPositions;
    this.playerTokenPositions = fields.playerTokenPositions;
    this.additionalBlockedPositions = fields.additionalBlockedPositions;
    this.frozenTilesPosition = fields.frozenTilesPosition ?? [];
    this.levelTracker = fields.levelTracker ?? new LevelTracker();
    this.levelGoals = fields.levelGoals;
  }
}

// The engine indexes token i of each side straight into these lists, so a short list would only
// show up mid-match as an undefined tile; refuse it where the level is made.
function requireLength(field: string, list: readonly unknown[], length: number): void {
  if (list.length !== length) {
    throw new RangeError(`Level.${field} must hold ${length} entries, got ${list.length}`);
  }
}

/** Gives the level a zeroed tracker (before a match, and after its result was read) and returns it. */
export function resetLevelTracker(level: Level): LevelTracker {
  level.levelTracker = new LevelTracker();
  return level.levelTracker;
}
