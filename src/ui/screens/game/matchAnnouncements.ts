// What a screen reader hears of a match: whose turn it is, the roll and how many tokens it lets
// move, points, kills and the result, in short sentences for a polite live region.

import { resultCodes } from '../../../engine/match/matchConstants';
import type { MatchEvent } from '../../../engine/match/matchEvents';
import type { MatchState } from '../../../engine/match/matchState';
import { failureReasonFor } from '../home/levelCycle';

/** The opponent's name as the screen writes it ("Toruma", "Malvoro"). */
type OpponentName = string;

function tokensThatMay(count: number): string {
  if (count === 0) return 'No token can move.';
  return count === 1 ? '1 token can move.' : `${count} tokens can move.`;
}

function rolled(value: number, forced: boolean): string {
  return forced ? 'a forced six' : String(value);
}

/**
 * The sentence for one event, or undefined for events told some other way. A roll is told once
 * its tokens are marked (`afterMarking`), so the count of movable tokens is the one on screen.
 */
export function announcementFor(
  event: MatchEvent,
  state: MatchState,
  opponent: OpponentName,
): string | undefined {
  switch (event.type) {
    case 'turn':
      return event.side === 'player' ? 'Your turn: tap the dice.' : `${opponent}'s turn.`;
    case 'points':
      return event.side === 'player'
        ? `You scored ${event.points} points, ${state.tracker.playerPoints} in all.`
        : `${opponent} scored ${event.points} points.`;
    case 'kill':
      return event.side === 'player'
        ? `You sent one of ${opponent}'s tokens home.`
        : `${opponent} sent one of your tokens home.`;
    case 'crossing':
      return event.side === 'player'
        ? 'You crossed the finish line.'
        : `${opponent} crossed the finish line.`;
    case 'result':
      return event.code === resultCodes.playerWon ? 'You won the level!' : failureReasonFor(event.code);
    default:
      return undefined;
  }
}

/** The roll, told once the engine has marked what it lets move. */
export function rollAnnouncement(
  event: Extract<MatchEvent, { type: 'roll' }>,
  state: MatchState,
  opponent: OpponentName,
): string {
  if (event.side === 'ai') return `${opponent} rolled ${rolled(event.value, event.forced)}.`;
  const count = state.lastRollByPlayer ? state.movableTokens.length : 0;
  const next = count === 0 ? ' Your next roll is a six.' : '';
  return `You rolled ${rolled(event.value, event.forced)}. ${tokensThatMay(count)}${next}`;
}

/**
 * The latest sentences, for the live region to show; listeners hear each change. The sentences of
 * one step of the match (a walk's points and the turn that follows, a roll and its marks) are
 * shown together: one replacing the other in the same task would never be read, and a player would
 * hear the points of a move without the move's own.
 */
export class LiveAnnouncements {
  private current = '';
  /** Sentences said now belong to the step under way. */
  private gathering = false;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.current;
  }

  say(text: string): void {
    if (this.gathering) {
      this.current = `${this.current.trimEnd()} ${text}`;
    } else {
      this.gathering = true;
      // Two turns of the microtask queue: a roll is told in a microtask of its own step.
      queueMicrotask(() =>
        queueMicrotask(() => {
          this.gathering = false;
        }),
      );
      // The same words twice in a row would not be read again: a trailing space makes them new.
      this.current = text === this.current ? `${text} ` : text;
    }
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getText = (): string => this.current;
}
