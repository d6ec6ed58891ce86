// What every rule step is given: the match's state, its level's tables, its randomness and the
// port it announces through. A plain record: the shell builds one for a live match, the simulator
// one for a headless match.

import type { Level } from '../levels/level';
import type { Random } from '../ports';
import type { LevelBoard } from './levelBoard';
import type { MatchAnnouncer, SoundName } from './matchAnnouncer';
import type { MatchEvent } from './matchEvents';
import type { MatchState, Token } from './matchState';
import type { MoveTail } from './matchTimers';
import type { OpponentBoard, OpponentScratch } from './opponent';

export interface Match {
  readonly state: MatchState;
  readonly level: Level;
  readonly board: LevelBoard;
  readonly random: Random;
  readonly announce: MatchAnnouncer;
  /** Draws the next dice value among the allowed ones (a test may choose the dice here). */
  diceRollLogic(): number;
  /** Called 1.2 s after the match was decided. */
  onLevelExit(): void;
  /** A move has ended: what follows it (the turn change of its side) is wired in here. */
  onMoveEnd(token: Token, then: MoveTail): void;
  /** What the opponent sees, and the working arrays of its last decision. */
  readonly opponentBoard: OpponentBoard;
  readonly scratch: OpponentScratch;
}

/** Announcements stop with the match: nothing is said about a match that is over. */
export function emit(match: Match, event: MatchEvent): void {
  if (!match.state.stopped) match.announce.event(event);
}

export function changed(match: Match, region: Parameters<Match['announce']['changed']>[0]): void {
  if (!match.state.stopped) match.announce.changed(region);
}

export function playMusic(match: Match, name: SoundName): void {
  if (!match.state.stopped) match.announce.sound(name);
}
