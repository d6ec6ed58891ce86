// What a screen reader hears of a match: whose turn it is, the roll and how many tokens it lets
// move, points, kills and the result, in short sentences for a polite live region.

import type { MatchEvent } from '../../../engine/match/matchEvents';
import type { MatchState } from '../../../engine/match/matchState';
import { failureReasonFor } from '../home/levelCycle';

/** The opponent's name as the screen writes it ("Toruma", "Malvoro"). */
export type OpponentName = string;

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
      return event.code >= 1 ? 'You won the level!' : failureReasonFor(event.code);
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

/** The latest sentence, for the live region to show; listeners hear each new one. */
export class LiveAnnouncements {
  private current = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.current;
  }

  say(text: string): void {
    // The same words twice in a row would not be read again: a trailing space makes them new.
    this.current = text === this.current ? `${text} ` : text;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getText = (): string => this.current;
}
