// What happened in a match, one record per happening, for the simulator's trace, tests and any
// listener that wants more than the channels' "something changed". Tokens are token indices 0-7.

export type Side = 'player' | 'ai';

export type MatchEvent =
  | { type: 'roll'; side: Side; value: number; forced: boolean }
  | { type: 'move'; side: Side; token: number; from: number; to: number; steps: number }
  | { type: 'tunnel'; side: Side; token: number; from: number; to: number }
  | { type: 'kill'; side: Side; victim: number; tile: number }
  | { type: 'home'; side: Side; token: number; byHole: boolean }
  | { type: 'points'; side: Side; points: number }
  | { type: 'crossing'; side: Side }
  | { type: 'frozen'; side: Side; tile: number }
  | { type: 'helmet'; side: Side; tile: number }
  | { type: 'turn'; side: Side; rollsUsed: number }
  // The code is one of `resultCodes` (a listener that only tells a win from the rest compares
  // with `resultCodes.playerWon`).
  | { type: 'result'; code: number }
  | { type: 'exit'; code: number };

export function sideOf(isPlayer: boolean): Side {
  return isPlayer ? 'player' : 'ai';
}
