// Test support: a small match on a made-up level, with a virtual clock and everything the engine
// sends out recorded. Only tests import this.

import { aiSpawnPositions, playerSpawnPositions } from '../board/tiles';
import { Level, LevelGoals, type LevelGoalsFields } from '../levels/level';
import type { Random } from '../ports';
import { VirtualClock } from '../virtualClock';
import { Ludo } from './ludo';
import type { MatchRegion, MatchSlide, SoundName } from './matchAnnouncer';
import type { MatchEvent } from './matchEvents';
import type { Token } from './matchState';

export interface FixtureLevel {
  /** Starting tile by token index of the opponent's playing tokens; the others are parked at home. */
  ai?: Record<number, number>;
  player?: Record<number, number>;
  /** Token indices that start at home but play (their spawn spot is not blocked). */
  aiAtHome?: number[];
  playerAtHome?: number[];
  zeroHolesList?: number[];
  postiveHolesList?: number[];
  negativeHolesList?: number[];
  skullsList?: number[];
  frozenTilesPosition?: number[];
  endPosition?: number;
  /** Left-out goals are none; without any, a points goal no one reaches keeps the match open. */
  goals?: Partial<LevelGoalsFields>;
}

export function fixtureLevel(setup: FixtureLevel = {}): Level {
  const blocked: number[] = [];
  const side = (starts: Record<number, number>, atHome: number[], spawns: readonly number[]) =>
    spawns.map((spawn, i) => {
      const start = starts[i];
      if (start !== undefined) return start;
      if (!atHome.includes(i)) blocked.push(spawn);
      return spawn;
    });
  const aiTokenPositions = side(setup.ai ?? {}, setup.aiAtHome ?? [], aiSpawnPositions);
  const playerTokenPositions = side(setup.player ?? {}, setup.playerAtHome ?? [], playerSpawnPositions);
  return new Level({
    zeroHolesList: setup.zeroHolesList ?? [],
    postiveHolesList: setup.postiveHolesList ?? [],
    negativeHolesList: setup.negativeHolesList ?? [],
    skullsList: setup.skullsList ?? [],
    frozenTilesPosition: setup.frozenTilesPosition ?? [],
    endPosition: setup.endPosition ?? -1,
    levelPoints: 900,
    levelDialogues: ['before', 'won', 'lost'],
    aiTokenPositions,
    playerTokenPositions,
    additionalBlockedPositions: blocked,
    levelGoals: new LevelGoals(setup.goals ?? { pointsGoal: 1_000_000 }),
  });
}

export interface Fixture {
  ludo: Ludo;
  clock: VirtualClock;
  level: Level;
  events: { t: number; event: MatchEvent }[];
  /** Clock time of every call of the exit callback. */
  exits: number[];
  slides: MatchSlide[];
  sounds: SoundName[];
  /** Every change the engine announced, by the name of the channel the screen redraws it on. */
  published: string[];
  /** Every dice phase announced, by side. */
  dice: { isPlayer: boolean; phase: number }[];
  /** The events of one type, without their time. */
  ofType<T extends MatchEvent['type']>(type: T): Extract<MatchEvent, { type: T }>[];
}

/** Always the low end: dice draw the first allowed value, the opponent never pauses, coins say stay. */
export const lowRandom: Random = { int: (min) => min, bool: () => false };

/**
 * Makes the next draws of the dice these values (in order, for either side); once they run out the
 * dice draws as usual. Forced sixes do not take a value from the list.
 */
export function queueDice(ludo: Ludo, values: number[]): void {
  const draw = ludo.diceRollLogic;
  ludo.diceRollLogic = () => values.shift() ?? draw();
}

interface FixtureOptions {
  /** Defaults to `lowRandom`. */
  random?: Random;
  /** Starts the match (tokens placed, first turn timer running); true unless said. */
  start?: boolean;
  /** Called after each event is recorded, e.g. to play the player's side. */
  onEvent?: (event: MatchEvent, ludo: Ludo, clock: VirtualClock) => void;
  /** Called with the channel name of each announced change, as a screen's listener would be. */
  onPublished?: (name: string) => void;
}

const regionChannels: Record<MatchRegion, string> = {
  board: 'ludoStream',
  tokens: 'tokenStream',
  frozenTiles: 'frozenTileStream',
  helmets: 'skullStream',
  path: 'colouredTilesToShowPathStream',
};

const slideChannels: Record<MatchSlide['kind'], string> = {
  1: 'pointsToBeSlidedStream',
  2: 'imagesToBeSlidedStream',
  3: 'specialPointsToBeSlidedStream',
  4: 'specialPointsToBeSlidedAIStream',
  5: 'specialPointsToBeSlidedPlayerStream',
  6: 'imagesToBeSlided2Stream',
};

export function matchFixture(setup: FixtureLevel | Level = {}, options: FixtureOptions = {}): Fixture {
  const level = setup instanceof Level ? setup : fixtureLevel(setup);
  const clock = new VirtualClock();
  const published: string[] = [];
  const events: Fixture['events'] = [];
  const exits: number[] = [];
  const slides: MatchSlide[] = [];
  const sounds: SoundName[] = [];
  const dice: Fixture['dice'] = [];
  const publish = (name: string) => {
    published.push(name);
    options.onPublished?.(name);
  };
  const ludo: Ludo = new Ludo({
    levels: [level],
    levelIndex: 0,
    clock,
    random: options.random ?? lowRandom,
    announce: {
      changed: (region) => publish(regionChannels[region]),
      dice: (isPlayer, phase) => {
        dice.push({ isPlayer, phase });
        publish(isPlayer ? 'playerDiceAnimationStream' : 'aiDiceAnimationStream');
      },
      sound: (name) => sounds.push(name),
      slide: (slide) => {
        slides.push(slide);
        publish(slideChannels[slide.kind]);
      },
    },
    // As the match screen does, closing stops the match.
    onLevelExit: () => {
      exits.push(clock.now());
      ludo.stop();
    },
    onMatchEvent: (event) => {
      events.push({ t: clock.now(), event });
      options.onEvent?.(event, ludo, clock);
    },
  });
  if (options.start ?? true) ludo.startMatch();
  return {
    ludo,
    clock,
    level,
    events,
    exits,
    slides,
    sounds,
    published,
    dice,
    ofType: (type) => events.map((entry) => entry.event).filter((event) => event.type === type) as never,
  };
}

/** The playing token of a side by its token index (0..7). */
export function tokenOf(ludo: Ludo, isPlayer: boolean, index: number): Token {
  const token = (isPlayer ? ludo.playerTokens : ludo.aiTokens).find((candidate) => candidate.index === index);
  if (!token) throw new Error(`no playing ${isPlayer ? 'player' : 'opponent'} token ${index}`);
  return token;
}
