// The opponent's view of a live match, with the fixed tiles of the level in lookup tables: the
// opponent decides often, and a decision should cost well under a microsecond.

import { safePositions, trackLength } from '../board/tiles';
import { isRacing } from './goals';
import type { Ludo } from './ludo';
import type { OpponentBoard } from './opponent';

const star = 1;
const greenHole = 2;
const negativeHole = 4;
const zeroHole = 8;

/** Index of the first entry of `tiles` on each track tile, -1 where there is none. */
function firstIndexTable(tiles: readonly number[]): Int8Array {
  const table = new Int8Array(trackLength).fill(-1);
  tiles.forEach((tile, index) => {
    if (tile >= 0 && tile < trackLength && table[tile] === -1) table[tile] = index;
  });
  return table;
}

export function opponentBoardOf(ludo: Ludo): OpponentBoard {
  const kinds = new Uint8Array(trackLength);
  const mark = (tiles: readonly number[], kind: number) => {
    for (const tile of tiles) if (tile >= 0 && tile < trackLength) kinds[tile]! |= kind;
  };
  mark(safePositions, star);
  mark(ludo.postiveHolesList, greenHole);
  mark(ludo.negativeHolesList, negativeHole);
  mark(ludo.zeroHolesList, zeroHole);
  const is = (tile: number, kind: number) => ((kinds[tile] ?? 0) & kind) !== 0;
  const helmetAt = firstIndexTable(ludo.skullsList);
  const frozenAt = firstIndexTable(ludo.frozenTilesPosition);
  const goals = ludo.levelGoals;
  const tracker = ludo.levelTracker;
  return {
    get diceValue() {
      return ludo.diceValue;
    },
    isStar: (tile) => is(tile, star),
    hasHelmet: (tile) => {
      const index = helmetAt[tile] ?? -1;
      return index >= 0 && !ludo.takenHelmets[index];
    },
    hasFrozenTile: (tile) => {
      const index = frozenAt[tile] ?? -1;
      return index >= 0 && !ludo.brokenFrozenTiles[index];
    },
    playerTokenTiles: () => ludo.playerTokens.map((widget) => widget.token.position),
    isGreenHole: (tile) => is(tile, greenHole),
    isNegativeHole: (tile) => is(tile, negativeHole),
    isZeroHole: (tile) => is(tile, zeroHole),
    frozenTilesPosition: ludo.frozenTilesPosition,
    skullsList: ludo.skullsList,
    endPosition: ludo.endPosition,
    get pursueFrozenTiles() {
      return goals.frozenTileGoal !== -1 && tracker.playerFrozenTiles < goals.frozenTileGoal;
    },
    get pursueHelmets() {
      return goals.helmetGoal !== -1 && tracker.playerHelmets < goals.helmetGoal;
    },
    get pursueFinish() {
      return isRacing(goals) && tracker.aiFinishCrossings < goals.finishCrossingGoal;
    },
    random: ludo.random,
  };
}
