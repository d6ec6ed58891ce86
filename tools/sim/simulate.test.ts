import { describe, expect, it } from 'vitest';
import { isTrackTile, offBoardTile } from '../../src/engine/board/tiles';
import { buildLevelsList } from '../../src/engine/levels/levelsList';
import { eventAnnouncer } from '../../src/engine/match/matchAnnouncer';
import type { MatchEvent } from '../../src/engine/match/matchEvents';
import { createMatch, replayInputs, startMatch, stopMatch } from '../../src/engine/match/matchRun';
import type { MatchState } from '../../src/engine/match/matchState';
import { newMatchState } from '../../src/engine/match/matchState';
import { defaultCapMs, type MatchOutcome, simulateMatch } from './simulate';

const levels = buildLevelsList();
const levelNumbers = levels.map((_, index) => index + 1);

interface Observed {
  outcome: MatchOutcome;
  events: { t: number; event: MatchEvent }[];
  problems: string[];
}

/** Plays one match while checking the board and the counters at every event. */
async function observe(level: number, seed: number, idle: number): Promise<Observed> {
  const events: Observed['events'] = [];
  const problems: string[] = [];
  let ludo: MatchState | undefined;
  let lastPoints = [0, 0];
  const parkedStarts = new Map<unknown, number>();
  const check = (t: number, event: MatchEvent) => {
    events.push({ t, event });
    if (!ludo) return;
    for (const widget of [...ludo.aiTokens, ...ludo.playerTokens]) {
      const { position, spawnPosition } = widget;
      if (!isTrackTile(position) && position !== spawnPosition && position !== offBoardTile) {
        problems.push(`${t}: token ${widget.index} of ${widget.isPlayer ? 'player' : 'ai'} on ${position}`);
      }
    }
    for (const widget of [...ludo.aiParkedTokens, ...ludo.playerParkedTokens]) {
      if (!parkedStarts.has(widget)) parkedStarts.set(widget, widget.position);
      if (widget.position !== parkedStarts.get(widget)) problems.push(`${t}: a parked token moved`);
    }
    const points = [ludo.tracker.playerPoints, ludo.tracker.aiPoints];
    if (points[0]! < lastPoints[0]! || points[1]! < lastPoints[1]!) problems.push(`${t}: points fell`);
    lastPoints = points;
  };
  const outcome = await simulateMatch({
    levels,
    level,
    seed,
    idle,
    player: seed % 2 === 0 ? 'first' : 'random',
    onMatch: (engine) => {
      ludo = engine;
    },
    onEvent: check,
  });
  return { outcome, events, problems };
}

function count(events: Observed['events'], test: (event: MatchEvent) => boolean): number {
  return events.filter((entry) => test(entry.event)).length;
}

function sumPoints(events: Observed['events'], side: 'player' | 'ai'): number {
  let total = 0;
  for (const { event } of events) if (event.type === 'points' && event.side === side) total += event.points;
  return total;
}

/** Player turns that ended: every turn change that follows a player turn. */
function playerTurnsEnded(events: Observed['events']): number {
  const sides = events.flatMap(({ event }) => (event.type === 'turn' ? [event.side] : []));
  return sides.slice(0, -1).filter((side) => side === 'player').length;
}

describe.each(levelNumbers)('seeded matches on level %d', (level) => {
  const racing = levels[level - 1]!.levelGoals.racingLevel !== -1;
  const rollLimited = levels[level - 1]!.levelGoals.rollsAllowed !== -1;

  it('keep every rule and end once', async () => {
    for (let seed = 0; seed < 10; seed++) {
      const { outcome, events, problems } = await observe(
        level,
        seed * 7919 + level,
        seed % 3 === 0 ? 0.3 : 0,
      );
      const { tracker } = outcome;
      const label = `level ${level} seed ${seed}`;
      expect(problems, label).toEqual([]);
      if (rollLimited) expect(outcome.result, label).not.toBe(0);
      expect(outcome.exits, label).toBe(outcome.result === 0 ? 0 : 1);
      expect(racing ? [1, -1, -2] : [1, -2, -3, -4], label).toContain(outcome.result);

      const result = events.find(({ event }) => event.type === 'result');
      const exit = events.find(({ event }) => event.type === 'exit');
      expect(exit!.t - result!.t, label).toBe(1200);
      expect(exit!.t, label).toBe(outcome.virtualMs);
      expect(
        count(events, (event) => event.type === 'result'),
        label,
      ).toBe(1);

      expect(sumPoints(events, 'player'), label).toBe(tracker.playerPoints);
      expect(sumPoints(events, 'ai'), label).toBe(tracker.aiPoints);
      const crossings = (side: string) => count(events, (e) => e.type === 'crossing' && e.side === side);
      expect([crossings('player'), crossings('ai')], label).toEqual([
        tracker.playerFinishCrossings,
        tracker.aiFinishCrossings,
      ]);
      // A kill counts the moment it happens.
      const killsBy = (side: string) => count(events, (e) => e.type === 'kill' && e.side === side);
      expect([killsBy('player'), killsBy('ai')], label).toEqual([tracker.playerKills, tracker.aiKills]);
      const items = (type: string, side: string) =>
        count(events, (e) => e.type === type && 'side' in e && e.side === side);
      expect([items('frozen', 'player'), items('frozen', 'ai')], label).toEqual([
        tracker.playerFrozenTiles,
        tracker.aiFrozenTiles,
      ]);
      expect([items('helmet', 'player'), items('helmet', 'ai')], label).toEqual([
        tracker.playerHelmets,
        tracker.aiHelmets,
      ]);
      expect(playerTurnsEnded(events), label).toBe(tracker.rollsUsed);

      let previous: MatchEvent | undefined;
      for (const { event } of events) {
        if (event.type !== 'roll') continue;
        expect(event.value >= 1 && event.value <= 6, label).toBe(true);
        if (previous?.type === 'roll' && previous.value === 6 && !event.forced)
          expect(event.value, label).not.toBe(6);
        previous = event;
      }
    }
  });
});

describe('the simulator', () => {
  async function trace(level: number, seed: number): Promise<string> {
    const lines: string[] = [];
    const outcome = await simulateMatch({
      levels,
      level,
      seed,
      idle: 0.2,
      player: 'random',
      onEvent: (t, event) => lines.push(JSON.stringify({ t, ...event })),
    });
    lines.push(JSON.stringify(outcome));
    return lines.join('\n');
  }

  it('replays a seed exactly, and another seed plays another match', async () => {
    expect(await trace(16, 42)).toBe(await trace(16, 42));
    expect(await trace(16, 42)).not.toBe(await trace(16, 43));
  });

  it('plays a match again from its level, seed and recorded inputs, event for event', async () => {
    for (const level of levelNumbers) {
      for (const seed of [1, 2, 3]) {
        const original: string[] = [];
        let recorded: MatchState | undefined;
        await simulateMatch({
          levels,
          level,
          seed,
          idle: 0.2,
          player: 'random',
          onMatch: (state) => {
            recorded = state;
          },
          onEvent: (t, event) => original.push(JSON.stringify({ t, ...event })),
        });
        const state = newMatchState(levels[level - 1]!, level - 1, seed);
        const again: string[] = [];
        const match = createMatch({
          state,
          level: levels[level - 1]!,
          announce: eventAnnouncer((event) => again.push(JSON.stringify({ t: state.now, ...event }))),
          onLevelExit: () => stopMatch(state),
        });
        startMatch(match);
        replayInputs(match, recorded!.inputs, defaultCapMs);
        expect(recorded!.inputs.length, `level ${level} seed ${seed}`).toBeGreaterThan(4);
        expect(again, `level ${level} seed ${seed}`).toEqual(original);
        expect(state.tracker).toEqual(recorded!.tracker);
      }
    }
  });

  it('reports a match cut off by the cap with result 0 and no exit', async () => {
    const outcome = await simulateMatch({ levels, level: 1, seed: 1, capMs: 5000 });
    expect(outcome).toMatchObject({ result: 0, virtualMs: 5000, exits: 0 });
  });
});
