// Test support: a small match on a made-up level, with a virtual clock and everything the engine
// sends out recorded. Only tests import this.

import { createChannels } from '../../app/channels';
import type { Position } from '../board/positionOnScreen';
import { aiSpawnPositions, playerSpawnPositions } from '../board/tiles';
import { Level, LevelGoals, type LevelGoalsFields } from '../levels/level';
import type { Random } from '../ports';
import { VirtualClock } from '../virtualClock';
import { Ludo } from './ludo';
import type { MatchEvent } from './matchEvents';
import { headlessAppValues } from './matchOptions';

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

export interface Slide {
  position: Position;
  kind: number;
  endLeftPosition: number | undefined;
  endTopPosition: number | undefined;
}

export interface Fixture {
  ludo: Ludo;
  clock: VirtualClock;
  level: Level;
  events: { t: number; event: MatchEvent }[];
  /** Clock time of every call of the exit callback. */
  exits: number[];
  slides: Slide[];
  sounds: { file: string; volume: number }[];
  /** Every channel event, by channel name. */
  published: string[];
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
  const draw = ludo.diceRollLogic.bind(ludo);
  ludo.diceRollLogic = () => values.shift() ?? draw();
}

export interface FixtureOptions {
  /** Defaults to `lowRandom`. */
  random?: Random;
  width?: number;
  /** Starts the match (tokens placed, first turn timer running); true unless said. */
  start?: boolean;
  playGameScreen?: boolean;
  /** Called after each event is recorded, e.g. to play the player's side. */
  onEvent?: (event: MatchEvent, ludo: Ludo, clock: VirtualClock) => void;
}

export function matchFixture(setup: FixtureLevel | Level = {}, options: FixtureOptions = {}): Fixture {
  const level = setup instanceof Level ? setup : fixtureLevel(setup);
  const clock = new VirtualClock();
  const channels = createChannels();
  const published: string[] = [];
  for (const [name, channel] of Object.entries(channels)) {
    (channel as { subscribe(listener: () => void): void }).subscribe(() => published.push(name));
  }
  const events: Fixture['events'] = [];
  const exits: number[] = [];
  const slides: Slide[] = [];
  const sounds: Fixture['sounds'] = [];
  const app = { ...headlessAppValues(0), widthDevice: options.width ?? 390 };
  if (options.playGameScreen !== undefined) app.playGameScreen = options.playGameScreen;
  const ludo: Ludo = new Ludo({
    levels: [level],
    app,
    clock,
    channels,
    random: options.random ?? lowRandom,
    audio: { playMusic: (file, volume) => sounds.push({ file, volume }) },
    onSlideAnimation: (position, kind, endLeftPosition, endTopPosition) =>
      slides.push({ position, kind, endLeftPosition, endTopPosition }),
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
    ofType: (type) => events.map((entry) => entry.event).filter((event) => event.type === type) as never,
  };
}

/** The playing token of a side by its token index (0..7). */
export function tokenOf(ludo: Ludo, isPlayer: boolean, index: number) {
  const widget = (isPlayer ? ludo.playerTokens : ludo.aiTokens).find(
    (candidate) => candidate.index === index,
  );
  if (!widget) throw new Error(`no playing ${isPlayer ? 'player' : 'opponent'} token ${index}`);
  return widget;
}
